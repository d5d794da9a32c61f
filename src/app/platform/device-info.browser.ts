import { log } from '../core/log';
import { uuidv4 } from '../core/uuid';
import type { DeviceDetails, DeviceInfo } from './device-info';
import type { RecordStore } from './record-store';

const DEVICE_ID_KEY = 'deviceUuid';
const LOAD_LIMIT_MS = 5000;

interface BrowserNavigator {
  userAgent: string;
  vendor?: string;
  userAgentData?: { brands?: Array<{ brand: string; version: string }>; platform?: string };
}

/**
 * Device information of a browser. The unique id is a random UUID made on this browser's first
 * start and kept, so each browser is a phone of its own; `load()` must have run before `uuid()`
 * is read (the platform providers do it before the app starts). When it cannot be kept the id is
 * null, and the app's fixed fallback id applies.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  private id: string | null = null;

  constructor(
    private readonly store: RecordStore,
    private readonly nav: BrowserNavigator = navigator,
    private readonly newId: () => string = uuidv4,
  ) {}

  async load(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      this.id = await Promise.race([
        this.store.putIfAbsent(DEVICE_ID_KEY, this.newId()),
        new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), LOAD_LIMIT_MS))),
      ]);
    } catch (error) {
      log.error('the device id could not be kept', error);
      this.id = null;
    } finally {
      clearTimeout(timer);
    }
  }

  uuid(): string | null {
    return this.id;
  }

  details(): DeviceDetails {
    const data = this.nav.userAgentData;
    const brand = data?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
    return {
      manufacturer: this.nav.vendor || 'unknown',
      model: brand ? `${brand.brand} ${brand.version}` : 'unknown',
      serial: 'unknown',
      platform: 'browser',
      version: this.nav.userAgent || 'unknown',
      bridgeVersion: 'none',
    };
  }
}
