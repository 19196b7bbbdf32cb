/*
 * Draws the app icon and, one frame after mounting, opens the no-internet dialog over it. The
 * dialog's button runs a check on the network status; if that finds the internet, the dialog is
 * removed and control passes to onInternet. The mounted ref and the route variable let the unmount
 * cleanup and the late callbacks agree on who removes the dialog.
 */
import { useEffect, useRef } from 'react';
import appIcon from '../../assets/png/app_icon.png';
import type { AppConfiguration } from '../core/config/app_configuration';
import { NetworkStatusNotifierToken } from '../core/network/network_status_notifier';
import { showDeferredNoInternetDialog } from '../core/ui/feedback/deferred_no_internet_dialog';
import { scheduleAfterFrame } from '../core/ui/frame/after_frame';
import { useUiContext } from '../core/ui/overlay/app_ui_host';
import type { DialogRoute } from '../core/ui/overlay/dialog_navigator';
import { debugPrint } from '../platform/debug_log';
import { removeStartupSplash } from '../platform/startup_splash';
import { AppFrame } from './app_frame';
import type { InternetStatus } from './network_dialog_controller';
import styles from './offline_app.module.css';
import { ServiceLocator } from './services/service_locator';

export interface OfflineAppProps {
  configuration: AppConfiguration;
  /** Runs the app proper once the internet is there. */
  onInternet: () => void;
  /** The registered NetworkStatusNotifier by default. */
  status?: InternetStatus;
}

function OfflineScreen({ onInternet, status }: Omit<OfflineAppProps, 'configuration'>) {
  const ui = useUiContext();
  const mounted = useRef(false);
  // Effects run after the first commit, so the icon is in the DOM before the splash goes.
  useEffect(removeStartupSplash, []);
  useEffect(() => {
    mounted.current = true;
    const notifier = status ?? ServiceLocator.get(NetworkStatusNotifierToken);
    let route: DialogRoute | null = null;
    // Right after the frame: the screen is drawn and the dialog layer listens.
    const cancel = scheduleAfterFrame(() => {
      debugPrint('Showing no internet dialog');
      if (!mounted.current) return;
      // The callback reads `shown`, so it must not run before this call has returned.
      const shown = showDeferredNoInternetDialog(ui, () => {
        void notifier.checkInternet().then(() => {
          // Still offline: neither the dialog's route nor the app is touched here.
          if (!notifier.hasInternet) return;
          // After an unmount the cleanup has already removed the route, so just this removal is
          // conditional.
          if (mounted.current) ui.navigator.remove(shown);
          onInternet();
        });
      });
      route = shown;
    });
    // Before the frame, route is null and cancelling is enough; after it, the dialog must be
    // removed too. A changed onInternet or status also comes through here and opens a new dialog,
    // so callers should pass stable values.
    return () => {
      mounted.current = false;
      cancel();
      if (route) ui.navigator.remove(route);
    };
  }, [ui, status, onInternet]);
  return (
    <div className={styles.screen}>
      <img className={styles.icon} src={appIcon} alt="" width={280} height={280} />
    </div>
  );
}

/** What the app shows when it started without internet: the app icon under the no-internet dialog. */
export function OfflineApp({ configuration, onInternet, status }: OfflineAppProps) {
  return (
    <AppFrame configuration={configuration}>
      <OfflineScreen onInternet={onInternet} status={status} />
    </AppFrame>
  );
}
