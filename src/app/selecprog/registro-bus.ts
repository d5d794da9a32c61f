import { AppBusService } from '../services/app-bus.service';

declare global {
  interface Window {
    /** Set to an array by a browser test before the app starts; stays absent in use. */
    __registroBus?: unknown[];
  }
}

let observando = false;

/**
 * Browser tests read what the schedule dialogs announced: when the page put an array under
 * `window.__registroBus` before start, a copy of every later app-bus record is appended to it.
 * Without that array nothing is subscribed.
 */
export function observarBusParaPruebas(bus: AppBusService): void {
  if (observando || typeof window === 'undefined' || !Array.isArray(window.__registroBus)) return;
  observando = true;
  bus.subscribe('eventConfigRecibida', (record) => {
    try {
      window.__registroBus?.push(JSON.parse(JSON.stringify(record)));
    } catch {
      window.__registroBus?.push({ evento: record.evento });
    }
  });
}
