import {
  type Geolocation,
  type GeoPosition,
  LocationTimeoutException,
  type PositionRequest,
} from '../geolocation';

/** What one position request gives. */
export type PositionOutcome = { position: GeoPosition } | { timeout: true } | { error: Error };

/** Positions that tests script: one outcome per request in order, then the standing outcome. */
export class TestingGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = [];
  private readonly script: PositionOutcome[] = [];
  /** What a request gives once the script is used up. */
  standing: PositionOutcome = { position: { latitude: 6.5244, longitude: 3.3792 } };

  /** The next requests give these outcomes, in order. */
  answerNext(...outcomes: PositionOutcome[]): void {
    this.script.push(...outcomes);
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push({ ...request });
    const outcome = this.script.shift() ?? this.standing;
    if ('position' in outcome) return { ...outcome.position };
    if ('timeout' in outcome) throw new LocationTimeoutException(request.timeLimitMs);
    throw outcome.error;
  }
}
