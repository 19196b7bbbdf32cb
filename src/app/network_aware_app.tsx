import { type ReactNode, useEffect } from 'react';
import { NetworkStatusNotifierToken } from '../core/network/network_status_notifier';
import { showDeferredNoInternetDialog } from '../core/ui/feedback/deferred_no_internet_dialog';
import { useUiContext } from '../core/ui/overlay/app_ui_host';
import { type InternetStatus, NetworkDialogController } from './network_dialog_controller';
import { ServiceLocator } from './services/service_locator';

export interface NetworkAwareAppProps {
  children?: ReactNode;
  /** The registered NetworkStatusNotifier by default. */
  status?: InternetStatus;
}

/** The routed app with the no-internet dialog over any screen while the internet is gone. */
export function NetworkAwareApp({ children, status }: NetworkAwareAppProps) {
  const ui = useUiContext();
  useEffect(() => {
    const notifier = status ?? ServiceLocator.get(NetworkStatusNotifierToken);
    const controller = new NetworkDialogController(notifier, (onOk) => {
      const route = showDeferredNoInternetDialog(ui, onOk);
      // Only this dialog is closed, whatever else the root navigator shows.
      return { close: () => ui.navigator.remove(route) };
    });
    controller.start();
    return () => controller.stop();
  }, [ui, status]);
  return children;
}
