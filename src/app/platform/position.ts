import { InjectionToken } from '@angular/core';

export interface PositionReading {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** A failed reading: code 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionError {
  code: 1 | 2 | 3;
  message: string;
}

export interface PositionService {
  /** One reading; rejects with a PositionError. */
  getCurrentPosition(options: { timeout: number; enableHighAccuracy?: boolean }): Promise<PositionReading>;
  /** Continuous updates, each within `timeout` ms when given; returns a function that stops them. */
  watchPosition(
    onReading: (reading: PositionReading) => void,
    onError: (error: PositionError) => void,
    options?: { timeout?: number },
  ): () => void;
}
export const POSITION = new InjectionToken<PositionService>('PositionService');
