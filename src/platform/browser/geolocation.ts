import {
  type Geolocation,
  type GeoPosition,
  LocationAccuracy,
  LocationTimeoutException,
  type PositionRequest,
} from '../geolocation';

/** A position failure the browser reported (code 1: no permission, 2: position unavailable). */
export class GeolocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation failed (code ${code})`);
    this.name = 'GeolocationError';
  }
}

// What we use of navigator.geolocation (absent in workers and in some browsers).
export interface GeolocationSource {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    error: (error: { code: number; message: string }) => void,
    options: PositionOptions,
  ): void;
}

const TIMEOUT_CODE = 3;
const preciseAccuracies: ReadonlySet<LocationAccuracy> = new Set([
  LocationAccuracy.high,
  LocationAccuracy.best,
  LocationAccuracy.bestForNavigation,
]);

function defaultSource(): GeolocationSource | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

/**
 * The Geolocation API. The time limit is our own timer: the browser's own time-out does not count the
 * time its permission prompt is open, so it alone would not bound the request. The older provider is
 * asked as a coarse (network-based) position.
 */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly source: () => GeolocationSource | undefined = defaultSource) {}

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    const geolocation = this.source();
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise<GeoPosition>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      const timer = setTimeout(
        () => settle(() => reject(new LocationTimeoutException(request.timeLimitMs))),
        request.timeLimitMs,
      );
      try {
        geolocation.getCurrentPosition(
          ({ coords }) => settle(() => resolve({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) =>
            settle(() =>
              reject(
                error.code === TIMEOUT_CODE
                  ? new LocationTimeoutException(request.timeLimitMs)
                  : new GeolocationError(error.code, error.message),
              ),
            ),
          {
            enableHighAccuracy: !request.forceLocationManager && preciseAccuracies.has(request.accuracy),
            timeout: request.timeLimitMs,
            maximumAge: 0,
          },
        );
      } catch (error) {
        settle(() => reject(error));
      }
    });
  }
}
