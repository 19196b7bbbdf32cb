// The toast layer that draws the snack bars: a chunk of its own, loaded with the first snack bar.

import { Toast } from '@base-ui/react/toast';
import { type CSSProperties, useEffect } from 'react';
import styles from './overlay.module.css';
import type { SnackBar, SnackBarMessenger } from './snack_bar_messenger';

function snackBarStyle(snackBar: SnackBar): CSSProperties {
  const style: Record<string, string> = {};
  if (snackBar.backgroundColor) style['--snack-bar-container'] = snackBar.backgroundColor;
  if (snackBar.bottomClearance) style['--snack-bar-clearance'] = snackBar.bottomClearance;
  if (snackBar.behavior === 'floating') {
    const margin = snackBar.margin ?? { left: 16, top: 0, right: 16, bottom: 16 };
    style.marginLeft = `${margin.left}px`;
    style.marginTop = `${margin.top}px`;
    style.marginRight = `${margin.right}px`;
    // The stylesheet adds what it stays above: the bottom bar, or the device's safe area.
    style['--snack-bar-margin-bottom'] = `${margin.bottom}px`;
  }
  return style as CSSProperties;
}

function SnackBarList() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => {
    const snackBar = toast.data as SnackBar | undefined;
    if (!snackBar) return null;
    return (
      <Toast.Root
        key={toast.id}
        toast={toast}
        className={styles.snackBar}
        data-behavior={snackBar.behavior ?? 'fixed'}
        data-above-bar={snackBar.bottomClearance ? true : undefined}
        style={snackBarStyle(snackBar)}
      >
        <Toast.Content className={styles.snackBarContent}>
          <Toast.Title render={<div />} className={styles.snackBarText}>
            {snackBar.content}
          </Toast.Title>
        </Toast.Content>
      </Toast.Root>
    );
  });
}

export function SnackBarLayer({ messenger }: { messenger: SnackBarMessenger }) {
  // After the provider's own effect: it listens to the manager by now.
  useEffect(() => messenger.attachLayer(), [messenger]);
  return (
    <Toast.Provider toastManager={messenger.toastManager} limit={1}>
      <Toast.Portal>
        <Toast.Viewport className={styles.viewport}>
          <SnackBarList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
