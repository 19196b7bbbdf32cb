/*
 * Draws one labelled text input whose text lives in the caller's controller, while focus and
 * validator error are the component's own state. An edit passes through the formatters into the
 * controller, and the render that follows derives the label position, the error look, the suffix
 * and the message below. Inside a form the field registers itself, so that the form can ask it to
 * validate or save; outside one, its validator and on-saved callback are not run from here.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { ValueNotifier } from '../../state/change_notifier';
import { useListenable } from '../../state/hooks';
import { useFormController } from './app_form';
import styles from './fields.module.css';
import { FormattedInput } from './formatted_input';
import { LengthLimitingFormatter, type TextInputFormatter } from './input_formatters';
import type { FocusNode, TextEditingController } from './text_editing';

export type KeyboardType = 'text' | 'number' | 'phone';
/**
 * These values go straight into the input's `enterKeyHint`, so a new one must also be a hint the
 * HTML standard knows.
 */
export type TextInputAction = 'next' | 'done';
export type TextCapitalization = 'none' | 'words' | 'sentences';

export interface AppTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode | null;
  label?: string;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly TextInputFormatter[];
  /** Enforced while typing; no counter is shown. */
  maxLength?: number;
  /** Answers an error text, or null when the text is valid. */
  validator?: ((text: string) => string | null) | null;
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  showSuffix?: boolean;
  showSuffixNotifier?: ValueNotifier<boolean> | null;
  /** True gives the error look. */
  errorNotifier?: ValueNotifier<boolean> | null;
  /** The look of a locked field: not filled, not touchable, still readable. */
  plain?: boolean;
  /** Whether text can be selected and the caret moved. */
  selectable?: boolean;
  helperText?: string;
  helperStyle?: CSSProperties;
  errorStyle?: CSSProperties;
  /** The browser's autofill hint, e.g. "tel-national". */
  autoComplete?: string;
  name?: string;
}

const FALSE_NOTIFIER_VALUE = { value: false };

/**
 * Reads a notifier that may be absent and renders again on each of its changes. The counter only
 * forces that render; the value itself is read from the notifier while rendering, so no copy of it
 * can go stale. Passing another notifier moves the listener over to it.
 */
