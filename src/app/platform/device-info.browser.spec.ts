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

  it('describes the browser', () => {
    expect(new BrowserDeviceInfo(new MemoryRecordStore(), nav).details()).toMatchObject({
      manufacturer: 'Google Inc.',
      platform: 'browser',
      version: 'Mozilla/5.0 Test',
    });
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
