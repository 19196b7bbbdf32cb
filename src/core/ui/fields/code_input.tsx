import { useEffect, useRef, useState } from 'react';
import { scheduleAfterFrame } from '../frame/after_frame';
import styles from './fields.module.css';
import { FormattedInput } from './formatted_input';
import { CodePasteFormatter, DigitsOnlyFormatter, LengthLimitingFormatter } from './input_formatters';
import { FocusNode, TextEditingController, textValue } from './text_editing';

/** A handle the caller keeps for its code input; it has no operations. */
export class CodeInputController {}

export interface CodeInputProps {
  /** Called with the code once all six boxes hold a digit. */
  onCompleted?: (code: string) => void;
  /** Called with the code so far after every change. */
  onChanged?: (code: string) => void;
  /** Always six: the input builds six boxes whatever is passed. */
  length?: number;
  controller?: CodeInputController;
  /** The accessible name of the group of boxes. */
  label?: string;
}

const BOXES = 6;

interface CodeInputState {
  readonly controllers: TextEditingController[];
  readonly focusNodes: FocusNode[];
  readonly values: string[];
  readonly filled: boolean[];
}

function createState(): CodeInputState {
  return {
    controllers: Array.from({ length: BOXES }, () => new TextEditingController()),
    focusNodes: Array.from({ length: BOXES }, () => new FocusNode()),
    values: Array.from({ length: BOXES }, () => ''),
    filled: Array.from({ length: BOXES }, () => false),
  };
}

/**
 * The six-box entry of a one-time code: typing moves to the next box, deleting to the previous one,
 * and a paste fills the boxes by position.
 */
export function CodeInput({ onCompleted, onChanged, label = 'Verification code' }: CodeInputProps) {
  const [state] = useState(createState);
  const [, rebuild] = useState(0);
  const callbacks = useRef({ onCompleted, onChanged });
  callbacks.current = { onCompleted, onChanged };
  const pendingFills = useRef<(() => void)[]>([]);

  const focusFirstEmpty = () => {
    const index = state.values.indexOf('');
    if (index >= 0) state.focusNodes[index]?.requestFocus();
  };

  const notify = () => {
    const code = state.values.join('');
    if (code.length === BOXES) callbacks.current.onCompleted?.(code);
    callbacks.current.onChanged?.(code);
  };

  // Runs after the frame in which the paste emptied its own box, so the digits land after that edit.
  const fill = (digits: string) => {
    const cancel = scheduleAfterFrame(() => {
      pendingFills.current = pendingFills.current.filter((c) => c !== cancel);
      for (let p = 0; p < digits.length && p < BOXES; p += 1) {
        if (state.filled[p]) continue;
        const digit = digits.charAt(p);
        state.controllers[p]!.value = textValue(digit);
        state.values[p] = digit;
        state.filled[p] = true;
      }
      focusFirstEmpty();
      rebuild((n) => n + 1);
      notify();
    });
    pendingFills.current.push(cancel);
  };

  const [formatters] = useState(() => [
    new DigitsOnlyFormatter(),
    new CodePasteFormatter(BOXES, fill, () => state.filled),
    new LengthLimitingFormatter(1),
  ]);

  const onBoxChanged = (index: number, text: string) => {
    if (state.filled[index] && text !== '') {
      // A filled box keeps its digit; the edit is undone so the box shows what the code holds.
      state.controllers[index]!.value = textValue(state.values[index] ?? '');
      focusFirstEmpty();
      return;
    }
    if (text === '') {
      state.filled[index] = false;
      state.values[index] = '';
      if (index > 0) state.focusNodes[index - 1]?.requestFocus();
    } else if (text.length === 1) {
      state.values[index] = text;
      state.filled[index] = true;
      if (index < BOXES - 1) state.focusNodes[index + 1]?.requestFocus();
    }
    notify();
  };

  useEffect(() => {
    const cancel = scheduleAfterFrame(() => state.focusNodes[0]?.requestFocus());
    return () => {
      cancel();
      for (const c of pendingFills.current) c();
      pendingFills.current = [];
    };
  }, [state]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a legend and a border of its own
    <div className={styles.codeRow} role="group" aria-label={label}>
      {state.controllers.map((controller, index) => (
        <FormattedInput
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
          key={index}
          className={styles.codeBox}
          controller={controller}
          focusNode={state.focusNodes[index]}
          formatters={formatters}
          onTextChanged={(text) => onBoxChanged(index, text)}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          aria-label={`Digit ${index + 1} of ${BOXES}`}
        />
      ))}
    </div>
  );
}
