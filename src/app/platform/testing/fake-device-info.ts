import type { DeviceDetails, DeviceInfo } from '../device-info';

/** Device information with a settable id (`id = null` for a phone that gives none). */
export class FakeDeviceInfo implements DeviceInfo {
  id: string | null = 'fake-device-0001';
  deviceDetails: DeviceDetails = {
    manufacturer: 'FakeMaker',
    model: 'FakePhone 1',
    serial: 'FAKE-SERIAL',
    platform: 'fake',
    version: '1.0',
    bridgeVersion: '0.1',
  };
  /** How many times the id was read. */
  uuidReads = 0;

  uuid(): string | null {
    this.uuidReads++;
    return this.id;
  }

  details(): DeviceDetails {
    return { ...this.deviceDetails };
  }
}
