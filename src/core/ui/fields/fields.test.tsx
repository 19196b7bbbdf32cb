/*
 * Drives the fields as a user would, through rendered inputs, and checks both what the page shows
 * and what the controllers and callbacks receive. The text field and phone field tests work
 * synchronously, with `act` around changes made from outside React's events. The code input puts
 * its first focus and its paste filling off until after a frame, so its main group runs on fake
 * timers and steps frames by hand. A last group checks that a new key gives a fresh code input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../state/change_notifier';
import { AppForm, FormController } from './app_form';
import { AppTextField } from './app_text_field';
import { CodeInput } from './code_input';
import { BvnInputFormatter, NairaAmountFormatter } from './input_formatters';
import { PhoneNumberField } from './phone_number_field';
import { TextEditingController } from './text_editing';

/**
 * Replaces the input's whole value in one change event, so the same helper stands for a keystroke,
 * a deletion (an empty value) and a paste (a long value).
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * The look of a field sits in data attributes on its outermost element, not on the input, so the
 * tests climb from the input to that element.
 */
const fieldOf = (input: HTMLElement) => input.closest('[data-error]');

describe('AppTextField', () => {
  it('runs edits through its formatters and reports only edits that changed the text', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <AppTextField
        controller={controller}
        label="BVN"
        keyboardType="number"
        inputFormatters={[new BvnInputFormatter()]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('BVN');
    type(input, '12345');
    // The formatter leaves this edit at "12345", the text already held, so `onChanged` keeps its
    // single call.
    type(input, '12345 6');
    expect(input).toHaveValue('12345');
    expect(controller.text).toBe('12345');
    expect(onChanged.mock.calls).toEqual([['12345']]);
  });

  it('shows the controller text set from outside', () => {
    const controller = new TextEditingController('Ada');
    render(<AppTextField controller={controller} label="First name" />);
    // The controller changes outside any React event; `act` makes sure the resulting render is
    // done before the value is read.
    act(() => {
      controller.text = 'Bola';
    });
    expect(screen.getByLabelText('First name')).toHaveValue('Bola');
  });

  it('enforces its maximum length while typing', () => {
    const controller = new TextEditingController();
    render(<AppTextField controller={controller} label="Code" maxLength={4} />);
    type(screen.getByLabelText('Code'), '123456');
    expect(controller.text).toBe('1234');
  });

  it('asks for the keyboard of its kind', () => {
    // Building controllers inline works here because the surrounding tree is rendered once: a
    // field's own state changes leave its props, and so its controller, as they were.
    render(
      <>
        <AppTextField controller={new TextEditingController()} label="Amount" keyboardType="number" />
        <AppTextField controller={new TextEditingController()} label="Phone" keyboardType="phone" />
      </>,
    );
    expect(screen.getByLabelText('Amount')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByLabelText('Phone')).toHaveAttribute('type', 'tel');
  });

  it('takes the error look from its notifier, both ways', () => {
    const error = new ValueNotifier(false);
    render(<AppTextField controller={new TextEditingController()} label="URNO" errorNotifier={error} />);
    const input = screen.getByLabelText('URNO');
    expect(fieldOf(input)).toHaveAttribute('data-error', 'false');
    act(() => {
      error.value = true;
    });
    expect(fieldOf(input)).toHaveAttribute('data-error', 'true');
    // The error look also reaches assistive technology, although the notifier supplies no message
    // text.
    expect(input).toHaveAttribute('aria-invalid', 'true');
    act(() => {
      error.value = false;
    });
    expect(fieldOf(input)).toHaveAttribute('data-error', 'false');
  });

  it('shows its suffix only while the flag or the notifier says so', () => {
    const show = new ValueNotifier(false);
    // `showSuffix` is left at its default of false, so the notifier alone decides whether the icon
    // appears.
    render(
      <AppTextField
        controller={new TextEditingController()}
        label="PIN"
        suffixIcon={<span>eye</span>}
        showSuffixNotifier={show}
      />,
    );
    expect(screen.queryByText('eye')).toBeNull();
    act(() => {
      show.value = true;
    });
    expect(screen.getByText('eye')).toBeInTheDocument();
  });

  it('in the plain look cannot be focused or edited but stays readable', () => {
    render(<AppTextField controller={new TextEditingController('Lagos')} label="City" plain />);
    const input = screen.getByLabelText('City');
    expect(input).toHaveValue('Lagos');
    expect(input).toHaveAttribute('readonly');
    // Besides keeping the Tab key out, this value is what makes the "next" key pass over a locked
    // field.
    expect(input).toHaveAttribute('tabindex', '-1');
    expect(fieldOf(input)).toHaveAttribute('data-plain', 'true');
  });

  it('validates and saves through its form, showing the validator text under it', () => {
    const form = new FormController();
    const saved = vi.fn();
    const controller = new TextEditingController();
    render(
      <AppForm controller={form}>
        <AppTextField
          controller={controller}
          label="URNO"
          validator={(text) => (text === '' ? 'Please enter your URNO' : null)}
          onSaved={saved}
        />
      </AppForm>,
    );
    // Starts as true so that the false expected below can only come from the form's answer.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter your URNO')).toBeInTheDocument();
    expect(screen.getByLabelText('URNO')).toHaveAccessibleDescription('Please enter your URNO');
    // Typing alone does not remove the error text; the second `validate` does, when the validator
    // answers null for "12345".
    type(screen.getByLabelText('URNO'), '12345');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter your URNO')).toBeNull();
    // Needs no `act`, since saving just hands the text to the callback and changes no state of the
    // field.
    form.save();
    expect(saved).toHaveBeenCalledWith('12345');
  });

  it('moves the focus to the next field on the "next" key and reports the submitted text', () => {
    const submitted = vi.fn();
    render(
      <>
        <AppTextField
          controller={new TextEditingController('Ada')}
          label="First"
          textInputAction="next"
          onSubmitted={submitted}
        />
        <AppTextField controller={new TextEditingController()} label="Last" />
      </>,
    );
    const first = screen.getByLabelText('First');
    first.focus();
    // Enter first reports "Ada", then looks up the page's inputs. "First" is at index 0 of two, so
    // the focus goes to index 1, "Last".
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('Ada');
    expect(screen.getByLabelText('Last')).toHaveFocus();
  });

  it('shows a naira amount grouped as it is typed', () => {
    const controller = new TextEditingController();
    render(
      <AppTextField
        controller={controller}
        label="Min"
        keyboardType="number"
        prefixIcon={<span>₦</span>}
        inputFormatters={[new NairaAmountFormatter(0, 50000)]}
      />,
    );
    type(screen.getByLabelText('Min'), '1500');
    expect(screen.getByLabelText('Min')).toHaveValue('1,500');
  });
});

