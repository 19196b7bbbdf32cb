import { useMemo } from 'react';
import { useRouter } from '../../../core/router/router_context';
import type { StackRouter } from '../../../core/router/stack_router';
import {
  EdgeInsets,
  type MountedState,
  showAppSnackBar,
  type UiContext,
  useMountedState,
  useUiContext,
} from '../../../core/ui/controls';
import { ThemeContext } from '../../../core/ui/text';
import type { ScreenView } from './screen_view';

/** Floating, above the bottom button. */
export const PIN_SNACK_BAR_MARGIN = EdgeInsets.fromLTRB(16, 0, 16, 120);

/** A screen as its notifier sees it: shown or not, the router, the error snack bar at the given margin. */
export function routerScreenView(
  router: StackRouter,
  ui: UiContext,
  mounted: MountedState,
  snackBarMargin: EdgeInsets,
): ScreenView {
  return {
    get isShown() {
      return mounted.mounted;
    },
    canPop: () => router.canPop(),
    pop: (result) => router.pop(result),
    go: (location, extra) => router.go(location, { extra }),
    push: (location, extra) => {
      void router.push(location, { extra });
    },
    showErrorSnackBar: (message) =>
      showAppSnackBar(ui, message, {
        backgroundColor: ThemeContext.colorScheme().error,
        behavior: 'floating',
        margin: snackBarMargin,
      }),
  };
}

/** The calling screen as its notifier sees it: shown or not, the router, the error snack bar. */
export function useScreenView(): ScreenView {
  const router = useRouter();
  const ui = useUiContext();
  const mounted = useMountedState();
  return useMemo(() => routerScreenView(router, ui, mounted, PIN_SNACK_BAR_MARGIN), [router, ui, mounted]);
}
