/*
 * Renders the account tab with a real `AccountNotifier` on a testing platform and checks its menu
 * rows, header texts, outgoing links and Log Out. Each test begins with `setUp`, which replaces
 * the shared `device` and `configuration` and stores the given preferences; `show` then mounts the
 * screen and hands back the navigator stub. That order matters, because the screen reads its
 * stored values once, on mounting. The Log Out tests replace `resetSession` with a spy, so they
 * watch when the notifier reaches the end of the session without running it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { CreditStanding } from '../../../core/models/credit_standing';
import { LocalStorage } from '../../../core/storage/local_storage';
import { AppUiHost } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { AppPermission, PermissionStatus } from '../../../platform/permissions';
import { installPlatform } from '../../../platform/platform';
import { settings } from '../../../platform/settings';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { unusedActivityService } from '../../../utils/testing/unused_activities';
import { AccountNotifier } from './account_notifier';
import { AccountScreen } from './account_screen';

let device: TestingPlatform;
let configuration: AppConfiguration;

const OUTLET = {
  name: 'Adaeze Provisions',
  status: { id: 2, name: 'Pending' },
  latest: true,
  phoneNumberVerified: true,
  identityVerified: true,
  urn: 123456789,
};

/**
 * Takes raw preference texts by key, with structured values already as JSON. They are put into the
 * device before the local storage is initialised and the configuration built, so a read during or
 * after start finds them.
 */
async function setUp(preferences: Record<string, string> = {}) {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  for (const [key, value] of Object.entries(preferences)) device.preferences.stored.set(key, value);
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
}

/** The device's facilities for the notifier; its tests never reach the upload. */
function deviceServices() {
  // Each function reads `device` when it is called, not when this object is made. What is not
  // given here, such as the recording wait of 5,000 ms, comes from the notifier's defaults unless
  // a test spreads its own over it.
  return {
    permissions: () => device.permissions,
    packageInfo: () => device.packageInfo,
    deviceInfo: () => device.deviceInfo,
    activityService: unusedActivityService,
  };
}

/**
 * The default notifier is built at each call, so it gets the configuration of the latest `setUp`.
 */
function show(notifier = new AccountNotifier(configuration, deviceServices())) {
  const navigator = { pushNamed: vi.fn(async () => null) };
  const view = render(
    <AppUiHost>
      <AccountScreen notifier={notifier} navigator={navigator} />
    </AppUiHost>,
  );
  return { navigator, view, notifier };
}

/**
 * Button titles in document order, so `toEqual` on them checks the order of the menu too.
 * Characters from U+E000 to U+F8FF, the Unicode private use area where icon fonts keep their
 * glyphs, are cut out because `textContent` would include them beside the title.
 */
const rowTitles = () =>
  within(screen.getByRole('navigation', { name: 'Account' }))
    .getAllByRole('button')
    .map((button) => button.textContent?.replace(/[\u{e000}-\u{f8ff}]/gu, '').trim());

describe('the account menu', () => {
  // The credit row needs `creditEligible` to be exactly true: the first case gives six rows, while
  // a false flag and a missing standing both give the same five.
  it.each([
    {
      name: 'a credit-eligible outlet',
      creditStanding: { creditEligible: true, outstandingBalance: 1500 },
      rows: ['Outlet Details', 'Credit Standing', 'Security', 'Terms & Conditions', 'Get Help', 'Log Out'],
    },
    {
      name: 'an outlet without credit',
      creditStanding: { creditEligible: false },
      rows: ['Outlet Details', 'Security', 'Terms & Conditions', 'Get Help', 'Log Out'],
    },
    {
      name: 'no stored credit standing',
      creditStanding: null,
      rows: ['Outlet Details', 'Security', 'Terms & Conditions', 'Get Help', 'Log Out'],
    },
  ])('$name: $rows', async ({ creditStanding, rows }) => {
    // For a null standing the key is left out altogether, rather than stored as the text "null".
    await setUp({
      outlet: JSON.stringify(OUTLET),
      ...(creditStanding ? { creditStanding: JSON.stringify(creditStanding) } : {}),
    });
    show();
    expect(rowTitles()).toEqual(rows);
  });

  it('a credit standing stored while the tab exists adds no row', async () => {
    await setUp({ outlet: JSON.stringify(OUTLET) });
    const { view, notifier } = show();
    await act(() =>
      configuration.saveCreditStanding(
        CreditStanding.fromJson({ creditEligible: true, outstandingBalance: 10 }),
      ),
    );
    // The same components at the same place keep their React state, so the `useState` initialisers
    // do not run again and the standing just saved stays unseen. A fresh mount would read it and
    // show the row.
    view.rerender(
      <AppUiHost>
        <AccountScreen notifier={notifier} navigator={{ pushNamed: async () => null }} />
      </AppUiHost>,
    );
    expect(rowTitles()).not.toContain('Credit Standing');
  });

  it.each([
    ['Outlet Details', 'sales.account-details'],
    ['Credit Standing', 'sales.credit-standing'],
    ['Security', 'sales.account-security'],
  ])('"%s" opens %s over the tab', async (row, name) => {
    // An eligible standing is stored for all three cases, because without it there would be no
    // "Credit Standing" button to press.
    await setUp({ creditStanding: JSON.stringify({ creditEligible: true }) });
    const { navigator } = show();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(row) }));
    expect(navigator.pushNamed).toHaveBeenCalledWith(name);
  });

  it('"Terms & Conditions" and "Get Help" lead out of the app', async () => {
    await setUp();
    show();
    fireEvent.click(screen.getByRole('button', { name: /Terms & Conditions/ }));
    // The row does not wait for the link to open, so the result is polled for.
    await vi.waitFor(() =>
      expect(device.links.opened).toEqual([`${settings().termsSiteUrl}/terms-and-conditions`]),
    );
    fireEvent.click(screen.getByRole('button', { name: /Get Help/ }));
    // The list still holds the terms page from the first press, so two entries mean that this
    // press opened one.
    await vi.waitFor(() => expect(device.links.opened).toHaveLength(2));
  });

  it('"Get Help" where no chat can be opened does nothing and records nothing', async () => {
    await setUp();
    device.links.canOpen = () => false;
    show();
    fireEvent.click(screen.getByRole('button', { name: /Get Help/ }));
    // One press checks two links when neither can be opened. Waiting for both keeps the empty
    // lists below from being read before the attempt is over.
    await vi.waitFor(() => expect(device.links.checked).toHaveLength(2));
    expect(device.links.opened).toEqual([]);
    expect(device.crashReporting.reports).toEqual([]);
  });
});

