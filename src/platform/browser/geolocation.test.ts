/*
 * Checks how browser position answers, errors and silence turn into the outcome of a request. Each
 * test injects a fake source whose answer function decides when, if ever, the success or error
 * callback runs. The time limit tests use fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationAccuracy, LocationTimeoutException, type PositionRequest } from '../geolocation';
import { BrowserGeolocation, GeolocationError, type GeolocationSource } from './geolocation';

/**
 * The tests rely on this 15,000 ms limit, both in the options they expect and in how far they
 * advance the clock.
 */
const REQUEST: PositionRequest = {
  accuracy: LocationAccuracy.bestForNavigation,
  distanceFilter: 0,
  timeLimitMs: 15_000,
  forceLocationManager: false,
};

type Answer = (
  success: Parameters<GeolocationSource['getCurrentPosition']>[0],
  error: Parameters<GeolocationSource['getCurrentPosition']>[1],
) => void;

/**
 * Records the options of each call and then runs the answer within that same call, so an immediate
 * answer arrives before getCurrentPosition returns.
 */
function source(answer: Answer, seen: PositionOptions[] = []): GeolocationSource {
  return {
    getCurrentPosition(success, error, options) {
      seen.push(options);
      answer(success, error);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserGeolocation', () => {
  it('answers the position', async () => {
    const geolocation = new BrowserGeolocation(() =>
      source((success) => success({ coords: { latitude: 6.45, longitude: 3.39 } })),
    );
    await expect(geolocation.getCurrentPosition(REQUEST)).resolves.toEqual({
      latitude: 6.45,
      longitude: 3.39,
    });
  });

  // The last column is the expected enableHighAccuracy: it needs both an accurate enough request
  // and no forced older provider.
  it.each([
    ['the fused provider, best accuracy', { forceLocationManager: false }, true],
    ['the older provider', { forceLocationManager: true }, false],
    ['a coarse accuracy', { accuracy: LocationAccuracy.low }, false],
  ])('asks %s with the time limit and no cached position', async (_case, patch, highAccuracy) => {
    const seen: PositionOptions[] = [];
    const geolocation = new BrowserGeolocation(() =>
      source((success) => success({ coords: { latitude: 0, longitude: 0 } }), seen),
    );
    await geolocation.getCurrentPosition({ ...REQUEST, ...patch });
    expect(seen).toEqual([{ enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 0 }]);
  });

  // Code 3 must give the same exception as the request's own timer; the other codes keep the
  // browser's error type.
  it.each([
    ['the browser time-out', 3, LocationTimeoutException],
    ['a refused permission', 1, GeolocationError],
    ['no position', 2, GeolocationError],
  ])('rejects on %s', async (_case, code, kind) => {
    const geolocation = new BrowserGeolocation(() =>
      source((_success, error) => error({ code, message: '' })),
    );
    await expect(geolocation.getCurrentPosition(REQUEST)).rejects.toBeInstanceOf(kind);
  });

  it('bounds the request with its own timer when the browser never answers (an open prompt)', async () => {
    vi.useFakeTimers();
    const geolocation = new BrowserGeolocation(() => source(() => {}));
    // Turning the rejection into a value keeps it from counting as unhandled while the clock is
    // advanced.
    const outcome = geolocation.getCurrentPosition(REQUEST).catch((error: unknown) => error);
    // One millisecond short of the limit the request must still be open; the single millisecond
    // added later reaches 15,000 and ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Gives the callback above a turn to run, so that a request settled too early would be
    // noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(LocationTimeoutException);
  });

  it('keeps the first outcome when the browser answers after the time limit', async () => {
    vi.useFakeTimers();
    let late: (() => void) | undefined;
    const geolocation = new BrowserGeolocation(() =>
      source((success) => {
        // Holds the success callback back so the test can call it after the timer has already
        // rejected.
        late = () => success({ coords: { latitude: 1, longitude: 1 } });
      }),
    );
    const outcome = geolocation.getCurrentPosition(REQUEST).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    late?.();
    expect(await outcome).toBeInstanceOf(LocationTimeoutException);
  });

  it('rejects where there is no geolocation (a worker)', async () => {
    await expect(new BrowserGeolocation(() => undefined).getCurrentPosition(REQUEST)).rejects.toThrow(
      'Geolocation is not available',
    );
  });
});
