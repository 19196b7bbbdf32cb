// One position request with the recorder's settings.

import {
  type Geolocation,
  LocationAccuracy,
  LocationTimeoutException,
  type PositionRequest,
} from '../platform/geolocation';
import { platform } from '../platform/platform';

export { LocationTimeoutException };

export class DevicePosition {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export const POSITION_TIME_LIMIT_MS = 15_000;

export class LocationService {
  constructor(
    private readonly geolocation: () => Geolocation = () => platform().geolocation,
    readonly timeLimitMs = POSITION_TIME_LIMIT_MS,
  ) {}

  /**
   * Best-for-navigation accuracy, every movement, the time limit. Rejects with
   * `LocationTimeoutException` at the limit; other platform errors pass unchanged.
   */
  async getPosition(forceLocationManager: boolean): Promise<DevicePosition> {
    const request: PositionRequest = {
      accuracy: LocationAccuracy.bestForNavigation,
      distanceFilter: 0,
      timeLimitMs: this.timeLimitMs,
      forceLocationManager,
    };
    const position = await this.geolocation().getCurrentPosition(request);
    return new DevicePosition(position.latitude, position.longitude);
  }
}
