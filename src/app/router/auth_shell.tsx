import type { ReactNode } from 'react';

/**
 * The root shell: one branch, whose navigator (keyed by `AppNavigator.navigatorKey`) holds the top
 * routes and the sales shell. It shows that navigator with nothing around it.
 */
export function AuthShell({ navigator }: { navigator: ReactNode }) {
  return navigator;
}
