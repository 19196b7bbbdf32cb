/*
 * Exercises the four-digit PIN field by rendering it in a DOM under fake timers, typing into its
 * hidden input and reading back the drawn cells, the shared PIN value and the order of callbacks.
 * A helper renders the field with defaults and hands back an event log and a rerender function,
 * which the typing, focus and error groups build on. Focusing and emptying the field happen only
 * after a frame, so those cases must advance the clock before asserting. The colour table is
 * checked as a plain function first and then on rendered cells, and the last group checks how the
 * wrapper turns entry state into field props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { FormController } from '../../../core/ui/controls';
import { PinCodeField, type PinCodeFieldProps, PinInput, pinFieldColors } from './pin_code_field';
import { PinEntryState, PinValue } from './pin_entry_state';

const scheme = (role: string) => `var(--md-sys-color-${role})`;

// The fake clock must be in place before a render, because mounting an enabled field already
// schedules its focus request.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside an async act lets the work queued by scheduleAfterFrame run and React apply the
 * resulting updates before the next assertion.
 */
async function nextFrame() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

interface Harness {
  input: HTMLInputElement;
  events: string[];
  pinValue: PinValue;
  rerender: (props: Partial<PinCodeFieldProps>) => void;
}

function renderField(props: Partial<PinCodeFieldProps> = {}): Harness {
  const events: string[] = [];
  const pinValue = new PinValue();
  // Later spreads win: defaults, then the test's initial props, then the rerender's own. A
  // rerender therefore builds on the initial props, not on the previous rerender, so a prop
  // changed earlier has to be repeated to stay in force. The event log and PIN value are the same
  // objects throughout.
  const all = (more: Partial<PinCodeFieldProps>): PinCodeFieldProps => ({
    onCompleted: (pin) => events.push(`completed ${pin}`),
    onChanged: (pin) => events.push(`changed ${pin}`),
    pinValue,
    hasError: false,
    disabled: false,
    obscure: false,
    cellMargin: { left: 20, right: 20 },
    ...props,
    ...more,
  });
  const view = render(<PinCodeField {...all({})} />);
  return {
    input: screen.getByLabelText('PIN') as HTMLInputElement,
    events,
    pinValue,
    rerender: (more) => view.rerender(<PinCodeField {...all(more)} />),
  };
}

/**
 * Replaces the input's whole value, as a paste would, rather than appending a key. Typing a second
 * digit after "2" is therefore written as "25".
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

/**
 * Reduces each cell to one character: "_" for an empty marker, "•" for a dot, otherwise the
 * digit's own text. Two digits typed in a plain field read as 2, 5, _, _.
 */
function cells(): string[] {
  return Array.from(document.querySelectorAll('[data-part="cell"]')).map((cell) => {
    const part = cell.firstElementChild;
    if (part?.getAttribute('data-part') === 'empty') return '_';
    if (part?.getAttribute('data-part') === 'dot') return '•';
    return part?.textContent ?? '?';
  });
}

describe('PinCodeField typing', () => {
  it.each([
    { obscure: false, typed: '25', shown: ['2', '5', '_', '_'] },
    { obscure: true, typed: '25', shown: ['•', '•', '_', '_'] },
    { obscure: false, typed: '', shown: ['_', '_', '_', '_'] },
  ])('obscure $obscure, "$typed" shows $shown', ({ obscure, typed, shown }) => {
    const { input } = renderField({ obscure });
    if (typed) type(input, typed);
    expect(cells()).toEqual(shown);
  });

  it('takes digits only and never a fifth one', () => {
    const { input, events, pinValue } = renderField();

    type(input, '2a');
    type(input, '2-5');
    type(input, '258');
    type(input, '2580');
    // The fifth digit is cut off, leaving the "2580" already held, so this step adds nothing to
    // the expected events.
    type(input, '25801');

    expect(input.value).toBe('2580');
    expect(pinValue.text).toBe('2580');
    expect(events).toEqual(['changed 2', 'changed 25', 'changed 258', 'completed 2580', 'changed 2580']);
  });

  it('a paste of four digits completes once, then reports the change', () => {
    const { input, events } = renderField();
    type(input, '2580');
    expect(events).toEqual(['completed 2580', 'changed 2580']);
  });

  // Digits are filtered before the length is limited. In the opposite order "2 5-8x0" would first
  // be cut to "2 5-" and end as "25", completing nothing.
  it('a paste with other characters keeps its digits', () => {
    const { input, events } = renderField();
    type(input, '2 5-8x0');
    expect(events).toEqual(['completed 2580', 'changed 2580']);
  });

  // Completion depends only on the new text having four digits; the field keeps no memory of
  // having completed before.
  it('deleting the fourth digit and typing it again completes again', () => {
    const { input, events } = renderField();
    type(input, '2580');
    type(input, '258');
    type(input, '2580');
    expect(events.filter((e) => e.startsWith('completed'))).toEqual(['completed 2580', 'completed 2580']);
  });
});

