import { useContext } from 'react';
import { RouterContext } from '../../../core/router/router_context';

/** What the login screens ask of the router (the app's router has these operations). */
export interface LoginNavigator {
  go(location: string): void;
  pushNamed(name: string): unknown;
  canPop(): boolean;
  pop(): void;
}

/** The navigator given to the screen, else the router that shows it. */
export function useLoginNavigator(given: LoginNavigator | undefined): LoginNavigator {
  const router = useContext(RouterContext);
  const navigator = given ?? router;
  if (!navigator) throw new Error('No router above this screen');
  return navigator;
}

/** The snack-bar placement of the login screens: floating, above their bottom button. */
export const SNACK_BAR_MARGIN = { left: 16, top: 0, right: 16, bottom: 120 } as const;
