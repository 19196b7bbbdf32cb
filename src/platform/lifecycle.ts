// The app's lifecycle as the phone sees it: in front and focused (resumed), in front but not focused
// (inactive), on its way out of sight (hidden), out of sight (paused); and the on-screen keyboard.

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /**
   * Every change of state, in order. Going away passes through inactive and hidden before paused;
   * coming back through hidden and inactive before resumed. Answers the unsubscribe function.
   */
  onStateChanged(listener: LifecycleListener): () => void;
  /** Every change of the on-screen keyboard's visibility. Answers the unsubscribe function. */
  onKeyboardVisibilityChanged(listener: (visible: boolean) => void): () => void;
}

/** The states between two states, the last included, the way the phone passes through them. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const order = [
    AppLifecycleState.resumed,
    AppLifecycleState.inactive,
    AppLifecycleState.hidden,
    AppLifecycleState.paused,
  ];
  const start = order.indexOf(from);
  const end = order.indexOf(to);
  if (start < 0 || end < 0 || start === end) return start === end ? [] : [to];
  const step = end > start ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) {
    const state = order[i];
    if (state) steps.push(state);
  }
  return steps;
}
