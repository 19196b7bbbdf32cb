/*
 * Checks first how stored coordinate texts become a geo link and a web search link, then the order
 * in which they are tried: geo, web, and a failure message when neither opens. The second part
 * uses fake links that decide what can be opened and a testing platform that collects the crash
 * reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { TestingLinks } from '../../../platform/testing/links';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  coordinateOf,
  deliveryLocationLinks,
  MAPS_LAUNCH_FAILED,
  openDeliveryLocationInMaps,
} from './delivery_location';

const HOST = 'https://maps.example.test';

describe('the delivery location links', () => {
  // Whole numbers gain a decimal (3 gives 3.0) and spare zeros go (6.50 gives 6.5). Missing or
  // unreadable text gives 0.0, minus zero loses its sign, and 1e2 is read as 100.0.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['6.5', '3', '6.5,3.0'],
    ['6.6018', '3.3515', '6.6018,3.3515'],
    ['-0.5', '-12', '-0.5,-12.0'],
    [' 6.50 ', '3.10', '6.5,3.1'],
    [null, undefined, '0.0,0.0'],
    ['north', '', '0.0,0.0'],
    ['-0', '1e2', '0.0,100.0'],
  ])('latitude %j and longitude %j give %s', (latitude, longitude, place) => {
    // The host ends in a slash here, yet the expected link has just one before "maps".
    const links = deliveryLocationLinks(coordinateOf(latitude), coordinateOf(longitude), `${HOST}/`);
    expect(links).toEqual({
      geoLink: `geo:${place}?q=${place}(Delivery+Location)`,
      webLink: `${HOST}/maps/search/?api=1&query=${place}`,
    });
  });
});

describe('opening the delivery location', () => {
  let device: TestingPlatform;
  let links: TestingLinks;
  let failures: string[];

  beforeEach(() => {
    setDebugLogSink(() => {});
    device = createTestingPlatform();
    installPlatform(device);
    links = new TestingLinks();
    failures = [];
  });

  const open = () =>
    openDeliveryLocationInMaps(6.5, 3, {
      links,
      mapsWebHost: HOST,
      onFailure: (message) => failures.push(message),
    });

  // Each row gives what the device can open, the links expected to open and the messages expected.
  // The second predicate refuses "geo:", which forces the web link.
  it.each<[string, (url: string) => boolean, string[], string[]]>([
    ['a maps application takes the geo link', () => true, ['geo:6.5,3.0?q=6.5,3.0(Delivery+Location)'], []],
    [
      'without one, the browser takes the web search',
      (url) => url.startsWith('https:'),
      [`${HOST}/maps/search/?api=1&query=6.5,3.0`],
      [],
    ],
    ['nothing takes either', () => false, [], [MAPS_LAUNCH_FAILED]],
  ])('%s', async (_name, canOpen, opened, shown) => {
    links.canOpen = canOpen;
    await open();
    expect(links.opened).toEqual(opened);
    expect(failures).toEqual(shown);
  });

  it('an error is recorded and shown with its text', async () => {
    links.error = new Error('no activity');
    await open();
    expect(failures).toEqual([`${MAPS_LAUNCH_FAILED}: no activity`]);
    // The report's reason is the bare message, without the error text that the merchant sees, and
    // it is not fatal.
    expect(device.crashReporting.reports.map((report) => [report.reason, report.fatal])).toEqual([
      [MAPS_LAUNCH_FAILED, false],
    ]);
  });
});
