import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Component } from '@angular/core';
import { CLOUD_AUTH } from '../platform/cloud-auth';
import { AuthGuard } from './auth.guard';
import { AuthenticateService } from '../services/authenticate.service';
import { FakeCloudAuth } from '../platform/testing/fake-cloud-auth';

@Component({ template: '' })
class Blank {}

describe('AuthenticateService and AuthGuard', () => {
  let cloud: FakeCloudAuth;
  let auth: AuthenticateService;
  let guard: AuthGuard;

  beforeEach(() => {
    cloud = new FakeCloudAuth();
    cloud.addAccount('ana@demo.local', 'secreto1', { uid: 'uid-ana' });
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_AUTH, useValue: cloud },
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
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
    expect(await guard.canActivate()).not.toBe(true);
    const result = await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    expect(result.user).toEqual({ uid: 'uid-ana', email: 'ana@demo.local', displayName: null });
    expect(auth.userDetails()?.uid).toBe('uid-ana');
    expect(await guard.canActivate()).toBe(true);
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
    for (const m of ['createUser', 'signIn', 'sendPasswordResetEmail'] as const) cloud.failNext(m, error);
    await expect(call(auth)).rejects.toBe(error);
  });

  it('logoutUser signs out only while somebody is signed in; its failure carries no detail', async () => {
    await auth.logoutUser();
    expect(cloud.count('signOut')).toBe(0);
    await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    cloud.failNext('signOut', { code: 'auth/network-request-failed', message: '' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(auth.logoutUser()).rejects.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('cloud sign-out failed', 'auth/network-request-failed');
    errors.mockRestore();
    await auth.logoutUser();
    expect(auth.userDetails()).toBeNull();
    expect(await guard.canActivate()).not.toBe(true);
  });

  it('the router refuses "list" while signed out and stays where it was', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    expect(router.navigated).toBe(true);
    expect(await router.navigateByUrl('/list')).toBe(false);
    expect(router.url).toBe('/home');
    await auth.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    expect(await router.navigateByUrl('/list')).toBe(true);
    expect(router.url).toBe('/list');
  });

  describe('opening the app on a guarded address', () => {
    it('waits for the kept session to be restored and then admits its user', async () => {
      let restored!: () => void;
      cloud.ready = () => new Promise<void>((r) => (restored = r));
      const router = TestBed.inject(Router);
      const navegacion = router.navigateByUrl('/list');
      await vi.waitFor(() => expect(restored).toBeTypeOf('function'));
      // The cloud brings back the session kept from the last run, then says it is ready.
      cloud.user = { uid: 'uid-ana', email: 'ana@demo.local', displayName: null };
      restored();
      expect(await navegacion).toBe(true);
      expect(router.url).toBe('/list');
    });

    it('with nobody signed in goes to the start instead of staying on no page', async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/list');
      expect(router.url).toBe('/home');
    });
  });
});
