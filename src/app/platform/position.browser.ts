/*
 * Wraps the browser's callback-style geolocation as a promise for one reading and as a stoppable
 * watch for many. Both copy the browser's objects into plain readings and errors, and both report
 * a missing geolocation as code 2.
 */
import type { PositionError, PositionReading, PositionService } from './position';

/** The phone's position from navigator.geolocation, keeping its error codes 1, 2 and 3. */
export class BrowserPosition implements PositionService {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(options: { timeout: number; enableHighAccuracy?: boolean }): Promise<PositionReading> {
    return new Promise((resolve, reject) => {
      if (!this.geolocation) return reject(unavailable());
      this.geolocation.getCurrentPosition(
        (p) => resolve(toReading(p)),
        (e) => reject(toError(e)),
        { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy ?? false },
      );
    });
  }

  watchPosition(
    onReading: (reading: PositionReading) => void,
    onError: (error: PositionError) => void,
    options: { timeout?: number } = {},
  ): () => void {
    if (!this.geolocation) {
      // Put off to a microtask so that the caller already holds the returned stop function when
      // onError runs.
      queueMicrotask(() => onError(unavailable()));
      return () => undefined;
    }
    const id = this.geolocation.watchPosition(
      (p) => onReading(toReading(p)),
      (e) => onError(toError(e)),
      options.timeout !== undefined ? { timeout: options.timeout } : undefined,
    );
    return () => this.geolocation!.clearWatch(id);
  }
}

/**
 * Copied field by field because the browser's position objects expose their values through
 * prototype getters, which a spread would miss.
 */
function toReading(p: GeolocationPosition): PositionReading {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): PositionError {
  // Codes other than 1 and 3 fall to 2, so an unknown 9 becomes 2.
  const code = e.code === 1 || e.code === 3 ? e.code : 2;
  return { code, message: e.message || 'position unavailable' };
}

function unavailable(): PositionError {
  return { code: 2, message: 'this browser gives no position' };
}
