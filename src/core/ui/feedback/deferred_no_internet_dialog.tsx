import { lazyCode } from '../../../platform/lazy_load';
import type { UiContext } from '../overlay/app_ui_host';
import { Deferred } from '../overlay/deferred_component';
import type { DialogRoute } from '../overlay/dialog_navigator';

// The dialog and its primitives are not needed for the first screen of an online start: their code
// comes when the dialog first shows, or with the code fetched after the first screen.
const dialogCode = lazyCode(() => import('./no_internet_dialog'));

/** Preloads the dialog's code: tests that look for the dialog at once load it first. */
export function preloadNoInternetDialog(): Promise<unknown> {
  return dialogCode.get();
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
