import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Component } from '@angular/core';
import { CLOUD_AUTH } from '../platform/cloud-auth';
import { AuthGuard } from '../guards/auth.guard';
import { AuthenticateService } from './authenticate.service';
import { FakeAuth } from './testing/shell-fakes';

@Component({ template: '' })
class Blank {}

describe('AuthenticateService and AuthGuard', () => {
  let cloud: FakeAuth;
  let auth: AuthenticateService;
  let guard: AuthGuard;

  beforeEach(() => {
    cloud = new FakeAuth();
    cloud.accounts.set('ana@demo.local', { password: 'secreto1', uid: 'uid-ana' });
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_AUTH, useValue: cloud },
        provideRouter([
          { path: 'home', component: Blank },
          { path: 'list', component: Blank, canActivate: [AuthGuard] },
        ]),
      ],
    });
    auth = TestBed.inject(AuthenticateService);
    guard = TestBed.inject(AuthGuard);
  });

  it('after loginUser, userDetails gives that user and the guard admits', async () => {
    expect(auth.userDetails()).toBeNull();
    expect(guard.canActivate()).toBe(false);
    const result = await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    expect(result.user).toEqual({ uid: 'uid-ana', email: 'ana@demo.local', displayName: null });
    expect(auth.userDetails()?.uid).toBe('uid-ana');
    expect(guard.canActivate()).toBe(true);
  });

  it('after registerUser the new account is the signed-in user', async () => {
    await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    const { user } = await auth.registerUser({ email: 'nuevo@demo.local', password: 'clave12' });
    expect(auth.userDetails()?.uid).toBe(user.uid);
    expect(user.uid).not.toBe('uid-ana');
  });

  it.each([
    ['loginUser', (a: AuthenticateService) => a.loginUser({ email: 'ana@demo.local', password: 'x' }), 'auth/wrong-password'],
    ['loginUser', (a: AuthenticateService) => a.loginUser({ email: 'nadie@demo.local', password: 'x' }), 'auth/user-not-found'],
  ])('%s passes the cloud error %s through unchanged', async (_op, call, code) => {
    await expect(call(auth)).rejects.toMatchObject({ code });
  });

  it.each([
    ['registerUser', (a: AuthenticateService) => a.registerUser({ email: 'a@b.c', password: 'clave12' })],
    ['loginUser', (a: AuthenticateService) => a.loginUser({ email: 'a@b.c', password: 'clave12' })],
    ['resetPasswordEmail', (a: AuthenticateService) => a.resetPasswordEmail('a@b.c')],
  ])('%s rejects with the very error object of the cloud', async (_op, call) => {
    const error = { code: 'auth/invalid-email', message: 'bad' };
    cloud.failWith = error;
    await expect(call(auth)).rejects.toBe(error);
  });

  it('logoutUser signs out only while somebody is signed in; its failure carries no detail', async () => {
    await auth.logoutUser();
    expect(cloud.signOutCalls).toBe(0);
    await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    cloud.signOutFails = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(auth.logoutUser()).rejects.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('cloud sign-out failed', 'auth/network-request-failed');
    errors.mockRestore();
    cloud.signOutFails = false;
    await auth.logoutUser();
    expect(auth.userDetails()).toBeNull();
    expect(guard.canActivate()).toBe(false);
  });

  it('the router refuses "list" while signed out and stays where it was', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    expect(await router.navigateByUrl('/list')).toBe(false);
    expect(router.url).toBe('/home');
    await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    expect(await router.navigateByUrl('/list')).toBe(true);
    expect(router.url).toBe('/list');
  });
});
