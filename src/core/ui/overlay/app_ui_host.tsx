import { createContext, Fragment, type ReactNode, useContext, useMemo, useState } from 'react';
import { lazyCode } from '../../../platform/lazy_load';
import { useListenable, useValue } from '../../state/hooks';
import { Deferred } from './deferred_component';
import { DialogNavigator } from './dialog_navigator';
import { SnackBarMessenger } from './snack_bar_messenger';

/** What a place of the screen tree offers to show things over the screens. */
export interface UiContext {
  /** The snack bars of the app view. */
  readonly messenger: SnackBarMessenger;
  /** The root navigator's dialogs. */
  readonly navigator: DialogNavigator;
  /** The route page this place belongs to: its snack bars go when the page is no longer on top. */
  readonly owner?: string | null;
  /** What the snack bars shown from here stay above (a bottom navigation bar), as a CSS length. */
  readonly bottomClearance?: string | null;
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

/** The UI context of the tree above, or none outside any `AppUiHost`. */
export function useOptionalUiContext(): UiContext | null {
  return useContext(Context);
}

export interface UiPlaceProps {
  /** The route page below; left as above when not given. */
  owner?: string | null;
  /** Left as above when not given; null: the bottom edge. */
  bottomClearance?: string | null;
  children?: ReactNode;
}

/** The UI context of the tree above with what this place changes; nothing outside any `AppUiHost`. */
export function UiPlace({ owner, bottomClearance, children }: UiPlaceProps) {
  const parent = useContext(Context);
  const value = useMemo(() => {
    if (!parent) return null;
    return {
      ...parent,
      ...(owner === undefined ? {} : { owner }),
      ...(bottomClearance === undefined ? {} : { bottomClearance }),
    };
  }, [parent, owner, bottomClearance]);
  return value ? <Context.Provider value={value}>{children}</Context.Provider> : children;
}

// The toast layer's code is fetched right after the first screen (and by the first snack bar, when
// that comes earlier), so that a failure met offline later still has its message shown.
const snackBarLayer = lazyCode(() => import('./snack_bar_layer'));

/** Preloads the snack bars' toast layer: tests that draw snack bars at once load it first. */
export function preloadSnackBarLayer(): Promise<unknown> {
  return snackBarLayer.get();
}

/** Loads the toast layer in the background, trying again until it is there; answers the stop. */
export function loadSnackBarLayer(): () => void {
  return snackBarLayer.loadWithRetries(() => {});
}

function SnackBars({ messenger }: { messenger: SnackBarMessenger }) {
  const requests = useValue(messenger.requests);
  if (requests === 0 && snackBarLayer.current === undefined) return null;
  return (
    <Deferred
      code={snackBarLayer}
      pick={(code) => code.SnackBarLayer}
      name="the snack bars"
      props={{ messenger }}
    />
  );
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
      {children}
      <Dialogs navigator={value.navigator} />
      <SnackBars messenger={value.messenger} />
    </Context.Provider>
  );
}
