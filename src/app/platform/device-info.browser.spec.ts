import { BrowserDeviceInfo } from './device-info.browser';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { MemoryRecordStore, RecordStore } from './record-store';

const nav = { userAgent: 'Mozilla/5.0 Test', vendor: 'Google Inc.' };

describe('BrowserDeviceInfo', () => {
  it('makes the id once and gives the kept one at every later start', async () => {
    const store = new MemoryRecordStore();
    const first = new BrowserDeviceInfo(store, nav);
    expect(first.uuid()).toBeNull();
    await first.load();
    const id = first.uuid();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const later = new BrowserDeviceInfo(store, nav, () => 'another-id');
    await later.load();
    expect(later.uuid()).toBe(id);
  });

  it('gives no id when it cannot be kept, so the fixed fallback applies', async () => {
    const broken = { putIfAbsent: () => Promise.reject(new Error('no IndexedDB')) } as unknown as RecordStore;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = new BrowserDeviceInfo(broken, nav);
    await device.load();
    expect(device.uuid()).toBeNull();
    expect(errors).toHaveBeenCalledWith('the device id could not be kept', 'Error no IndexedDB');
    errors.mockRestore();
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'Android', '14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', '10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS', '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '16.6'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'Windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS', '10.15.7'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', 'Chrome OS', '14541.0.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0', 'Linux', 'unknown'],
    ['Mozilla/5.0 Test', 'unknown', 'unknown'],
  ])('names the system of %j: %s %s, never the whole user-agent text', (userAgent, platform, version) => {
    const details = new BrowserDeviceInfo(new MemoryRecordStore(), { userAgent, vendor: 'Google Inc.' }).details();
    expect(details).toMatchObject({ manufacturer: 'Google Inc.', platform, version });
  });

  it('takes the system and its version from the client hints when the browser gives them', async () => {
    const hints = {
      platform: 'Android',
      brands: [{ brand: 'Not A Brand', version: '8' }, { brand: 'Chromium', version: '120' }],
      getHighEntropyValues: vi.fn(async () => ({ platformVersion: '14.0.0' })),
    };
    const device = new BrowserDeviceInfo(new MemoryRecordStore(), { userAgent: 'Mozilla/5.0 (Linux; Android 10; K)', userAgentData: hints });
    // Before the hints are read the reduced user agent's frozen "Android 10" is what there is.
    expect(device.details()).toMatchObject({ platform: 'Android', version: '10' });
    await device.load();
    expect(hints.getHighEntropyValues).toHaveBeenCalledWith(['platformVersion']);
    expect(device.details()).toMatchObject({ platform: 'Android', version: '14.0.0', model: 'Chromium 120' });
  });

  it('a hint that fails or names another system than the user agent gives no made-up version', async () => {
    const hints = { platform: 'Windows', getHighEntropyValues: async () => Promise.reject(new Error('blocked')) };
    const device = new BrowserDeviceInfo(new MemoryRecordStore(), { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: hints });
    await device.load();
    expect(device.details()).toMatchObject({ platform: 'Windows', version: 'unknown' });
  });
});

describe('BrowserKeyValueStore', () => {
  it('keeps values as given and gives null for an empty key', async () => {
    const kv = new BrowserKeyValueStore(new MemoryRecordStore());
    await kv.set('DEMO1', '{"a1":true}');
    await kv.set('DEMO1notif', false);
    expect(await kv.get('DEMO1')).toBe('{"a1":true}');
    expect(await kv.get('DEMO1notif')).toBe(false);
    await kv.remove('DEMO1');
    expect(await kv.get('DEMO1')).toBeNull();
  });
});