function useOptionalValue(notifier: ValueNotifier<boolean> | null | undefined): boolean {
  // Hooks cannot be called conditionally, so an absent notifier reads as a constant false.
  const listenable = notifier ?? null;
  const [, force] = useState(0);
  useEffect(() => {
    if (!listenable) return;
    const listener = () => force((n) => n + 1);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
  return (listenable ?? FALSE_NOTIFIER_VALUE).value;
}

/**
 * The numeric kind changes the on-screen keyboard but leaves the input's type at "text", because a
 * browser's number input would refuse a grouped amount such as "1,500".
 */
function inputModeOf(type: KeyboardType): 'text' | 'numeric' | 'tel' {
  if (type === 'number') return 'numeric';
  if (type === 'phone') return 'tel';
  return 'text';
}

function autoCapitalizeOf(capitalization: TextCapitalization): string {
  if (capitalization === 'words') return 'words';
  if (capitalization === 'sentences') return 'sentences';
  return 'none';
}

/** Moves the focus to the next text field of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLElement): void {
  // The search covers the whole document in document order, across form borders. Locked fields
  // drop out through their tabindex of -1, so "next" jumps over them.
  const fields = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>('input:not([disabled]):not([tabindex="-1"]), textarea'),
  );
  const index = fields.indexOf(from);
  // After the last field the lookup gives undefined and the focus stays where it is.
  fields[index + 1]?.focus();
}

/**
 * The app's text field: filled, rounded, without a visible outline; an error look driven by a notifier
 * or by its validator; a suffix icon that can be switched on; a plain read-only look for locked fields.
 */
export function AppTextField({
  controller,
  focusNode,
  label,
  keyboardType = 'text',
  textInputAction,
  textCapitalization = 'none',
  inputFormatters = [],
  maxLength,
  validator,
  onChanged,
  onSaved,
  onSubmitted,
  prefixIcon,
  suffixIcon,
  showSuffix = false,
  showSuffixNotifier,
  errorNotifier,
  plain = false,
  selectable = true,
  helperText,
  helperStyle,
  errorStyle,
  autoComplete,
  name,
}: AppTextFieldProps) {
  useListenable(controller);
  const id = useId();
  const form = useFormController();
  const [errorText, setErrorText] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const errorLook = useOptionalValue(errorNotifier);
  const suffixShown = useOptionalValue(showSuffixNotifier);
  // The form registration outlives single renders, so it reads the callbacks through this ref.
  // Callers can then pass inline functions without the field registering again on each render,
  // which would also move it to the end of the form's order.
  const latest = useRef({ validator, onSaved });
  latest.current = { validator, onSaved };

  useEffect(() => {
    if (!form) return;
    // The function that `register` returns becomes the effect's cleanup: the field leaves the form
    // on unmount, or when its form or controller is replaced.
    return form.register({
      validate: () => {
        // Without a validator the result is null, which counts as valid. Only null does: an empty
        // string would still mark the field as wrong. The stored text stays on screen during later
        // edits until the form validates again.
        const error = latest.current.validator?.(controller.text) ?? null;
        setErrorText(error);
        return error === null;
      },
      save: () => latest.current.onSaved?.(controller.text),
    });
  }, [form, controller]);

  // The length limit goes to the end of the list, so it counts the characters left by the caller's
  // formatters, including any separators they insert.
  const formatters =
    maxLength === undefined ? inputFormatters : [...inputFormatters, new LengthLimitingFormatter(maxLength)];
  const hasText = controller.text.length > 0;
  const floating = focused || hasText;
  // The notifier switches on the look alone, with no text; a validator error brings both the look
  // and its text.
  const showsError = errorLook || errorText !== null;
  const showsSuffix = (showSuffix || suffixShown) && suffixIcon !== undefined && suffixIcon !== null;
  const messageId = `${id}-message`;
  // An error takes the place of the helper text. Both use the same message id, so the input's
  // description follows whichever is shown.
  const message = errorText ?? helperText;

  return (
    <div
      className={styles.field}
      data-plain={plain}
      data-error={showsError}
      data-floating={floating}
      data-focused={focused}
    >
      <div className={styles.container}>
        {prefixIcon !== undefined && prefixIcon !== null && (
          <span className={styles.prefix}>{prefixIcon}</span>
        )}
        <div className={styles.inputArea}>
          {label !== undefined && (
            <label className={styles.label} htmlFor={id}>
              {label}
            </label>
          )}
          <FormattedInput
            id={id}
            name={name}
            className={styles.input}
            controller={controller}
            focusNode={focusNode}
            formatters={formatters}
            selectable={selectable}
            type={keyboardType === 'phone' ? 'tel' : 'text'}
            inputMode={inputModeOf(keyboardType)}
            pattern={keyboardType === 'number' ? '[0-9]*' : undefined}
            autoCapitalize={autoCapitalizeOf(textCapitalization)}
            autoComplete={autoComplete ?? 'off'}
            enterKeyHint={textInputAction}
            readOnly={plain}
            tabIndex={plain ? -1 : undefined}
            aria-readonly={plain || undefined}
            aria-invalid={showsError || undefined}
            aria-describedby={message ? messageId : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onTextChanged={onChanged}
            onSubmitted={(text) => {
              // The caller hears the submitted text before the focus moves, so blur handling runs
              // after its callback. With no action set, the focus is left alone.
              onSubmitted?.(text);
              const input = document.getElementById(id);
              if (textInputAction === 'next' && input) focusNextField(input);
              else if (textInputAction === 'done') input?.blur();
            }}
          />
        </div>
        {showsSuffix && <span className={styles.suffix}>{suffixIcon}</span>}
      </div>
      {errorText !== null ? (
        <p id={messageId} className={styles.errorText} style={errorStyle}>
          {errorText}
        </p>
      ) : helperText ? (
        <p id={messageId} className={styles.helperText} style={helperStyle}>
          {helperText}
        </p>
      ) : null}
    </div>
  );
}
