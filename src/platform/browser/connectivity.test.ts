/*
 * Checks how the browser's network state becomes a connectivity report, first through the pure
 * mapping function and then through the class that listens for changes. The class gets plain event
 * targets and a mutable navigator object instead of the real globals, so a test changes the state,
 * dispatches the matching event and compares the reports collected.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../connectivity';
import { BrowserConnectivity, reportFrom } from './connectivity';

const { mobile, wifi, ethernet, bluetooth, other, none } = ConnectivityResult;

describe('reportFrom', () => {
  // The offline row still carries a Wi-Fi link, which proves that `onLine: false` wins over the
  // link type. The last four rows all end in the Wi-Fi default.
  it.each<[string, { onLine?: boolean; connection?: { type?: string } } | undefined, ConnectivityResult[]]>([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, [none]],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, [mobile]],
    ['wimax', { onLine: true, connection: { type: 'wimax' } }, [mobile]],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, [wifi]],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, [ethernet]],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, [bluetooth]],
    ['other', { onLine: true, connection: { type: 'other' } }, [other]],
    ['a link type of none', { onLine: true, connection: { type: 'none' } }, [none]],
    ['online without a link type', { onLine: true, connection: {} }, [wifi]],
    ['online with an unknown link type', { onLine: true, connection: { type: 'unknown' } }, [wifi]],
    ['online without the Network Information API', { onLine: true }, [wifi]],
    ['no navigator at all', undefined, [wifi]],
  ])('%s', (_name, nav, expected) => {
    expect(reportFrom(nav)).toEqual(expected);
  });
});

describe('BrowserConnectivity', () => {
  it('reports each online, offline and link change with the report of that moment', async () => {
    const scope = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const nav = { onLine: true, connection };
    const connectivity = new BrowserConnectivity(() => nav, scope);
    const reports: ConnectivityResult[][] = [];
    const stop = connectivity.onConnectivityChanged((report) => reports.push(report));

    // The state has to change before the event is dispatched, because the listener reads the
    // navigator at that moment. The link type stays `wifi` throughout, so going online again
    // reports Wi-Fi.
    nav.onLine = false;
    scope.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    scope.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    expect(reports).toEqual([[none], [wifi], [mobile]]);
    expect(await connectivity.checkConnectivity()).toEqual([mobile]);

    // Both targets fire once more after the stop; a listener left on either would make a fourth
    // report.
    stop();
    scope.dispatchEvent(new Event('offline'));
    connection.dispatchEvent(new Event('change'));
    expect(reports).toHaveLength(3);
  });
});
