/*
 * Draws one splash alert as a modal and turns it into a promise of how it ended. The opening
 * function pushes the component on the navigator with an onResult that removes the route and
 * resolves the promise; the component hands that callback to a controller, which decides what
 * clicks and lifecycle changes mean. A system back and dismiss bypass the controller and resolve
 * with null, so they record no activity.
 */
import { AlertDialog } from '@base-ui/react/alert-dialog';
import { useEffect, useState } from 'react';
import type { SplashAlert } from '../../../core/models/splash_alert';
import { DiscountTag } from '../../../core/ui/display/discount_badge';
import { Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import { ItemPicture } from '../../../core/ui/image/item_picture';
import type { UiContext } from '../../../core/ui/overlay/app_ui_host';
import { AppText, ThemeContext } from '../../../core/ui/text';
import type { Lifecycle } from '../../../platform/lifecycle';
import { SplashAlertDialogController, type SplashAlertDialogServices } from './splash_alert_actions';
import styles from './splash_alert_dialog.module.css';
import { ButtonType, type SplashAlertResult } from './splash_alert_result';

/**
 * The alert, urn, services and onResult are read once, when the dialog first mounts; only the
 * drawing follows a later alert.
 */
export interface SplashAlertDialogProps {
  alert: SplashAlert;
  /** The outlet's URNO, carried by every activity. */
  urn: string;
  services: SplashAlertDialogServices;
  lifecycle: Lifecycle;
  onResult: (result: SplashAlertResult) => void;
}

/**
 * One splash alert over the home: its title, the item's picture with its discount tag, its subtitle
 * and the two buttons the server chose. Modal: neither a tap outside nor Escape closes it.
 */
export function SplashAlertDialog({ alert, urn, services, lifecycle, onResult }: SplashAlertDialogProps) {
  // The initializer form makes one controller for the life of the component. Building it on each
  // render would forget that the view was recorded or the dialog closed, and would make a new
  // activity service each time.
  const [controller] = useState(() => new SplashAlertDialogController(alert, urn, services, onResult));
  const scheme = ThemeContext.colorScheme();

  // Recording the view belongs in an effect because rendering must stay free of side effects. If
  // the effect runs again, the controller's own flag prevents a second view, and the returned
  // function is run as cleanup for the earlier listener.
  useEffect(() => {
    void controller.recordView();
    return lifecycle.onStateChanged((state) => controller.onAppPaused(state));
  }, [controller, lifecycle]);

  const target = alert.target;
  // Both conditions are needed: an item of another type shows no tag even with a discount value,
  // and a discount item without a value shows none either.
  const showsTag = target.itemType === 'discount' && target.discount !== null;
  // The root is held open and its change requests are ignored, so the dialog disappears only when
  // its route is removed.
  return (
    <AlertDialog.Root open onOpenChange={() => {}}>
      <AlertDialog.Portal>
        <AlertDialog.Backdrop className={styles.backdrop} />
        <AlertDialog.Popup className={styles.card} data-splash-alert={alert.id}>
          <div className={styles.header}>
            <AlertDialog.Title className={styles.title}>
              <AppText.headlineSmall align="center" color="#000000">
                {alert.title}
              </AppText.headlineSmall>
            </AlertDialog.Title>
            <AppIconButton
              icon={Icons.close}
              label="Close"
              color="#000000"
              onClick={() => void controller.onClosePressed()}
            />
          </div>
          <div className={styles.picture}>
            <ItemPicture
              url={target.images.fullImage.url}
              width="100%"
              height="100%"
              fit="cover"
              loading="spinner"
              failure="errorIcon"
              strokeWidth={4}
              alt={target.name}
            >
              {showsTag ? (
                <span className={styles.tag}>
                  <DiscountTag discount={target.discount ?? ''} isAmount={target.isAmountDiscounted} />
                </span>
              ) : null}
            </ItemPicture>
          </div>
          <AlertDialog.Description className={styles.subtitle} render={<div />}>
            <AppText.bodyLarge align="center">{target.subTitle}</AppText.bodyLarge>
          </AlertDialog.Description>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.primary}
              onClick={() => void controller.onCtaPressed(ButtonType.primary)}
            >
              <AppText.labelLarge color={scheme.onPrimary}>{alert.cta1Text}</AppText.labelLarge>
            </button>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => void controller.onCtaPressed(ButtonType.secondary)}
            >
              <AppText.labelLarge color={scheme.primary}>{alert.cta2Text}</AppText.labelLarge>
            </button>
          </div>
        </AlertDialog.Popup>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

export interface SplashAlertDialogHandle {
  /** How the dialog ended; null when it went away without a result (`dismiss`). */
  readonly result: Promise<SplashAlertResult | null>;
  /** Takes the dialog away without a result. */
  dismiss(): void;
}

/**
 * Shows the dialog on the root navigator. A system back takes it away without a result, as the
 * dialog's route would be popped.
 */
export function showSplashAlertDialog(
  ui: UiContext,
  props: Omit<SplashAlertDialogProps, 'onResult'>,
  onBack: ((close: () => void) => () => void) | null,
): SplashAlertDialogHandle {
  // The promise executor runs synchronously, so this placeholder is replaced before anything can
  // call it.
  let settle: (result: SplashAlertResult | null) => void = () => {};
  const result = new Promise<SplashAlertResult | null>((resolve) => {
    settle = resolve;
  });
  let unregisterBack = () => {};
  // The single way out for a result, a system back and dismiss. The back handler goes first, so it
  // does not outlive the dialog. A promise settles once, so the first value stays.
  const end = (value: SplashAlertResult | null) => {
    unregisterBack();
    ui.navigator.remove(route);
    settle(value);
  };
  // The end function reads this constant, so it must not run before push has returned.
  const route = ui.navigator.push(<SplashAlertDialog {...props} onResult={(value) => end(value)} />);
  // Without a back registrar the empty function stays in place, and ending the dialog still works.
  unregisterBack = onBack?.(() => end(null)) ?? unregisterBack;
  return { result, dismiss: () => end(null) };
}
