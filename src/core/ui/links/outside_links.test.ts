import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { overrideSettings, settings } from '../../../platform/settings';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { Crashlytics } from '../../crash/crashlytics';
import { openSupportChat, openTermsAndConditions, supportPhoneNumberOf } from './outside_links';

let testing: TestingPlatform;
const original = settings();

beforeEach(() => {
  testing = createTestingPlatform();
  installPlatform(testing);
});

afterEach(() => {
  overrideSettings({ termsUrl: original.termsUrl, supportChatUrl: original.supportChatUrl });
});

describe('openTermsAndConditions', () => {
  it('opens the terms page when it can be opened', async () => {
    overrideSettings({ termsUrl: 'https://example.test/terms-and-conditions' });
    await openTermsAndConditions();
    expect(testing.links.opened).toEqual(['https://example.test/terms-and-conditions']);
  });

  it('does nothing when nothing can open the page', async () => {
    testing.links.canOpen = () => false;
    await openTermsAndConditions();
    expect(testing.links.opened).toEqual([]);
  });

  it('records an error non-fatal with its reason and tells the debug log', async () => {
    const record = vi.spyOn(Crashlytics, 'recordError').mockResolvedValue();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    testing.links.error = new Error('no browser');
    await expect(openTermsAndConditions()).resolves.toBeUndefined();
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.anything(), {
      reason: 'Error launching terms and conditions',
      fatal: false,
    });
    expect(lines.some((line) => line.includes('no browser'))).toBe(true);
  });
});

describe('openSupportChat', () => {
  const web = 'https://chat.example.test/2348000000000';

  it('opens the chat application when it can', async () => {
    overrideSettings({ supportChatUrl: web });
    await openSupportChat();
    expect(testing.links.opened).toEqual(['whatsapp://send?phone=2348000000000']);
  });

  it('falls back to the web link when the application cannot open', async () => {
    overrideSettings({ supportChatUrl: web });
    testing.links.canOpen = (url) => url.startsWith('https:');
    await openSupportChat();
    expect(testing.links.opened).toEqual([web]);
  });

  it('opens nothing when neither link can be opened', async () => {
    overrideSettings({ supportChatUrl: web });
    testing.links.canOpen = () => false;
    await openSupportChat();
    expect(testing.links.checked).toEqual(['whatsapp://send?phone=2348000000000', web]);
    expect(testing.links.opened).toEqual([]);
  });

  it('goes straight to the web link when it carries no number', async () => {
    overrideSettings({ supportChatUrl: 'https://chat.example.test/support' });
    await openSupportChat();
    expect(testing.links.checked).toEqual(['https://chat.example.test/support']);
  });

  it('records an error non-fatal with its reason', async () => {
    const record = vi.spyOn(Crashlytics, 'recordError').mockResolvedValue();
    overrideSettings({ supportChatUrl: web });
    setDebugLogSink(() => {});
    testing.links.error = new Error('blocked');
    await openSupportChat();
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.anything(), {
      reason: 'Error launching whatsapp',
      fatal: false,
    });
  });
});

describe('supportPhoneNumberOf', () => {
  it.each([
    ['a number as the last path segment', 'https://chat.example.test/2348000000000', '2348000000000'],
    ['a number with a plus', 'https://chat.example.test/+2348000000000', '2348000000000'],
    ['a phone parameter', 'https://chat.example.test/send?phone=2348011111111', '2348011111111'],
    ['no number', 'https://chat.example.test/support', null],
    ['not an address', 'support', null],
  ])('%s', (_name, link, expected) => {
    expect(supportPhoneNumberOf(link)).toBe(expected);
  });
});
