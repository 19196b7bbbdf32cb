// The device's current position, one request at a time, each with its own time limit.

export enum LocationAccuracy {
  lowest = 'lowest',
  low = 'low',
  medium = 'medium',
  high = 'high',
  best = 'best',
  bestForNavigation = 'bestForNavigation',
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Metres the device must move before a new position counts; 0 for every one. */
  distanceFilter: number;
  /** The request fails with `LocationTimeoutException` when no position came within this time. */
  timeLimitMs: number;
  /** Ask the platform's older, simpler location provider instead of the fused one. */
  forceLocationManager: boolean;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A position request ran into its time limit. */
export class LocationTimeoutException extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'LocationTimeoutException';
  }
}

export interface Geolocation {
  /**
   * One position. Rejects with `LocationTimeoutException` at the time limit; any other platform error
   * (no permission, location switched off, no geolocation at all) passes as it is.
   */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}
