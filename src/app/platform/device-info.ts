import { InjectionToken } from '@angular/core';

export interface DeviceDetails {
  manufacturer: string;
  model: string;
  serial: string;
  platform: string;
  version: string;
  /** Version of the bridge between the web view and the phone. */
  bridgeVersion: string;
}

export interface DeviceInfo {
  /** The phone's unique id; null or empty when the phone gives none. Read afresh by each caller. */
  uuid(): string | null;
  details(): DeviceDetails;
}
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
