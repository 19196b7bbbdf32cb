/*
 * Drives the security screen through taps, with a real notifier, configuration and local storage
 * over the testing platform; the navigator is the mocked part. Each case starts with show, which
 * fills the module-level device and configuration, so the small query helpers work only once show
 * has resolved. A case then checks the starting switch, or taps a control and looks at two
 * results: the calls the navigator received and the flags that reached the preferences. The flags
 * are written after the tap has returned, hence the polling with vi.waitFor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { LocalStorage } from '../../../core/storage/local_storage';
import { AppUiHost } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { AccountSecurityNotifier } from './account_security_notifier';
import { AccountSecurityScreen } from './account_security_screen';

let device: TestingPlatform;
let configuration: AppConfiguration;

async function show(hasEnabledBiometrics: boolean) {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  // The flag goes into the store before init and onto the configuration further down, so both
  // start from the same value whichever one is read.
  device.preferences.stored.set('hasEnabledBiometrics', hasEnabledBiometrics);
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
  configuration.hasEnabledBiometrics = hasEnabledBiometrics;
  // push resolves at once with null, so code that awaits the opened route carries on without a
  // second screen.
  const navigator = { push: vi.fn(async () => null), pop: vi.fn() };
  render(
    <AppUiHost>
      <AccountSecurityScreen notifier={new AccountSecurityNotifier(configuration)} navigator={navigator} />
    </AppUiHost>,
  );
  return navigator;
}

const biometricsSwitch = () => screen.getByRole('switch', { name: 'Enable Biometrics' });
const stored = (key: string) => device.preferences.stored.get(key);

describe('the security screen', () => {
  it.each([true, false])('opens with the switch showing fingerprint login %s', async (enabled) => {
    await show(enabled);
    expect(biometricsSwitch()).toHaveAttribute('aria-checked', String(enabled));
  });

  it.each([
    ['the switch', () => fireEvent.click(biometricsSwitch())],
    ['the row', () => fireEvent.click(screen.getByRole('button', { name: /Enable Biometrics/ }))],
  ])('tapping %s when off opens the fingerprint offer from here', async (_case, tap) => {
    const navigator = await show(false);
    tap();
    // The switch is the trailing part of the tappable row, so one tap must not count for both: a
    // second push would fail here.
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledWith('/unlock-with-fingerprint', {
      extra: { source: 'account-security' },
    });
    await vi.waitFor(() => expect(stored('wantsToEnableBiometrics')).toBe(true));
    // A tap stores the wish, not the login itself: this flag is still false once the offer has
    // been opened.
    expect(stored('hasEnabledBiometrics')).toBe(false);
  });

  it.each([
    ['the switch', () => fireEvent.click(biometricsSwitch())],
    ['the row', () => fireEvent.click(screen.getByRole('button', { name: /Enable Biometrics/ }))],
  ])('tapping %s when on turns fingerprint login off without a prompt', async (_case, tap) => {
    const navigator = await show(true);
    tap();
    // Checked without waiting: the switch has to move within the tap, before the write to the
    // preferences is awaited below.
    expect(biometricsSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(navigator.push).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(stored('hasEnabledBiometrics')).toBe(false));
    expect(stored('wantsToEnableBiometrics')).toBe(false);
  });

  it('"Change PIN" sets the change-PIN flag, then opens the change-PIN screen', async () => {
    const navigator = await show(false);
    // Looking at the flag inside push tests the order. It has to be true at the moment the route
    // opens, which a check after the tap could not tell.
    navigator.push.mockImplementation(async () => {
      expect(configuration.isChangingPin.value).toBe(true);
      return null;
    });
    fireEvent.click(screen.getByRole('button', { name: /Change PIN/ }));
    await vi.waitFor(() => expect(navigator.push).toHaveBeenCalledWith('/change-pin'));
  });

  it('the back control goes back to the account menu', async () => {
    const navigator = await show(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
