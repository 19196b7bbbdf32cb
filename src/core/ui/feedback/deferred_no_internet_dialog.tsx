import { lazyCode } from '../../../platform/lazy_load';
import type { UiContext } from '../overlay/app_ui_host';
import { Deferred } from '../overlay/deferred_component';
import type { DialogRoute } from '../overlay/dialog_navigator';

// The dialog and its primitives are not needed for the first screen of an online start: their code is
// fetched right after it (or when the dialog first shows, when that comes earlier), so that it is there
// once the internet is gone.
const dialogCode = lazyCode(() => import('./no_internet_dialog'));

/** Preloads the dialog's code: tests that look for the dialog at once load it first. */
export function preloadNoInternetDialog(): Promise<unknown> {
  return dialogCode.get();
}

/** Loads the dialog's code in the background, trying again until it is there; answers the stop. */
export function loadNoInternetDialog(): () => void {
  return dialogCode.loadWithRetries(() => {});
}

/**
 * `showNoInternetDialog` for the app's own views, with the dialog's code loaded when it first shows.
 * Answers its route at once, which the host closes.
 */
export function showDeferredNoInternetDialog(context: UiContext, onOk: () => void): DialogRoute {
  return context.navigator.push(
    <Deferred
      code={dialogCode}
      pick={(code) => code.NoInternetDialog}
      name="the no-internet dialog"
      props={{ onOk }}
    />,
  );
}
