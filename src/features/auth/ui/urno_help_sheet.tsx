/*
 * Shows a modal sheet with a title, a body text and a help line ending in a link. The sheet is
 * open for as long as it is rendered and holds no state, so the parent closes it by no longer
 * rendering it when onClose is called.
 */
import { Dialog } from '@base-ui/react/dialog';
import { AppIconButton, Icons } from '../../../core/ui/controls';
import { AppText } from '../../../core/ui/text';
import styles from './login_screens.module.css';

export interface UrnoHelpSheetProps {
  title: string;
  body: string;
  /**
   * Needs its own trailing space, because the link text follows it directly.
   */
  helpPrefix: string;
  linkText: string;
  /**
   * Pressing the link does not call onClose, so a caller that wants the sheet gone must close it
   * itself.
   */
  onLink: () => void;
  onClose: () => void;
}

/** Where the URNO comes from, with the way to the support team. */
export function UrnoHelpSheet({ title, body, helpPrefix, linkText, onLink, onClose }: UrnoHelpSheetProps) {
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        // Requests to close that come from the dialog itself, such as the Escape key, arrive here.
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.sheetBackdrop} />
        <Dialog.Popup className={styles.sheet}>
          <div className={styles.dragHandle} aria-hidden="true" />
          <div className={styles.sheetTitleRow}>
            <Dialog.Title className={styles.sheetTitle} render={<div />}>
              <AppText.titleLarge as="h2">{title}</AppText.titleLarge>
            </Dialog.Title>
            <span className={styles.sheetClose}>
              <AppIconButton icon={Icons.close} label="Close" onClick={onClose} />
            </span>
          </div>
          <AppText.bodyMedium as="p" className={styles.sheetText}>
            {body}
          </AppText.bodyMedium>
          <AppText.bodyMedium as="p" className={styles.sheetText}>
            {helpPrefix}
            <button type="button" className={styles.inlineLink} onClick={onLink}>
              {linkText}
            </button>
          </AppText.bodyMedium>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
