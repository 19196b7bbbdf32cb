import { useMemo } from 'react';
import { useRouter } from '../../../core/router/router_context';
import { EdgeInsets, showAppSnackBar, useMountedState, useUiContext } from '../../../core/ui/controls';
import { ThemeContext } from '../../../core/ui/text';
import type { ScreenView } from './screen_view';

/** Floating, above the bottom button. */
export const PIN_SNACK_BAR_MARGIN = EdgeInsets.fromLTRB(16, 0, 16, 120);

/** The calling screen as its notifier sees it: shown or not, the router, the error snack bar. */
export function useScreenView(): ScreenView {
  const router = useRouter();
  const ui = useUiContext();
  const mounted = useMountedState();
  return useMemo<ScreenView>(
    () => ({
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
          margin: PIN_SNACK_BAR_MARGIN,
        }),
    }),
    [router, ui, mounted],
  );
}