describe('PhoneNumberField', () => {
  // The prefix written on focus must not pass for input: if it is all the field holds on blur, the
  // text becomes empty again and the label can sink back.
  it('writes the prefix on focus into an empty field and takes it away when left with only the prefix', () => {
    const controller = new TextEditingController();
    render(<PhoneNumberField controller={controller} />);
    const input = screen.getByLabelText('Phone number');
    act(() => input.focus());
    expect(input).toHaveValue('(+234) ');
    act(() => input.blur());
    expect(input).toHaveValue('');
  });

  it('keeps a typed number when the focus leaves', () => {
    const controller = new TextEditingController();
    render(<PhoneNumberField controller={controller} />);
    const input = screen.getByLabelText('Phone number');
    act(() => input.focus());
    type(input, '(+234) 8031234567');
    act(() => input.blur());
    // Typed digits are grouped by four: 8031234567 becomes "8031 2345 67" after the prefix.
    expect(input).toHaveValue('(+234) 8031 2345 67');
  });

  it('writes the value of its outside notifier after the prefix', () => {
    const controller = new TextEditingController();
    const digits = new ValueNotifier('');
    render(<PhoneNumberField controller={controller} valueNotifier={digits} />);
    act(() => {
      digits.value = '8031234567';
    });
    // Unlike a typed number, one that comes from the notifier stands in the controller without
    // grouping.
    expect(controller.text).toBe('(+234) 8031234567');
  });

  it('uses the phone keyboard', () => {
    render(<PhoneNumberField controller={new TextEditingController()} />);
    expect(screen.getByLabelText('Phone number')).toHaveAttribute('type', 'tel');
  });
});

