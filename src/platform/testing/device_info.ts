/*
 * Answers a fresh copy of replaceable details, so editing an answer leaves later ones unchanged.
 */
import type { DeviceDetails, DeviceInfo } from '../device_info';

/** Device details that tests set. */
export class TestingDeviceInfo implements DeviceInfo {
  details: DeviceDetails = { model: 'Pixel 7', osRelease: '14' };

  async get(): Promise<DeviceDetails> {
    return { ...this.details };
  }
}
