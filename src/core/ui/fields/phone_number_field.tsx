/*
 * Wraps `AppTextField` for phone numbers and keeps the "(+234) " prefix in step with focus. Typed
 * edits are grouped by the formatter, while the two effects write to the caller's controller
 * directly, without passing through it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ValueNotifier } from '../../state/change_notifier';
import { AppTextField } from './app_text_field';
import { PHONE_PREFIX, PhonePrefixFormatter } from './input_formatters';
import { FocusNode, type TextEditingController } from './text_editing';

export interface PhoneNumberFieldProps {
  /**
   * Holds the text as shown, prefix and blanks included, such as "(+234) 8031 2345 67", not bare
   * digits.
   */
  controller: TextEditingController;
  validator?: ((text: string) => string | null) | null;
  onSaved?: (text: string) => void;
  prefixIcon?: ReactNode;
  plain?: boolean;
  /** The number's digits from outside; each change writes "(+234) " and them into the field. */
  valueNotifier?: ValueNotifier<string> | null;
}

/**
 * Shared by every phone field, which works because the formatter stores nothing but its prefix.
 */
const formatters = [new PhonePrefixFormatter(PHONE_PREFIX)];

/** A field for Nigerian phone numbers, written "(+234) " and ten digits in groups. */
export function PhoneNumberField({
  controller,
  validator,
  onSaved,
  prefixIcon,
  plain = false,
  valueNotifier,
}: PhoneNumberFieldProps) {
  // Created once and kept across renders, so the focus listener stays on the same node.
  const [focusNode] = useState(() => new FocusNode());

  useEffect(() => {
    const onFocusChange = () => {
      // Only an empty field gains the prefix and only a bare prefix is removed, so a field left
      // without digits reads as empty again and a typed number is untouched.
      if (focusNode.hasFocus && controller.text === '') controller.text = PHONE_PREFIX;
      else if (!focusNode.hasFocus && controller.text === PHONE_PREFIX) controller.text = '';
    };
    focusNode.addListener(onFocusChange);
    return () => focusNode.removeListener(onFocusChange);
  }, [focusNode, controller]);

  useEffect(() => {
    if (!valueNotifier) return;
    const onValue = () => {
      controller.text = PHONE_PREFIX + valueNotifier.value;
    };
    valueNotifier.addListener(onValue);
    return () => valueNotifier.removeListener(onValue);
  }, [valueNotifier, controller]);

  return (
    <AppTextField
      controller={controller}
      focusNode={focusNode}
      label="Phone number"
      keyboardType="phone"
      textCapitalization="none"
      inputFormatters={formatters}
      validator={validator}
      onSaved={onSaved}
      plain={plain}
      selectable={false}
      prefixIcon={prefixIcon}
    />
  );
}