describe('the header', () => {
  // The cases cover each fallback: a null status gives "Onboarded", a missing outlet also gives
  // "Outlet Name", and the number then comes from the `urn` preference.
  it.each<{ name: string; preferences: Record<string, string>; texts: string[] }>([
    {
      name: 'an outlet with a status from the server',
      preferences: { outlet: JSON.stringify(OUTLET) },
      texts: ['Pending', 'Adaeze Provisions', 'URNO: 123456789'],
    },
    {
      name: 'an outlet without a status',
      preferences: { outlet: JSON.stringify({ ...OUTLET, status: null }) },
      texts: ['Onboarded', 'Adaeze Provisions', 'URNO: 123456789'],
    },
    {
      name: 'no stored outlet: the fallbacks and the URNO logged in with',
      preferences: { urn: '987654321' },
      texts: ['Onboarded', 'Outlet Name', 'URNO: 987654321'],
    },
  ])('$name', async ({ preferences, texts }) => {
    await setUp(preferences);
    show();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without an outlet or a URNO there is no URNO line', async () => {
    await setUp();
    show();
    expect(screen.queryByText(/^URNO:/)).toBeNull();
  });
});

describe('Log Out', () => {
  it('ends the session, with the location permission denied, without an activity', async () => {
    await setUp({ urn: '123456789' });
    // Without the permission `recordLogout` returns before it records an activity. The recording
    // therefore settles early, and the session ends without using up the recording wait.
    device.permissions.setStatus(AppPermission.location, PermissionStatus.denied);
    const reset = vi.spyOn(configuration, 'resetSession').mockResolvedValue();
    const recordLogoutActivity = vi.fn(async () => {});
    show(new AccountNotifier(configuration, { ...deviceServices(), recordLogoutActivity }));

    fireEvent.click(screen.getByRole('button', { name: /Log Out/ }));

    await vi.waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    // The permission is asked for even though it ends up denied, and just once.
    expect(device.permissions.requested).toEqual([AppPermission.location]);
    expect(recordLogoutActivity).not.toHaveBeenCalled();
  });

  it('shows its progress ring while the logout runs, and ignores presses meanwhile', async () => {
    await setUp({ urn: '123456789' });
    device.permissions.setStatus(AppPermission.location, PermissionStatus.denied);
    // Set to the resolver of the pending reset once `resetSession` is called; until then calling
    // it does nothing. The unresolved promise holds the logout open, and with it the ring.
    let ended = () => {};
    const reset = vi
      .spyOn(configuration, 'resetSession')
      .mockImplementation(() => new Promise<void>((resolve) => (ended = resolve)));
    show();
    const logOut = screen.getByRole('button', { name: /Log Out/ });
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(logOut);
    await vi.waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // This press comes while `loggingOut` is true, so `logout` returns at once. The single reset
    // and single permission request checked at the end prove it.
    fireEvent.click(logOut);

    // Inside `act`, so that the notifier's `finally` clears the flag and React redraws before the
    // ring is looked for.
    await act(async () => ended());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(device.permissions.requested).toEqual([AppPermission.location]);
  });
});
