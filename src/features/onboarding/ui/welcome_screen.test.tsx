import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { LocalStorage } from '../../../core/storage/local_storage';
import { AppUiHost } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import type { LaunchPrefetch } from '../../splash_alerts';
import { WelcomeScreen } from './welcome_screen';

let configuration: AppConfiguration;
/**
 * The prefetch calls this through an arrow function, so a test can assign another outcome and the
 * next press uses it.
 */
let run: () => Promise<void>;

beforeEach(async () => {
  setDebugLogSink(() => {});
  vi.useFakeTimers();
  const device = createTestingPlatform();
  installPlatform(device);
  const localStorage = new LocalStorage(() => device.preferences);
  // The storage is initialised before the configuration that is built on it.
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
  // Back to a prefetch that succeeds, so a failure set by one test does not reach the next.
  run = async () => {};
});

afterEach(() => {
  vi.useRealTimers();
});

function show() {
  const navigator = { go: vi.fn() };
  // The cast is needed because only the two members used here are supplied.
  const prefetch = { appConfiguration: configuration, run: () => run() } as unknown as LaunchPrefetch;
  render(
    <AppUiHost>
      <WelcomeScreen launchPrefetch={prefetch} navigator={navigator} />
    </AppUiHost>,
  );
  return navigator;
}

/**
 * Gives undefined when no element carries an asset name, which is how the placeholder test tells
 * that the picture is absent.
 */
const picture = () => document.querySelector('[data-asset]')?.getAttribute('data-asset');

describe('the welcome screen', () => {
  it('shows the failure variant with its picture after a failed prefetch', async () => {
    run = async () => {
      throw new Error('Failed to fetch Outlet Details');
    };
    const navigator = show();
    // The success variant comes first, which shows that the failure below results from the press
    // and not from the initial state.
    expect(screen.getByRole('heading', { name: 'All done!' })).toBeInTheDocument();
    expect(picture()).toBe('assets/svg/animated/result_success.svg');

    fireEvent.click(screen.getByRole('button', { name: 'Start shopping' }));
    await act(() => vi.runAllTimersAsync());

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByText('Please try again')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(picture()).toBe('assets/svg/animated/result_failure.svg');
    // A failed prefetch must leave the merchant on this screen, ready to try again.
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('shows the PIN-updated variant while a PIN change ends here', async () => {
    // Set before rendering, so the first render already shows the PIN variant.
    await configuration.setChangingPin(true);
    const navigator = show();
    expect(screen.getByRole('heading', { name: 'Your PIN has been updated' })).toBeInTheDocument();
    expect(screen.getByText('You can now use it to access your account securely')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(() => vi.runAllTimersAsync());
    expect(navigator.go).toHaveBeenCalledWith('/sales/account');
  });

  it('draws the crossed placeholder in place of the picture when wider than high', () => {
    // jsdom does no layout and reports zero sizes, so both dimensions are mocked to make the box
    // wider than high.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    show();
    expect(picture()).toBeUndefined();
    const placeholder = document.querySelector('[data-placeholder="crossed"]');
    // The expected side is 36 less than the mocked width of 800, and it is not limited by the
    // height of 300.
    expect(placeholder?.getAttribute('width')).toBe('764');
  });
});
