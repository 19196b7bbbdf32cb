import { AuthStatus } from '../../../core/config/auth_status';

// The home's arithmetic, apart from its drawing: the look of its top while the list scrolls, and which
// router locations count as the home for the splash alerts.

/** How far the list scrolls while the greeting panel collapses, status-bar inset left out. */
const COLLAPSE_DISTANCE = 180;

export interface HomeScrollLook {
  /** The top of the screen turns white (past 0.6 of the panel's collapse). */
  readonly collapsed: boolean;
  /** The pinned search header turns square-cornered (the panel has gone). */
  readonly headerCollapsed: boolean;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function homeScrollLook(scrollOffset: number, topInset: number): HomeScrollLook {
  const t = clamp01(scrollOffset / (topInset + COLLAPSE_DISTANCE));
  // The header lies inside the list area, which has no status-bar inset of its own.
  const header = clamp01(scrollOffset / COLLAPSE_DISTANCE);
  return { collapsed: t > 0.6, headerCollapsed: header >= 1 };
}

const HOME_LOCATIONS = new Set(['/sales/home', '/home', '/']);

/** The full location text, exactly. */
export function isHomeLocation(location: string): boolean {
  return HOME_LOCATIONS.has(location);
}

/** Coming back to the home from somewhere else offers the alerts again; the first location seen does not. */
export function isReturnHome(previous: string | null, next: string): boolean {
  return previous !== null && !isHomeLocation(previous) && isHomeLocation(next);
}

/**
 * A splash check (first frame, return home, resume) runs only on a home location while the session is
 * open: not while it is locked, not on another page.
 */
export function maySplashCheck(location: string, status: AuthStatus): boolean {
  return isHomeLocation(location) && status === AuthStatus.authenticated;
}
