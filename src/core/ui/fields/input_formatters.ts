// Input formatters check or rewrite every edit of a field before the field takes it: each is given the
// old value and the new one and answers the value to use. Answering the old value refuses the edit.
// None of them throws.

import { formatAmount } from '../text/amount_format';
import { caretAt, NO_RANGE, type TextEditingValue, type TextRange, textValue } from './text_editing';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function digitsOf(text: string): string {
  let digits = '';
  for (const char of text) if (isDigit(char)) digits += char;
  return digits;
}

/** A value with the caret at the end and no composing range. */
function collapsedAtEnd(text: string): TextEditingValue {
  return textValue(text);
}

/** Keeps only the decimal digits; the selection and composing range move with the kept text. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    // keptBefore[i]: how many kept characters stand before offset i.
    const keptBefore: number[] = [0];
    let kept = '';
    for (let i = 0; i < text.length; i += 1) {
      const char = text.charAt(i);
      if (isDigit(char)) kept += char;
      keptBefore.push(kept.length);
    }
    if (kept.length === text.length) return newValue;
    const map = (offset: number) => (offset < 0 ? offset : (keptBefore[Math.min(offset, text.length)] ?? 0));
    const composing: TextRange =
      newValue.composing.start < 0
        ? NO_RANGE
        : { start: map(newValue.composing.start), end: map(newValue.composing.end) };
    return {
      text: kept,
      selection: {
        baseOffset: map(newValue.selection.baseOffset),
        extentOffset: map(newValue.selection.extentOffset),
      },
      composing,
    };
  }
}

/**
 * The maximum length of a field, enforced while typing: a text that grows past it is cut to it, and an
 * edit of a full field with a caret (no selection) is refused.
 */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (this.maxLength < 0 || chars.length <= this.maxLength) return newValue;
    const oldCollapsed = oldValue.selection.baseOffset === oldValue.selection.extentOffset;
    if (Array.from(oldValue.text).length === this.maxLength && oldCollapsed) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(newValue.selection.baseOffset),
        extentOffset: clamp(newValue.selection.extentOffset),
      },
      composing: NO_RANGE,
    };
  }
}

/** The Nigerian phone prefix before the number, written "(+234) ". */
export const PHONE_PREFIX = '(+234) ';

/** Keeps the prefix and writes the ten digits after it grouped 4, 4 and 2. */
export class PhonePrefixFormatter implements TextInputFormatter {
  constructor(readonly prefix: string = PHONE_PREFIX) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // A single deletion inside the bare prefix.
    if (oldValue.text.length === this.prefix.length && newValue.text.length === this.prefix.length - 1) {
      return oldValue;
    }
    try {
      let text = newValue.text;
      if (text.startsWith(this.prefix)) text = text.slice(this.prefix.length);
      const digits = digitsOf(text).slice(0, 10);
      let grouped: string;
      if (digits.length > 8) grouped = `${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`;
      else if (digits.length > 4) grouped = `${digits.slice(0, 4)} ${digits.slice(4)}`;
      else grouped = digits;
      return collapsedAtEnd(this.prefix + grouped);
    } catch {
      return oldValue;
    }
  }
}

/**
 * A paste into one box of a code input: the pasted digits go to the input's boxes by position, and the
 * box where the paste landed is emptied. Ordinary typing (one character at most) passes unchanged.
 */
export class CodePasteFormatter implements TextInputFormatter {
  constructor(
    readonly maxDigits: number,
    private readonly fill: (digits: string) => void,
    private readonly filledFlags: () => readonly boolean[],
  ) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= 1) return newValue;
    let digits = digitsOf(newValue.text).slice(0, this.maxDigits);
    const flags = this.filledFlags();
    if (flags.length > 0 && flags.every(Boolean)) digits = '';
    this.fill(digits);
    return { text: '', selection: caretAt(0), composing: NO_RANGE };
  }
}

/**
 * Drops the white space around the text (a pasted " 123456789 "), so that a length limit after it
 * counts only what is meant. The selection keeps its place in the text that stays.
 */
export class SurroundingSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const trimmed = text.trim();
    if (trimmed.length === text.length) return newValue;
    const start = text.length - text.trimStart().length;
    const map = (offset: number) =>
      offset < 0 ? offset : Math.min(Math.max(offset - start, 0), trimmed.length);
    return {
      text: trimmed,
      selection: {
        baseOffset: map(newValue.selection.baseOffset),
        extentOffset: map(newValue.selection.extentOffset),
      },
      composing: NO_RANGE,
    };
  }
}

/** Names are single words: an edit that brings in a blank is refused. */
export class PersonNameInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text.includes(' ') ? oldValue : newValue;
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Up to 11 characters that are empty or read as a whole number. */
function identityNumberEdit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const { text } = newValue;
  const accepted = text.length <= 11 && (text === '' || WHOLE_NUMBER.test(text));
  return accepted ? newValue : oldValue;
}

export class BvnInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return identityNumberEdit(oldValue, newValue);
  }
}

export class NinInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return identityNumberEdit(oldValue, newValue);
  }
}

/**
 * A naira amount typed as digits and shown with grouping commas ("1,500"): no leading zero, nothing
 * above the maximum. The minimum is kept for the caller; values below it are left for the screen to
 * ignore, so that a larger number can still be typed digit by digit.
 */
export class NairaAmountFormatter implements TextInputFormatter {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = digitsOf(newValue.text);
    if (digits.startsWith('0') && digits.length >= 2) return oldValue;
    if (digits === '') return oldValue;
    const number = Number(digits);
    if (!Number.isFinite(number)) return oldValue;
    if (number > this.maximum) return oldValue;
    return collapsedAtEnd(formatAmount(number));
  }
}

/** Runs an edit through the formatters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}
