/*
 * Runs the terms page and support chat openers against a testing platform installed before each
 * test, then reads which addresses its links facility checked and opened. Cases steer that
 * facility through `canOpen` and `error`, and the addresses through `overrideSettings`. Failures
 * are observed through a spy on `Crashlytics.recordError`, since the openers catch errors instead
 * of passing them on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { overrideSettings, settings } from '../../../platform/settings';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { Crashlytics } from '../../crash/crashlytics';
import { openSupportChat, openTermsAndConditions, supportChatLinks } from './outside_links';

let testing: TestingPlatform;
/**
 * Read at module load, before a test overrides anything, so that `afterEach` can put these values
 * back and the default-number case can use them.
 */
const original = settings();

beforeEach(() => {
  testing = createTestingPlatform();
  installPlatform(testing);
});

afterEach(() => {
  const { termsSiteUrl, supportPhoneNumber, supportChatWebUrl } = original;
  overrideSettings({ termsSiteUrl, supportPhoneNumber, supportChatWebUrl });
});

describe('openTermsAndConditions', () => {
  // Trailing slashes are cut before the path is joined, so both sites give the same address,
  // without a double slash.
  it.each([
    ['a site address', 'https://example.test'],
    ['a site address with a trailing slash', 'https://example.test/'],
  ])('opens the terms page of %s', async (_case, site) => {
    overrideSettings({ termsSiteUrl: site });
    await openTermsAndConditions();
    expect(testing.links.opened).toEqual(['https://example.test/terms-and-conditions']);
  });

  it('opens the local server page by default', async () => {
    await openTermsAndConditions();
    expect(testing.links.opened).toEqual(['http://localhost:8080/terms-and-conditions']);
  });

  it('does nothing when nothing can open the page', async () => {
    testing.links.canOpen = () => false;
    await openTermsAndConditions();
    expect(testing.links.opened).toEqual([]);
  });

  it('records an error non-fatal with its reason and tells the debug log', async () => {
    // The opener awaits `recordError`, so the stub has to return a promise.
    const record = vi.spyOn(Crashlytics, 'recordError').mockResolvedValue();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    testing.links.error = new Error('no browser');
    // The error must end inside the opener: callers get a normal completion even when the launch
    // fails.
    await expect(openTermsAndConditions()).resolves.toBeUndefined();
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.anything(), {
      reason: 'Error launching terms and conditions',
      fatal: false,
    });
    expect(lines.some((line) => line.includes('no browser'))).toBe(true);
  });
});

describe('openSupportChat', () => {
  const APP_LINK = 'whatsapp://send?phone=2348000000000';
  const WEB_LINK = 'https://chat.example.test/send?phone=2348000000000';
  // Runs after the outer `beforeEach`; the number and web address set here are what APP_LINK and
  // WEB_LINK are built from.
  beforeEach(() => {
    overrideSettings({
      supportPhoneNumber: '2348000000000',
      supportChatWebUrl: 'https://chat.example.test/send',
    });
  });

  it('opens the chat application when it can', async () => {
    await openSupportChat();
    expect(testing.links.opened).toEqual([APP_LINK]);
  });

  it('falls back to the web link when the application cannot open', async () => {
    // Refuses the `whatsapp:` link by its scheme and accepts the web one, which leads into the
    // second branch.
    testing.links.canOpen = (url) => url.startsWith('https:');
    await openSupportChat();
    expect(testing.links.opened).toEqual([WEB_LINK]);
  });

  it('opens nothing when neither link can be opened', async () => {
    testing.links.canOpen = () => false;
    await openSupportChat();
    // The order matters here: the application's link is asked about first, the web link after it.
    expect(testing.links.checked).toEqual([APP_LINK, WEB_LINK]);
    expect(testing.links.opened).toEqual([]);
  });

  it('opens the local server page for the default number where the application cannot open', async () => {
    // Undoes the override of this group's `beforeEach`, so the links come from the default
    // settings again.
    overrideSettings({
      supportPhoneNumber: original.supportPhoneNumber,
      supportChatWebUrl: original.supportChatWebUrl,
    });
    testing.links.canOpen = (url) => url.startsWith('http:');
    await openSupportChat();
    expect(testing.links.opened).toEqual(['http://localhost:8080/support-chat?phone=2348000000000']);
  });

  // The arrangements are functions because the table is built before `testing` is assigned. The
  // first fails at the links facility, the second earlier, when `supportChatLinks` refuses the
  // number.
  it.each([
    ['an error while opening', () => (testing.links.error = new Error('blocked'))],
    ['a number that is not digits', () => overrideSettings({ supportPhoneNumber: '234&x=1' })],
  ])('records %s non-fatal and opens nothing', async (_case, arrange) => {
    const record = vi.spyOn(Crashlytics, 'recordError').mockResolvedValue();
    setDebugLogSink(() => {});
    arrange();
    await openSupportChat();
    expect(testing.links.opened).toEqual([]);
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.anything(), {
      reason: 'Error launching whatsapp',
      fatal: false,
    });
  });
});

describe('supportChatLinks', () => {
  it('keeps a query of the web address and adds the number', () => {
    expect(supportChatLinks('2348011111111', 'https://chat.example.test/open?lang=en')).toEqual({
      appLink: 'whatsapp://send?phone=2348011111111',
      webLink: 'https://chat.example.test/open?lang=en&phone=2348011111111',
    });
  });

  // The pattern wants 6 to 15 digits and nothing else, so "12345" fails by its length alone, with
  // the same message.
  it.each(['+2348000000000', '234 800 000', '', '12345'])('refuses the number "%s"', (number) => {
    expect(() => supportChatLinks(number, 'https://chat.example.test/')).toThrow('is not digits');
  });
});
