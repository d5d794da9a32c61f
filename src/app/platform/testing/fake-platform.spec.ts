/*
 * These specs run the fakes on their own, mostly without Angular, and check what other specs lean
 * on. The first test compares injected ports with the fields of the injected FakePlatform by
 * identity, so steering a field steers what the code under test receives. The second covers the
 * failNext, hold, delay and count controls through appInfo, and the third fires platform events
 * and reads one shared log for their order.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_INFO } from '../network-info';
import { PUSH_MESSAGING } from '../push-messaging';
import { FakePlatform, provideFakePlatform } from './fake-platform';

describe('fake platform', () => {
  it('provides every port with the fake that FakePlatform holds', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const platform = TestBed.inject(FakePlatform);
    expect(TestBed.inject(NETWORK_INFO)).toBe(platform.network);
    expect(TestBed.inject(PUSH_MESSAGING)).toBe(platform.push);
  });

  it('fails the next call only, holds a call until released, and delays on the clock', async () => {
    const { appInfo } = new FakePlatform();
    appInfo.failNext('getAppName');
    await expect(appInfo.getAppName()).rejects.toMatchObject({ code: 'fake/failure' });
    await expect(appInfo.getAppName()).resolves.toBe('Hogar');

    const gate = appInfo.hold('getVersionCode');
    let code: string | undefined;
    const read = appInfo.getVersionCode().then((c) => (code = c));
    // One microtask turn passes before the check, giving a call that was not held the chance to
    // start settling.
    await Promise.resolve();
    expect(code).toBeUndefined();
    gate.release();
    await read;
    expect(code).toBe('10000');

    vi.useFakeTimers();
    try {
      appInfo.delay('getPackageName', 500);
      let name: string | undefined;
      void appInfo.getPackageName().then((n) => (name = n));
      // At 499 ms the 500 ms delay is one short; the single millisecond after it completes the
      // call.
      await vi.advanceTimersByTimeAsync(499);
      expect(name).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(name).toBe('es.hogar.app');
    } finally {
      vi.useRealTimers();
    }
    // A call made to fail still counts: one rejected and one resolved getAppName make 2.
    expect(appInfo.count('getAppName')).toBe(2);
  });

  it('plays the platform: network, push and life events', async () => {
    const { network, push, events } = new FakePlatform();
    const seen: string[] = [];
    network.onDisconnect(() => seen.push(`off:${network.type()}`));
    push.onNotification((p) => seen.push(`push:${p['casa']}:${p.wasTapped}`));
    push.onTokenRefresh((t) => seen.push(`token:${t}`));
    // The promise is left unawaited because it settles only once fireReady runs; awaiting it here
    // would block the test.
    void events.ready().then(() => seen.push('ready'));
    network.goOffline();
    push.emitNotification({ title: 'T', casa: 'DEMO1' });
    push.emitToken('T2');
    await events.fireReady();
    expect(seen).toEqual(['off:none', 'push:DEMO1:false', 'token:T2', 'ready']);
    expect(await push.getToken()).toBe('T2');
  });
});
