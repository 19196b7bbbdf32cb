import { AlertDialog } from '@base-ui/react/alert-dialog';
import { AppTextButton } from '../buttons/text_button';
import type { UiContext } from '../overlay/app_ui_host';
import type { DialogRoute } from '../overlay/dialog_navigator';
import styles from './feedback.module.css';

export interface NoInternetDialogProps {
  /** Run by the "Ok" button. */
  onOk: () => void;
}

// Fixed by the design, whatever the theme.
const OK_COLOR = '#007E54';

/**
 * The modal dialog about a lost internet connection. It has no close control of its own: neither a tap
 * outside it nor the Escape key closes it, only its host does.
 */
export function NoInternetDialog({ onOk }: NoInternetDialogProps) {
  return (
    <AlertDialog.Root open onOpenChange={() => {}}>
      <AlertDialog.Portal>
        <AlertDialog.Backdrop className={styles.backdrop} />
        <AlertDialog.Popup className={styles.dialog}>
          <AlertDialog.Title className={styles.dialogTitle}>Network Connection Error</AlertDialog.Title>
          <AlertDialog.Description className={styles.dialogText}>
            It looks like we're having trouble connecting to the internet! Please check your connection or try
            again later.
          </AlertDialog.Description>
          <div className={styles.dialogActions}>
            <AppTextButton className={styles.dialogOk} color={OK_COLOR} onClick={onOk}>
              Ok
            </AppTextButton>
          </div>
        </AlertDialog.Popup>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

/** Shows `NoInternetDialog` on the root navigator; answers its route, which the host closes. */
export function showNoInternetDialog(context: UiContext, onOk: () => void): DialogRoute {
  return context.navigator.push(<NoInternetDialog onOk={onOk} />);
}
