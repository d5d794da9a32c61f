import { log } from '../core/log';
import { uuidv4 } from '../core/uuid';
import type { DeviceDetails, DeviceInfo } from './device-info';
import type { RecordStore } from './record-store';

const DEVICE_ID_KEY = 'deviceUuid';
const LOAD_LIMIT_MS = 5000;

interface BrowserNavigator {
  userAgent: string;
  vendor?: string;
  userAgentData?: {
    brands?: Array<{ brand: string; version: string }>;
    platform?: string;
    getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }>;
  };
}

/** The operating system and its version, as the phone document names them. */
export interface SistemaOperativo {
  platform: string;
  version: string;
}

// Most specific first: an Android user agent also says "Linux", an iPhone's says "like Mac OS X".
const SISTEMAS: ReadonlyArray<[RegExp, string]> = [
  [/Android(?:\s+([\d._]+))?/, 'Android'],
  [/(?:iPhone|iPad|iPod)(?:.*?\bOS ([\d_]+))?/, 'iOS'],
  [/CrOS \S+ ([\d.]+)/, 'Chrome OS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/Mac OS X ([\d_.]+)/, 'macOS'],
  [/Linux/, 'Linux'],
];

/** The system named by a user-agent text; "unknown" for what it does not tell. */
export function sistemaDeUserAgent(userAgent: string): SistemaOperativo {
  for (const [patron, platform] of SISTEMAS) {
    const m = patron.exec(userAgent);
    if (m) return { platform, version: m[1] ? m[1].replace(/_/g, '.') : 'unknown' };
  }
  return { platform: 'unknown', version: 'unknown' };
}

/**
 * Device information of a browser. The unique id is a random UUID made on this browser's first
 * start and kept, so each browser is a phone of its own; `load()` must have run before `uuid()`
 * is read (the platform providers do it before the app starts). When it cannot be kept the id is
 * null, and the app's fixed fallback id applies.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  private id: string | null = null;
  /** The system's version from the browser's client hints, when it gives them. */
  private versionSistema: string | null = null;

  constructor(
    private readonly store: RecordStore,
    private readonly nav: BrowserNavigator = navigator,
    private readonly newId: () => string = uuidv4,
  ) {}

  async load(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), LOAD_LIMIT_MS)));
    const pistas = this.leerVersionSistema(limite);
    try {
      this.id = await Promise.race([this.store.putIfAbsent(DEVICE_ID_KEY, this.newId()), limite]);
    } catch (error) {
      log.error('the device id could not be kept', error);
      this.id = null;
    } finally {
      await pistas;
      clearTimeout(timer);
    }
  }

  private async leerVersionSistema(limite: Promise<never>): Promise<void> {
    const leer = this.nav.userAgentData?.getHighEntropyValues;
    if (!leer) return;
    try {
      const { platformVersion } = await Promise.race([leer.call(this.nav.userAgentData, ['platformVersion']), limite]);
      if (typeof platformVersion === 'string' && platformVersion !== '') this.versionSistema = platformVersion;
    } catch {
      // Without the hint the user-agent text still tells what it can.
    }
  }

  uuid(): string | null {
    return this.id;
  }

  details(): DeviceDetails {
    const data = this.nav.userAgentData;
    const brand = data?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
    const delAgente = sistemaDeUserAgent(this.nav.userAgent || '');
    const pista = data?.platform && data.platform !== 'Unknown' ? data.platform : null;
    // Client hints first; the user agent's version only where it speaks of the same system.
    const platform = pista ?? delAgente.platform;
    const version = this.versionSistema ?? (platform === delAgente.platform ? delAgente.version : 'unknown');
    return {
      manufacturer: this.nav.vendor || 'unknown',
      model: brand ? `${brand.brand} ${brand.version}` : 'unknown',
      serial: 'unknown',
      platform,
      version,
      bridgeVersion: 'none',
    };
  }
}
