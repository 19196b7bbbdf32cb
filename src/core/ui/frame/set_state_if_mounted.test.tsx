/*
 * Renders a probe that hands its `MountedState` out through a module variable, so the test can
 * still use it after the component is gone.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type MountedState, setStateIfMounted, useMountedState } from './set_state_if_mounted';

let state: MountedState | undefined;

function Probe() {
  state = useMountedState();
  return null;
}

describe('setStateIfMounted', () => {
  it('applies a change while the control is shown and drops one requested after its removal', () => {
    const { unmount } = render(<Probe />);
    const change = vi.fn();
    setStateIfMounted(state!, change);
    expect(change).toHaveBeenCalledTimes(1);
    unmount();
    // The hook's cleanup has set `mounted` to false on this same object.
    setStateIfMounted(state!, change);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
