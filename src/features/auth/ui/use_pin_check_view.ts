import { useMemo } from 'react';
import { parseLocation } from '../../../core/router/location';
import { useRouter } from '../../../core/router/router_context';
import { EdgeInsets, useMountedState, useUiContext } from '../../../core/ui/controls';
import { debugPrint } from '../../../platform/debug_log';
import type { ScreenView } from './screen_view';
import { routerScreenView } from './use_screen_view';

/** Floating, above the bottom button of the PIN login and change-PIN screens. */
export const PIN_CHECK_SNACK_BAR_MARGIN = EdgeInsets.fromLTRB(16, 0, 16, 100);

/** What the PIN login and change-PIN screen states ask of their screen besides a screen view. */
export interface PinCheckView extends ScreenView {
  /** The path the router shows now. */
  currentPath(): string;
  /**
   * Tells the router's redirect that the current PIN was entered, which lets the new-PIN screens
   * through for this change; the mark ends with the change-PIN flow.
   */
  markCurrentPinVerified(): void;
}

interface PinMarkingRouter {
  markCurrentPinVerified(): void;
}

function marksVerifiedPins(router: object): router is PinMarkingRouter {
  return typeof (router as Partial<PinMarkingRouter>).markCurrentPinVerified === 'function';
}

/** The calling screen as its state sees it: shown or not, the router, the error snack bar. */
export function usePinCheckView(): PinCheckView {
  const router = useRouter();
  const ui = useUiContext();
  const mounted = useMountedState();
  return useMemo<PinCheckView>(
    () =>
      Object.assign(routerScreenView(router, ui, mounted, PIN_CHECK_SNACK_BAR_MARGIN), {
        currentPath: () => parseLocation(router.location).path,
        markCurrentPinVerified: () => {
          if (marksVerifiedPins(router)) router.markCurrentPinVerified();
          else debugPrint('This router keeps no verified-PIN mark; the new-PIN screens stay closed');
        },
      }),
    [router, ui, mounted],
  );
}
