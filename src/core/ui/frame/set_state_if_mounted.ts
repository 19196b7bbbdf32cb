import { useEffect, useRef } from 'react';

/** Whether a control is still shown; set by `useMountedState`. */
export interface MountedState {
  readonly mounted: boolean;
}

/**
 * Applies a change to a control's state only while the control is still shown; a change requested
 * after removal (say, when an awaited action finishes after the screen has gone) is dropped.
 */
export function setStateIfMounted(state: MountedState, change: () => void): void {
  if (state.mounted) change();
}

/** A `MountedState` that is true from the control's first commit to its removal. */
export function useMountedState(): MountedState {
  const state = useRef({ mounted: false });
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  return state.current;
}