describe('CodeInput', () => {
  beforeEach(() => {
    // The clock has to be faked before the component mounts, because its mount effect already
    // schedules the first focus.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Gives the real clock back, so that the tests outside this group do not inherit a stopped
    // one.
    vi.useRealTimers();
  });

  // Indexes count from 0 as in the component, while the accessible labels count from 1.
  const box = (index: number) => screen.getByLabelText(`Digit ${index + 1} of 6`);
  const frame = () =>
    act(() => {
      // Runs the work waiting for the next frame; the `act` around it flushes the renders that
      // work causes.
      vi.advanceTimersToNextFrame();
    });

  function setup() {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    // One shared list for both callbacks keeps their relative order, which separate call records
    // would not show at a glance.
    const calls: string[] = [];
    onChanged.mockImplementation((code: string) => calls.push(`changed:${code}`));
    onCompleted.mockImplementation((code: string) => calls.push(`completed:${code}`));
    render(<CodeInput onChanged={onChanged} onCompleted={onCompleted} />);
    // Lets the initial focus happen now. Left pending, it would run in a test's own later frame
    // and pull the focus back to the first box.
    frame();
    return { onChanged, onCompleted, calls };
  }

  function typeCode(code: string, from = 0) {
    // Each digit goes to its box directly, so the stored code does not depend on the focus having
    // moved.
    for (let i = 0; i < code.length; i += 1) type(box(from + i), code.charAt(i));
  }

  it('puts the focus in the first box after its first frame, with the one-time-code hint', () => {
    setup();
    expect(box(0)).toHaveFocus();
    expect(box(0)).toHaveAttribute('autocomplete', 'one-time-code');
    expect(box(0)).toHaveAttribute('inputmode', 'numeric');
  });

  it('typing a digit moves to the next box; deleting it in the first box moves nowhere', () => {
    const { onChanged } = setup();
    type(box(0), '5');
    expect(box(1)).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('5');
    // Typing "5" moved the focus on, so it is brought back first; otherwise the check below could
    // not tell "stays" from "returns".
    act(() => box(0).focus());
    type(box(0), '');
    expect(box(0)).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('deleting a digit of a later box moves the focus to the box before it', () => {
    setup();
    typeCode('12');
    act(() => box(1).focus());
    type(box(1), '');
    expect(box(0)).toHaveFocus();
  });

  it('the sixth digit completes the code before telling the change, and the focus stays', () => {
    const { calls } = setup();
    typeCode('12345');
    // Empties the array in place because the mock callbacks hold on to this same array.
    calls.length = 0;
    type(box(5), '6');
    expect(calls).toEqual(['completed:123456', 'changed:123456']);
    // The sixth box has no successor, so the focus remains where the fifth digit had put it.
    expect(box(5)).toHaveFocus();
  });

  it('a letter stores nothing', () => {
    const { onChanged } = setup();
    type(box(0), 'a');
    expect(box(0)).toHaveValue('');
    // The digits filter turns "a" into an empty text, which equals what the box held, so no change
    // is reported.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a paste of six digits with blanks and a hyphen fills all boxes once the frame has run', () => {
    const { onCompleted, onChanged } = setup();
    type(box(0), '12 34-56');
    // The paste leaves its own box empty at first, and as the box was empty before, there is no
    // change to report until the digits land a frame later.
    expect(box(0)).toHaveValue('');
    expect(onChanged).not.toHaveBeenCalled();
    frame();
    expect([0, 1, 2, 3, 4, 5].map((i) => (box(i) as HTMLInputElement).value)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    // With all boxes filled there is no empty one to go to, so the focus stays in the box that
    // took the paste.
    expect(box(0)).toHaveFocus();
  });

  it('a paste into the third box keeps the first two digits and fills the rest by position', () => {
    const { onCompleted } = setup();
    typeCode('98');
    // Digits are matched to boxes by their place in the pasted text, not counted from the box
    // pasted into. Places 0 and 1 are skipped because those boxes hold 9 and 8; the third box gets
    // the 3, and the code reads 983456.
    type(box(2), '123456');
    frame();
    expect([0, 1, 2, 3, 4, 5].map((i) => (box(i) as HTMLInputElement).value)).toEqual([
      '9',
      '8',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(onCompleted).toHaveBeenCalledWith('983456');
  });

  it('a paste into a box of a complete code empties that box and fills nothing', () => {
    const { onChanged } = setup();
    typeCode('123456');
    act(() => box(3).focus());
    type(box(3), '4999999');
    // Emptying box index 3 counts as a deletion: the focus steps back to index 2 and the remaining
    // digits join to "12356".
    expect(box(2)).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('12356');
    frame();
    expect(box(3)).toHaveValue('');
    // The delayed step still runs after the frame. It writes no digit, but it moves the focus to
    // the first empty box, which is the one just emptied.
    expect(box(3)).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('12356');
  });

  it('replacing the digit of a filled box stores nothing and moves the focus to the first empty box', () => {
    const { onChanged } = setup();
    typeCode('123');
    // Drops the three calls made while typing "123", so that the final check sees the replacement
    // alone.
    onChanged.mockClear();
    act(() => box(1).focus());
    type(box(1), '7');
    // The box shows 7 for a moment, then gets its stored 2 back. The handler returns before
    // notifying, so the caller hears nothing.
    expect(box(1)).toHaveValue('2');
    expect(box(3)).toHaveFocus();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('always builds six boxes', () => {
    // The component does not read `length`, so asking for four changes nothing.
    render(<CodeInput length={4} />);
    expect(screen.getAllByRole('textbox')).toHaveLength(6);
  });
});

/**
 * A parent that gives the code input a new key on each click. React then drops the old instance
 * with its digits and mounts another; with an unchanged key, the boxes would keep their contents.
 */
function Screen() {
  const [round, setRound] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRound((r) => r + 1)}>
        again
      </button>
      <CodeInput key={round} />
    </>
  );
}

// Stands outside the fake-timer group and checks just the box values, which change synchronously,
// so no frame has to be stepped.
describe('CodeInput in a screen that rebuilds it', () => {
  it('starts over empty when the caller builds a new one', () => {
    render(<Screen />);
    type(screen.getByLabelText('Digit 1 of 6'), '4');
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(screen.getByLabelText('Digit 1 of 6')).toHaveValue('');
  });
});
