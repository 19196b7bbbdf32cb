/**
 * What the PIN and fingerprint notifiers ask of their screen: whether it is still shown, the router's
 * moves and an error snack bar. The screen builds it from the router and its messenger; tests give
 * their own.
 */
export interface ScreenView {
  readonly isShown: boolean;
  canPop(): boolean;
  pop(result?: unknown): void;
  /** Replaces the stack with the location. */
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  showErrorSnackBar(message: string): void;
}

/** The text of an error for the merchant's snack bar. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
