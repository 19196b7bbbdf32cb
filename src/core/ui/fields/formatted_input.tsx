import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type SyntheticEvent,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';
import { useListenable } from '../../state/hooks';
import { applyFormatters, type TextInputFormatter } from './input_formatters';
import type { FocusNode, TextEditingController, TextEditingValue } from './text_editing';
import { NO_RANGE } from './text_editing';

type NativeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'onSelect' | 'onKeyDown' | 'maxLength'
>;

export interface FormattedInputProps extends NativeInputProps {
  controller: TextEditingController;
  focusNode?: FocusNode | null;
  /** Applied in list order to every edit of the user. */
  formatters: readonly TextInputFormatter[];
  /** Called with the new text after an edit that changed it. */
  onTextChanged?: (text: string) => void;
  /** Called with the text when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  /** Whether text can be selected and the caret moved; without it the caret stays at the end. */
  selectable?: boolean;
}

function selectionOf(element: HTMLInputElement): TextEditingValue['selection'] {
  const end = element.value.length;
  return { baseOffset: element.selectionStart ?? end, extentOffset: element.selectionEnd ?? end };
}

/**
 * A native input bound to a `TextEditingController`: every edit of the user goes through the
 * formatters, and the controller's value (text and selection) is what the input shows.
 */
export function FormattedInput({
  controller,
  focusNode,
  formatters,
  onTextChanged,
  onSubmitted,
  selectable = true,
  ...native
}: FormattedInputProps) {
  useListenable(controller);
  const element = useRef<HTMLInputElement | null>(null);
  const value = controller.value;

  // Keeps the input's caret where the controller says, after formatters moved or refused an edit.
  useLayoutEffect(() => {
    const input = element.current;
    if (!input || input.ownerDocument.activeElement !== input) return;
    const { baseOffset, extentOffset } = value.selection;
    if (baseOffset < 0) return;
    const start = Math.min(baseOffset, extentOffset, input.value.length);
    const end = Math.min(Math.max(baseOffset, extentOffset), input.value.length);
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  }, [value]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const oldValue = controller.value;
    const edited: TextEditingValue = {
      text: input.value,
      selection: selectionOf(input),
      composing: NO_RANGE,
    };
    const next = applyFormatters(formatters, oldValue, edited);
    controller.value = next;
    // A refused edit leaves the controller as it was: put the old text back at once.
    if (input.value !== next.text) {
      input.value = next.text;
      const { baseOffset, extentOffset } = next.selection;
      if (baseOffset >= 0)
        input.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    }
    if (next.text !== oldValue.text) onTextChanged?.(next.text);
  };

  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    if (selectable) return;
    const input = event.currentTarget;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onSubmitted) {
      event.preventDefault();
      onSubmitted(controller.text);
    }
  };

  const ref = useCallback(
    (input: HTMLInputElement | null) => {
      element.current = input;
      focusNode?.ref(input);
    },
    [focusNode],
  );

  return (
    <input
      {...native}
      ref={ref}
      value={value.text}
      onChange={onChange}
      onSelect={onSelect}
      onKeyDown={onKeyDown}
    />
  );
}