describe('PinCodeField focus', () => {
  it('an enabled field takes the focus after its first frame', async () => {
    const { input } = renderField();
    expect(document.activeElement).not.toBe(input);
    await nextFrame();
    expect(document.activeElement).toBe(input);
  });

  // Whether to take the focus is decided from the disabled flag at creation, so enabling the field
  // later schedules nothing.
  it('a field created disabled does not take the focus, not even once enabled; a tap focuses it', async () => {
    const { input, rerender } = renderField({ disabled: true });
    await nextFrame();
    expect(document.activeElement).not.toBe(input);
    expect(input).toBeDisabled();

    rerender({ disabled: false });
    await nextFrame();
    expect(document.activeElement).not.toBe(input);

    // The click lands on the cells and bubbles to the surrounding element, whose handler focuses
    // the hidden input.
    fireEvent.click(document.querySelector('[data-part="cells"]') as HTMLElement);
    expect(document.activeElement).toBe(input);
  });

  it('a tap on a disabled field does nothing', async () => {
    renderField({ disabled: true });
    const field = document.querySelector('[data-disabled]') as HTMLElement;
    expect(field).toHaveAttribute('data-disabled', 'true');
    fireEvent.click(field);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('PinCodeField errors', () => {
  it('raising the error with three digits empties the field after the frame, without callbacks', async () => {
    const { input, events, pinValue, rerender } = renderField();
    type(input, '258');
    // Empties the array in place, since the field's callbacks push to this same array.
    events.length = 0;

    rerender({ hasError: true });
    // Clearing waits for the frame, so the digits are still there right after the rerender.
    expect(input.value).toBe('258');
    await nextFrame();

    expect(input.value).toBe('');
    expect(pinValue.text).toBe('');
    expect(cells()).toEqual(['_', '_', '_', '_']);
    expect(events).toEqual([]);

    rerender({ hasError: false });
    await nextFrame();
    expect(input.value).toBe('');
  });

  // Only a change from no error to error clears the field. The second rerender alters obscure
  // while the error stays raised, so the newly typed "25" survives.
  it('an error that stays raised across rebuilds clears the field once', async () => {
    const { input, rerender } = renderField();
    type(input, '258');
    rerender({ hasError: true });
    await nextFrame();

    type(input, '25');
    rerender({ hasError: true, obscure: true });
    await nextFrame();

    expect(input.value).toBe('25');
  });

  // The error present at creation counts as the previous one, so it is never seen as newly raised.
  it('a field created with the error raised keeps what it is given to type', async () => {
    const { input } = renderField({ hasError: true });
    type(input, '2');
    await nextFrame();
    expect(input.value).toBe('2');
  });
});

describe('pinFieldColors', () => {
  // An error shows in digits and empty markers only when the field is not obscured, and there it
  // outranks disabled. The dot ignores disabled and obscure: any error turns it to the surface
  // colour. With error and obscure set but not disabled, the digit stays primary while the dot is
  // muted.
  it.each([
    {
      hasError: true,
      obscure: false,
      disabled: false,
      digit: 'error',
      empty: 'error',
      dot: 'surface-container-highest',
    },
    {
      hasError: true,
      obscure: false,
      disabled: true,
      digit: 'error',
      empty: 'error',
      dot: 'surface-container-highest',
    },
    {
      hasError: true,
      obscure: true,
      disabled: false,
      digit: 'primary',
      empty: 'surface-container-highest',
      dot: 'surface-container-highest',
    },
    {
      hasError: true,
      obscure: true,
      disabled: true,
      digit: 'surface-container-highest',
      empty: 'surface-container-highest',
      dot: 'surface-container-highest',
    },
    {
      hasError: false,
      obscure: true,
      disabled: false,
      digit: 'primary',
      empty: 'surface-container-highest',
      dot: 'primary',
    },
    {
      hasError: false,
      obscure: false,
      disabled: false,
      digit: 'primary',
      empty: 'surface-container-highest',
      dot: 'primary',
    },
    {
      hasError: false,
      obscure: false,
      disabled: true,
      digit: 'surface-container-highest',
      empty: 'surface-container-highest',
      dot: 'primary',
    },
  ])(
    'error $hasError, obscure $obscure, disabled $disabled',
    ({ hasError, obscure, disabled, digit, empty, dot }) => {
      expect(pinFieldColors(hasError, obscure, disabled)).toEqual({
        digit: scheme(digit),
        emptyMarker: scheme(empty),
        filledMarker: scheme(dot),
      });
    },
  );

  it('the cells are drawn in them: an obscured field with an error never shows the error colour', () => {
    const { input } = renderField({ hasError: true, obscure: true });
    type(input, '2');
    // Matches come in document order, so the first is the dot for the typed "2" and the second is
    // the empty marker beside it.
    const [dot, empty] = Array.from(
      document.querySelectorAll('[data-part="dot"], [data-part="empty"]'),
    ) as HTMLElement[];
    expect(dot?.style.backgroundColor).toBe(scheme('surface-container-highest'));
    expect(empty?.style.backgroundColor).toBe(scheme('surface-container-highest'));
  });

  it('typed digits of a plain field with an error are in the error colour', () => {
    const { input } = renderField({ hasError: true });
    type(input, '2');
    const digit = screen.getByText('2');
    expect(digit.style.color).toBe(scheme('error'));
  });
});

describe('PinInput', () => {
  // Loading and a lock-out each disable the field on their own; the second constructor argument is
  // the loading flag.
  it.each([
    { state: new PinEntryState(false, false, 0), locked: false, disabled: false },
    { state: new PinEntryState(false, true, 0), locked: false, disabled: true },
    { state: new PinEntryState(false, false, 0), locked: true, disabled: true },
  ])(
    'loading $state.isLoading, locked $locked: the field is disabled $disabled',
    ({ state, locked, disabled }) => {
      const entry = new ValueNotifier(state);
      render(
        <PinInput
          form={new FormController()}
          pinValue={new PinValue()}
          entryState={entry}
          onCompleted={() => {}}
          onChanged={() => {}}
          cellMargin={{ left: 20, right: 20 }}
          obscure={false}
          locked={locked}
        />,
      );
      if (disabled) expect(screen.getByLabelText('PIN')).toBeDisabled();
      else expect(screen.getByLabelText('PIN')).toBeEnabled();
    },
  );

  it('follows the entry state: a raised error reaches the field', async () => {
    const entry = new ValueNotifier(PinEntryState.initial);
    const pinValue = new PinValue();
    render(
      <PinInput
        form={new FormController()}
        pinValue={pinValue}
        entryState={entry}
        onCompleted={() => {}}
        onChanged={() => {}}
        cellMargin={{ left: 20, right: 20 }}
        obscure={false}
        locked={false}
      />,
    );
    type(screen.getByLabelText('PIN') as HTMLInputElement, '25');

    // Assigning a new entry state notifies the wrapper, which rerenders the field with the error
    // raised. Wrapping it in act runs that render and its effect, so the clearing is already
    // scheduled when the frame advances.
    act(() => {
      entry.value = entry.value.copyWith({ hasError: true });
    });
    await nextFrame();

    expect(pinValue.text).toBe('');
    expect(screen.getByLabelText('PIN')).toHaveValue('');
  });
});
