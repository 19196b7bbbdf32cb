// A modal bottom sheet over every screen: drawn by the host's dialogs, with the focus kept inside it
// while it is open; a tap outside it, the Escape key and the system back close it.

import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import type { UiContext } from './app_ui_host';
import type { DialogRoute } from './dialog_navigator';
import styles from './modal_bottom_sheet.module.css';

export interface ModalBottomSheetProps {
  /** The sheet's accessible name. */
  label: string;
  /** A tap outside the sheet or the Escape key. */
  onDismiss: () => void;
  children?: ReactNode;
}

export function ModalBottomSheet({ label, onDismiss, children }: ModalBottomSheetProps) {
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup className={styles.sheet} aria-label={label}>
          {children}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** An open sheet. */
export interface SheetHandle {
  /** Closes the sheet; nothing when it is closed already. */
  close(): void;
  /** Settles once the sheet has closed, whichever way. */
  readonly closed: Promise<void>;
}

export interface ModalBottomSheetOptions {
  label: string;
  /**
   * Registers the sheet with what a system back closes first (the router's `addOverlay`); answers
   * the registration's removal.
   */
  closeOnBack?: (close: () => void) => () => void;
}

/** Shows the content built for the sheet (given its `close`) in a modal bottom sheet. */
export function showModalBottomSheet(
  context: UiContext,
  build: (close: () => void) => ReactNode,
  options: ModalBottomSheetOptions,
): SheetHandle {
  let route: DialogRoute | null = null;
  let isClosed = false;
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let unregisterBack: () => void = () => {};
  const close = () => {
    if (isClosed) return;
    isClosed = true;
    unregisterBack();
    if (route) context.navigator.remove(route);
    settle();
  };
  route = context.navigator.push(
    <ModalBottomSheet label={options.label} onDismiss={close}>
      {build(close)}
    </ModalBottomSheet>,
  );
  unregisterBack = options.closeOnBack?.(close) ?? unregisterBack;
  return { close, closed };
}
