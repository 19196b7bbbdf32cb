/*
 * Renders the whole update screen on a testing platform and drives it by hand. The injected check
 * only collects the sink it is given and posts nothing, so each test decides which statuses arrive
 * and when. The number of collected sinks equals the number of checks started, which tells a real
 * retry from one that was held back. Connectivity and the wake lock are set and read on the
 * testing platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { LocalStorage } from '../../../core/storage/local_storage';
import { AppUiHost } from '../../../core/ui/controls';
import { ConnectivityResult } from '../../../platform/connectivity';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  UpdateChecking,
  UpdateDownloadFailed,
  UpdateDownloading,
  UpdateReady,
  type UpdateStatusSink,
} from '../domain/update_status';
import { CheckForUpdatesScreen } from './check_for_updates_screen';

let device: TestingPlatform;
let configuration: AppConfiguration;
let sinks: UpdateStatusSink[];

// A new device, configuration and sink list for each test, so that no stored flag or check count
// carries over.
beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
  sinks = [];
});

async function show() {
  // Resolves at once without a status: the screen stays at its initial text until a test posts
  // one.
  const check = async (_controller: unknown, sink: UpdateStatusSink) => {
    sinks.push(sink);
  };
  const view = render(
    <AppUiHost>
      <CheckForUpdatesScreen appConfiguration={configuration} check={check} />
    </AppUiHost>,
  );
  // The view starts its check only after a frame, so one has to pass before sinks holds an entry.
  // Without this wait post would find no sink, and its optional chaining would hide that.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  return view;
}

/**
 * The index picks the check by order of start: 0 is the first, 1 the one after a retry.
 */
const post = (status: Parameters<UpdateStatusSink['add']>[0], at = 0) => act(() => sinks[at]?.add(status));
const progress = () =>
  screen.getByRole('progressbar', { name: 'Download progress' }).getAttribute('aria-valuenow');

describe('the update screen', () => {
  it('fills the bar while downloading and offers the install at 100 %', async () => {
    await show();
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    post(new UpdateChecking());
    expect(screen.getByText('Checking for new update...')).toBeInTheDocument();
    post(new UpdateDownloading(42.5));
    // The width keeps the fraction, but the announced value is rounded: 42.5 becomes 43.
    expect(progress()).toBe('43');
    post(new UpdateDownloading(100));
    post(new UpdateReady('/external/apk/update-1.0.1.apk'));
    // The ready status carries no progress, and the bar keeps the 100 of the last downloading
    // status.
    expect(progress()).toBe('100');
    expect(screen.getByText('Download success')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Install new version' }));
    });
    // Pressing the button changes no status, so the install stays on offer.
    expect(screen.getByRole('button', { name: 'Install new version' })).toBeInTheDocument();
  });

  it('after a failed download, "Download again " offline only tells so; online it checks again', async () => {
    await show();
    post(new UpdateDownloadFailed());
    expect(screen.getByRole('heading', { name: 'Update not downloaded' })).toBeInTheDocument();

    // Ethernet is neither mobile nor wifi, so the view treats this report as offline.
    device.connectivity.setReport([ConnectivityResult.ethernet]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Download again' }));
    });
    expect(await screen.findByText('Failed to download the update, please try again.')).toBeInTheDocument();
    // Still the first sink alone: the press started no second check.
    expect(sinks).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Update not downloaded' })).toBeInTheDocument();

    device.connectivity.setReport([ConnectivityResult.mobile]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Download again' }));
    });
    // The retry clears the failure flag itself, before the new check has posted anything.
    expect(screen.queryByRole('heading', { name: 'Update not downloaded' })).toBeNull();
    expect(sinks).toHaveLength(2);
    post(new UpdateChecking(), 1);
    expect(screen.getByText('Checking for new update...')).toBeInTheDocument();
  });

  it('keeps the display on while shown and lets it sleep once removed', async () => {
    const view = await show();
    // The wake lock is requested without being awaited; an empty async act lets the pending
    // promises finish first.
    await act(async () => {});
    expect(device.wakeLock.held).toBe(true);
    view.unmount();
    await act(async () => {});
    expect(device.wakeLock.held).toBe(false);
  });

  it('shows an empty square in place of the logo when wider than high', async () => {
    // Replaced on the prototype before rendering, so that every element measures 900 by 400 when
    // the screen reads its size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(900);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    await show();
    expect(document.querySelector('[data-asset="assets/svg/animated/update_logo.svg"]')).toBeNull();
    expect((document.querySelector('[data-placeholder="empty"]') as HTMLElement | null)?.style.width).toBe(
      '864px',
    );
  });
});
