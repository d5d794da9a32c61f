import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { primeraPantalla } from './primera-pantalla';

describe('primeraPantalla', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = new FakePlatform();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(platform)] });
  });

  const decide = () => TestBed.inject(EnvironmentInjector).runInContext(() => primeraPantalla());

  it.each([
    ['nobody signed in, nothing kept: the sign-in page', {}, false, 'login'],
    ['credentials kept: the home page, which signs in with them', { email: 'a@b.es', passwd: 'secreto' }, false, 'home'],
    ['only an e-mail kept: the sign-in page', { email: 'a@b.es', passwd: '' }, false, 'login'],
    ['a kept cloud session: the home page', {}, true, 'home'],
  ])('%s', async (_caso, kept: Record<string, string>, session, expected) => {
    for (const [k, v] of Object.entries(kept)) platform.credentials.data.set(k, v);
    if (session) platform.auth.signInAs({ uid: 'u1', email: 'a@b.es', displayName: null });
    expect(await decide()).toBe(expected);
  });

  it('waits for the kept session to be restored before deciding', async () => {
    const gate = platform.auth.hold('ready');
    let decided: string | undefined;
    void decide().then((r) => (decided = r));
    platform.auth.signInAs({ uid: 'u1', email: 'a@b.es', displayName: null });
    await Promise.resolve();
    expect(decided).toBeUndefined();
    gate.release();
    await vi.waitFor(() => expect(decided).toBe('home'));
    // The session was enough: the protected store was not read.
    expect(platform.credentials.calls).toEqual([]);
  });

  it('a session that cannot be restored leaves the decision to the home page', async () => {
    platform.auth.failNext('ready');
    expect(await decide()).toBe('home');
  });
});
