/*
 * Runs one parameterised suite over the filled and the outlined button to check how presses,
 * loading and disabling interact, then checks the numbers and texts of `ButtonType`. The cases
 * play the owner: they press through `fireEvent`, change a notifier's value inside `act` so the
 * re-render is done before the next assertion, and count the calls of a mocked action. Time is
 * faked, so an action of two seconds ends only when a case advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../state/change_notifier';
import { ButtonType, buttonTypeText } from './button_type';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

beforeEach(() => {
  // Must precede the press: `delayed` looks up `setTimeout` when the action is called and would
  // otherwise get the real timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The wait starts at each call of the action, not when it is built, so two presses give two
 * separate promises.
 */
const delayed = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe.each([
  ['PrimaryButton', PrimaryButton],
  ['SecondaryButton', SecondaryButton],
])('%s', (_name, Button) => {
  it('with a loading content and no notifier shows it while its action runs and ignores presses', async () => {
    const action = vi.fn(delayed(2000));
    render(
      <Button action={action} loadingContent={<span>busy</span>}>
        Continue
      </Button>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // No clock step is needed here: the press handler sets the loading flag before it awaits the
    // action.
    expect(screen.getByText('busy')).toBeInTheDocument();
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {
      // At 1999 of 2000 ms the promise is still pending, so the loading content must stay. The
      // async form also lets promise callbacks run, which the last millisecond needs to bring the
      // label back.
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(screen.getByText('busy')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Continue')).toBeInTheDocument();
    // The two extra presses did reach the handler, since loading does not disable the button; it
    // returned early on the loading flag.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without a loading content runs its action at once on every press', () => {
    const action = vi.fn(delayed(2000));
    render(<Button action={action}>Continue</Button>);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    // The first action is still pending at the second press, but without a loading content no
    // loading flag is set to block it.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['with a loading content it shows it', true, 'busy'],
    ['without one it shows its normal content', false, 'Continue'],
  ])('with a loading notifier that is true ignores presses; %s', (_case, withLoading, shown) => {
    const loading = new ValueNotifier(true);
    const action = vi.fn();
    render(
      <Button
        action={action}
        loadingNotifier={loading}
        loadingContent={withLoading ? <span>busy</span> : undefined}
      >
        Continue
      </Button>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeInTheDocument();
    act(() => {
      loading.value = false;
    });
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue')).toBeInTheDocument();
  });

  it('with a loading notifier does not wait for its action: the caller shows the progress', () => {
    const loading = new ValueNotifier(false);
    const action = vi.fn(delayed(2000));
    render(
      <Button action={action} loadingNotifier={loading} loadingContent={<span>busy</span>}>
        Continue
      </Button>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('Continue')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // With a notifier given, the button never sets its own loading flag, so both presses pass
    // while the value stays false.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('follows its disabled notifier at once both ways', () => {
    const disabled = new ValueNotifier(false);
    const action = vi.fn();
    render(
      <Button action={action} disabledNotifier={disabled}>
        Continue
      </Button>,
    );
    expect(screen.getByRole('button')).toBeEnabled();
    act(() => {
      disabled.value = true;
    });
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();
    act(() => {
      disabled.value = false;
    });
    expect(screen.getByRole('button')).toBeEnabled();
  });

  it('moves its listener to a notifier passed anew', () => {
    const first = new ValueNotifier(false);
    const second = new ValueNotifier(true);
    const { rerender } = render(
      <Button action={() => {}} disabledNotifier={first}>
        Continue
      </Button>,
    );
    rerender(
      <Button action={() => {}} disabledNotifier={second}>
        Continue
      </Button>,
    );
    // The second notifier has announced no change yet; its value is read when it is passed in.
    expect(screen.getByRole('button')).toBeDisabled();
    act(() => {
      first.value = true;
      second.value = false;
    });
    // The two values now disagree, so an enabled button shows that only the second notifier is
    // followed.
    expect(screen.getByRole('button')).toBeEnabled();
    expect(first.hasListeners).toBe(false);
  });
});

describe('ButtonType', () => {
  it.each([
    [ButtonType.primary, 0, 'ButtonType.primary'],
    [ButtonType.secondary, 1, 'ButtonType.secondary'],
  ])('member %s has index %i and text %s', (member, index, text) => {
    expect(member).toBe(index);
    expect(buttonTypeText(member)).toBe(text);
  });
});
