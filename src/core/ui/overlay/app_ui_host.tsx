import { Toast } from '@base-ui/react/toast';
import { type CSSProperties, createContext, Fragment, type ReactNode, useContext, useState } from 'react';
import { useListenable } from '../../state/hooks';
import { DialogNavigator } from './dialog_navigator';
import styles from './overlay.module.css';
import { type SnackBar, SnackBarMessenger } from './snack_bar_messenger';

/** What a place of the screen tree offers to show things over the screens. */
export interface UiContext {
  /** The snack bars of the app view. */
  readonly messenger: SnackBarMessenger;
  /** The root navigator's dialogs. */
  readonly navigator: DialogNavigator;
}

export function createUiContext(): UiContext {
  return { messenger: new SnackBarMessenger(), navigator: new DialogNavigator() };
}

const Context = createContext<UiContext | null>(null);

/** The snack-bar messenger and root navigator of the tree above; fails outside any `AppUiHost`. */
export function useUiContext(): UiContext {
  const context = useContext(Context);
  if (!context) throw new Error('No AppUiHost above this control');
  return context;
}

function snackBarStyle(snackBar: SnackBar): CSSProperties {
  const style: Record<string, string> = {};
  if (snackBar.backgroundColor) style['--snack-bar-container'] = snackBar.backgroundColor;
  if (snackBar.behavior === 'floating') {
    const margin = snackBar.margin ?? { left: 16, top: 0, right: 16, bottom: 16 };
    style.marginLeft = `${margin.left}px`;
    style.marginTop = `${margin.top}px`;
    style.marginRight = `${margin.right}px`;
    style.marginBottom = `${margin.bottom}px`;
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

function Dialogs({ navigator }: { navigator: DialogNavigator }) {
  useListenable(navigator);
  return navigator.routes.map((route) => <Fragment key={route.id}>{route.element}</Fragment>);
}

export interface AppUiHostProps {
  /** Made by the host when not given; a caller that needs it outside the tree creates it. */
  context?: UiContext;
  children?: ReactNode;
}

/** Hosts the snack bars and dialogs over the app view, and offers them to the tree below. */
export function AppUiHost({ context, children }: AppUiHostProps) {
  const [own] = useState(createUiContext);
  const value = context ?? own;
  return (
    <Context.Provider value={value}>
      <Toast.Provider toastManager={value.messenger.toastManager} limit={1}>
        {children}
        <Dialogs navigator={value.navigator} />
        <Toast.Portal>
          <Toast.Viewport className={styles.viewport}>
            <SnackBarList />
          </Toast.Viewport>
        </Toast.Portal>
      </Toast.Provider>
    </Context.Provider>
  );
}
