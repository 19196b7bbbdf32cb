import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import {
  AppForm,
  DigitsOnlyFormatter,
  FocusNode,
  type FormController,
  LengthLimitingFormatter,
  NO_RANGE,
  scheduleAfterFrame,
  TextEditingController,
} from '../../../core/ui/controls';
import { FormattedInput } from '../../../core/ui/fields/formatted_input';
import { AppText, ThemeContext } from '../../../core/ui/text';
import styles from './pin_code_field.module.css';
import type { PinEntryState, PinValue } from './pin_entry_state';

/** Space left and right of every cell. */
export interface CellMargin {
  readonly left: number;
  readonly right: number;
}

export interface PinFieldColors {
  readonly digit: string;
  readonly emptyMarker: string;
  /** The dot of a typed digit while the field is obscured. */
  readonly filledMarker: string;
}

/**
 * The field's colours. An obscured field never shows the error colour: the screens report errors with
 * a snack bar. A typed dot is drawn in the digits' primary colour: the scheme's on-primary-container is
 * a light tint that stands out neither from an empty marker nor from the page.
 */
export function pinFieldColors(hasError: boolean, obscure: boolean, disabled: boolean): PinFieldColors {
  const scheme = ThemeContext.colorScheme();
  const visibleError = hasError && !obscure;
  let digit = scheme.primary;
  if (visibleError) digit = scheme.error;
  else if (disabled) digit = scheme.surfaceContainerHighest;
  return {
    digit,
    emptyMarker: visibleError ? scheme.error : scheme.surfaceContainerHighest,
    filledMarker: hasError ? scheme.surfaceContainerHighest : scheme.primary,
  };
}

export interface PinCodeFieldProps {
  /** Called with the PIN once four digits are typed, before `onChanged`. */
  onCompleted: (pin: string) => void;
  onChanged: (pin: string) => void;
  pinValue: PinValue;
  hasError: boolean;
  disabled: boolean;
  obscure: boolean;
  /** Always four. */
  length?: number;
  cellMargin: CellMargin;
  /** The accessible name of the hidden field. */
  label?: string;
}

const LENGTH = 4;

interface FieldState {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /** What the cells show. */
  readonly text: ValueNotifier<string>;
}

function createFieldState(): FieldState {
  return { controller: new TextEditingController(), focusNode: new FocusNode(), text: new ValueNotifier('') };
}

function Cells({
  text,
  obscure,
  colors,
  cellMargin,
}: {
  text: ValueNotifier<string>;
  obscure: boolean;
  colors: PinFieldColors;
  cellMargin: CellMargin;
}) {
  const typed = useValue(text);
  return (
    <div className={styles.cells} aria-hidden="true" data-part="cells">
      {Array.from({ length: LENGTH }, (_, index) => {
        let content: ReactNode;
        if (index >= typed.length) {
          content = (
            <div
              className={styles.marker}
              data-part="empty"
              style={{ backgroundColor: colors.emptyMarker }}
            />
          );
        } else if (obscure) {
          content = (
            <div className={styles.marker} data-part="dot" style={{ backgroundColor: colors.filledMarker }} />
          );
        } else {
          content = (
            <AppText.headlineMedium color={colors.digit}>{typed.charAt(index)}</AppText.headlineMedium>
          );
        }
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four cells never move
            key={index}
            className={styles.cell}
            data-part="cell"
            style={{ marginLeft: cellMargin.left, marginRight: cellMargin.right }}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The four-digit PIN entry: a hidden numeric field drawn as four cells (markers, dots or digits). It
 * takes the focus when it first shows unless disabled, and empties itself when an error is raised.
 */
export function PinCodeField({
  onCompleted,
  onChanged,
  pinValue,
  hasError,
  disabled,
  obscure,
  cellMargin,
  label = 'PIN',
}: PinCodeFieldProps) {
  const [state] = useState(createFieldState);
  const [formatters] = useState(() => [new DigitsOnlyFormatter(), new LengthLimitingFormatter(LENGTH)]);
  const callbacks = useRef({ onCompleted, onChanged, pinValue });
  callbacks.current = { onCompleted, onChanged, pinValue };
  const initiallyDisabled = useRef(disabled);
  const previousError = useRef(hasError);

  // Only at creation: a field enabled later waits for a tap.
  useEffect(() => {
    if (initiallyDisabled.current) return;
    return scheduleAfterFrame(() => state.focusNode.requestFocus());
  }, [state]);

  // An error raised (not one that stays raised) empties the field after the frame, without callbacks.
  useEffect(() => {
    const raised = hasError && !previousError.current;
    previousError.current = hasError;
    if (!raised) return;
    return scheduleAfterFrame(() => {
      state.text.value = '';
      callbacks.current.pinValue.clear();
      state.controller.value = {
        text: '',
        selection: { baseOffset: -1, extentOffset: -1 },
        composing: NO_RANGE,
      };
    });
  }, [hasError, state]);

  useEffect(
    () => () => {
      state.controller.dispose();
      state.focusNode.dispose();
      state.text.dispose();
    },
    [state],
  );

  const onTextChanged = (text: string) => {
    state.text.value = text;
    callbacks.current.pinValue.text = text;
    if (text.length === LENGTH) callbacks.current.onCompleted(text);
    callbacks.current.onChanged(text);
  };

  const colors = pinFieldColors(hasError, obscure, disabled);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the hidden field inside takes the keyboard; a tap anywhere on the cells focuses it
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.field}
      data-disabled={disabled}
      data-error={hasError}
      onClick={() => {
        if (!disabled) state.focusNode.requestFocus();
      }}
    >
      <FormattedInput
        className={styles.hiddenInput}
        controller={state.controller}
        focusNode={state.focusNode}
        formatters={formatters}
        onTextChanged={onTextChanged}
        disabled={disabled}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        aria-label={label}
        aria-invalid={hasError && !obscure ? true : undefined}
        selectable={false}
        style={obscure ? ({ WebkitTextSecurity: 'disc' } as CSSProperties) : undefined}
      />
      <Cells text={state.text} obscure={obscure} colors={colors} cellMargin={cellMargin} />
    </div>
  );
}

export interface PinInputProps {
  form: FormController;
  pinValue: PinValue;
  entryState: ValueNotifier<PinEntryState>;
  onCompleted: (pin: string) => void;
  onChanged: (pin: string) => void;
  cellMargin: CellMargin;
  obscure: boolean;
  locked: boolean;
  label?: string;
}

/** The PIN field of a PIN screen, rebuilt whenever the screen's entry state changes. */
export function PinInput({
  form,
  pinValue,
  entryState,
  onCompleted,
  onChanged,
  cellMargin,
  obscure,
  locked,
  label,
}: PinInputProps) {
  const state = useValue(entryState);
  return (
    <div className={styles.input}>
      <AppForm controller={form}>
        <PinCodeField
          onCompleted={onCompleted}
          onChanged={onChanged}
          pinValue={pinValue}
          hasError={state.hasError}
          disabled={locked || state.isLoading}
          obscure={obscure}
          length={LENGTH}
          cellMargin={cellMargin}
          label={label}
        />
      </AppForm>
    </div>
  );
}

/** The explanatory line under the app bar of the create, confirm and change screens. */
export function PinSubtitle({ text }: { text: string }) {
  return (
    <div className={styles.subtitle}>
      <AppText.bodyMedium as="p">{text}</AppText.bodyMedium>
    </div>
  );
}
