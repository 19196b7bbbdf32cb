/*
 * Turns page events into lifecycle states and guesses from the viewport whether an on-screen
 * keyboard is showing. The first subscription of either kind attaches the page listeners, once for
 * the object's lifetime. Visibility and focus events re-read the page and walk from the current
 * state to the new one, telling listeners of each step. Viewport resizes feed the separate
 * keyboard flag.
 */
import { AppLifecycleState, type Lifecycle, type LifecycleListener, lifecycleSteps } from '../lifecycle';

/** A keyboard takes at least this part of the window's height. */
const KEYBOARD_SHARE = 0.15;

/**
 * The page's visibility and focus as the lifecycle: visible and focused is resumed, visible without
 * focus inactive, hidden paused. A module worker has no page: it stays resumed and reports nothing.
 */
export class BrowserLifecycle implements Lifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();
  private readonly keyboardListeners = new Set<(visible: boolean) => void>();
  private keyboardVisible = false;
  private started = false;

  constructor() {
    this.current = this.observed();
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChanged(listener: LifecycleListener): () => void {
    this.start();
    // A set holds the same function once, so subscribing it twice gives one call per change, and
    // either returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onKeyboardVisibilityChanged(listener: (visible: boolean) => void): () => void {
    this.start();
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }

  private start(): void {
    // Without a page nothing is attached and started stays false; listeners are still stored but
    // hear nothing.
    if (this.started || typeof window === 'undefined' || typeof document === 'undefined') return;
    this.started = true;
    const update = () => this.moveTo(this.observed());
    document.addEventListener('visibilitychange', update);
    window.addEventListener('focus', update);
    window.addEventListener('blur', update);
    window.addEventListener('pageshow', update);
    // Leaving the page (closing the tab, navigating away) counts as going to the background.
    window.addEventListener('pagehide', () => this.moveTo(AppLifecycleState.paused));
    window.visualViewport?.addEventListener('resize', () => this.checkKeyboard());
  }

  private observed(): AppLifecycleState {
    if (typeof document === 'undefined') return AppLifecycleState.resumed;
    // Hidden is tested first, so focus matters only for a visible page.
    if (document.visibilityState === 'hidden') return AppLifecycleState.paused;
    return document.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private moveTo(next: AppLifecycleState): void {
    for (const state of lifecycleSteps(this.current, next)) {
      // The state is stored before listeners run, so one that reads it sees the step it is being
      // told about.
      this.current = state;
      // Iterates over a copy, so a listener may subscribe or unsubscribe others without changing
      // this round.
      for (const listener of [...this.listeners]) listener(state);
    }
  }

  private checkKeyboard(): void {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const covered = window.innerHeight - viewport.height;
    // With a window 800 high the threshold is 120: a viewport of 500 leaves 300 covered and
    // counts, one of 700 leaves 100 and does not. The focused editable element is required because
    // zooming also shrinks the visual viewport.
    const visible = covered > window.innerHeight * KEYBOARD_SHARE && isEditable(document.activeElement);
    // Resizes can come in bursts; only a change of the answer is reported.
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    for (const listener of [...this.keyboardListeners]) listener(visible);
  }
}

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    // These input types take no typed text, so focus on them does not suggest a keyboard.
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}
