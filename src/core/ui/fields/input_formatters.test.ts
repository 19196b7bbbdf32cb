/*
 * Feeds single edits straight to each formatter, or to a list through `applyFormatters`, and
 * checks the value that comes back, with no field rendered. Old and new values mostly come from
 * `textValue`, so the caret stands at the end and nothing is composing; cases about the caret
 * spell out their value. Where a test uses `toBe` on a whole value, identity matters: a refused
 * edit must answer the old object itself, and an accepted one that needs no rewriting the new
 * object itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyFormatters,
  BvnInputFormatter,
  CodePasteFormatter,
  DigitsOnlyFormatter,
  LengthLimitingFormatter,
  NairaAmountFormatter,
  NinInputFormatter,
  PersonNameInputFormatter,
  PHONE_PREFIX,
  PhonePrefixFormatter,
  SurroundingSpaceFormatter,
} from './input_formatters';
import { caretAt, NO_RANGE, type TextEditingValue, textValue } from './text_editing';

/**
 * Binds a formatter first and takes the two texts later, so the tables below can hold plain
 * strings.
 */
const edit =
  (formatter: { formatEditUpdate: (o: TextEditingValue, n: TextEditingValue) => TextEditingValue }) =>
  (oldText: string, newText: string) =>
    formatter.formatEditUpdate(textValue(oldText), textValue(newText));

describe('PhonePrefixFormatter', () => {
  const format = edit(new PhonePrefixFormatter());

  // The early refusal looks at lengths, so "(+234) 8" cut to the bare prefix is still formatted.
  // Text that no longer starts with the whole prefix is not stripped: "(+234 8031" yields the
  // digits 2348031, written as "2348 031".
  it.each([
    ['four digits stay as they are', PHONE_PREFIX, `${PHONE_PREFIX}8031`, `${PHONE_PREFIX}8031`],
    [
      'a fifth digit starts the second group',
      `${PHONE_PREFIX}8031`,
      `${PHONE_PREFIX}80312`,
      `${PHONE_PREFIX}8031 2`,
    ],
    ['eight digits make two groups', '', `${PHONE_PREFIX}80312345`, `${PHONE_PREFIX}8031 2345`],
    ['ten digits group 4, 4 and 2', '', `${PHONE_PREFIX}8031234567`, `${PHONE_PREFIX}8031 2345 67`],
    ['an eleventh digit is dropped', '', `${PHONE_PREFIX}80312345678`, `${PHONE_PREFIX}8031 2345 67`],
    [
      'blanks and signs typed after the prefix are dropped',
      '',
      `${PHONE_PREFIX}80-31 2x3`,
      `${PHONE_PREFIX}8031 23`,
    ],
    ['deleting every digit leaves the prefix', `${PHONE_PREFIX}8`, PHONE_PREFIX, PHONE_PREFIX],
    ['clearing the whole field gives the prefix back', `${PHONE_PREFIX}8031 2`, '', PHONE_PREFIX],
    [
      'an edit that cut into the prefix keeps the prefix',
      `${PHONE_PREFIX}8031`,
      '(+234 8031',
      `${PHONE_PREFIX}2348 031`,
    ],
    ['text from an empty field gets the prefix', '', '7', `${PHONE_PREFIX}7`],
  ])('%s', (_name, oldText, newText, expected) => {
    const result = format(oldText, newText);
    expect(result.text).toBe(expected);
    expect(result.selection).toEqual({ baseOffset: expected.length, extentOffset: expected.length });
    expect(result.composing).toEqual(NO_RANGE);
  });

  // The old text has 7 characters and the new one 6, which is the refused case. Without that check
  // the digits left in "(+234)" would be taken for the number and give "(+234) 234".
  it('refuses a backspace inside the bare prefix', () => {
    const old = textValue(PHONE_PREFIX);
    expect(new PhonePrefixFormatter().formatEditUpdate(old, textValue('(+234)'))).toBe(old);
  });
});

describe('NairaAmountFormatter with maximum 50000', () => {
  const format = edit(new NairaAmountFormatter(100, 50000));

  // Commas are thrown away and set again on each edit, so "1,50" is read as 150 and "5,0000" as
  // 50000, which equals the maximum and passes. The minimum of 100 plays no part here.
  it.each([
    ['a single 5 is accepted', '', '5', '5'],
    ['a single 0 is accepted', '', '0', '0'],
    ['digits are grouped in threes', '150', '1500', '1,500'],
    ['letters among the digits are dropped', '12', '12a3', '123'],
    ['the maximum itself is accepted', '5,000', '5,0000', '50,000'],
    ['the empty text is accepted', '5', '', ''],
    ['a deleted comma takes the digit before it along', '1,500', '1,50', '150'],
    ['a value below the minimum is still accepted while typing', '', '9', '9'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(format(oldText, newText).text).toBe(expected);
  });

  // "50,0001" reads as 500001, above 50000. "abc" is refused because no digit is left, while a
  // truly empty text is let through before the digits are looked at.
  it.each([
    ['a leading zero', '0', '05'],
    ['digits above the maximum (50,0001)', '50,000', '50,0001'],
    ['a text without digits', '', 'abc'],
  ])('refuses %s', (_name, oldText, newText) => {
    const old = textValue(oldText);
    expect(new NairaAmountFormatter(100, 50000).formatEditUpdate(old, textValue(newText))).toBe(old);
  });

  // The answer is built from the number alone, so the incoming caret at 1 and the composing range
  // 0 to 4 are both dropped.
  it('puts the caret at the end of the grouped text', () => {
    const result = new NairaAmountFormatter(0, 1e6).formatEditUpdate(textValue('150'), {
      text: '1500',
      selection: { baseOffset: 1, extentOffset: 1 },
      composing: { start: 0, end: 4 },
    });
    expect(result).toEqual(textValue('1,500'));
  });
});

describe('BvnInputFormatter and NinInputFormatter', () => {
  describe.each([
    ['BvnInputFormatter', new BvnInputFormatter()],
    ['NinInputFormatter', new NinInputFormatter()],
  ])('%s', (_name, formatter) => {
    // The limit of eleven counts characters, so a sign uses up one of them. The sign is optional
    // but at least one digit must follow, which is why "+" alone fails.
    it.each([
      ['eleven digits', '22345678901', true],
      ['the empty text', '', true],
      ['a signed number', '-1234', true],
      ['twelve digits', '223456789012', false],
      ['digits with a blank between them', '2234 5678', false],
      ['letters', '22a4', false],
      ['a sign alone', '+', false],
    ])('%s: accepted %s', (_case, text, accepted) => {
      const old = textValue('1');
      const next = textValue(text);
      expect(formatter.formatEditUpdate(old, next)).toBe(accepted ? next : old);
    });
  });
});

describe('PersonNameInputFormatter', () => {
  it.each([
    ['a single word', 'Adaeze', true],
    ['two words with a blank between them', 'Ada Eze', false],
    ['a trailing blank', 'Ada ', false],
  ])('%s: accepted %s', (_name, text, accepted) => {
    const old = textValue('Ad');
    const next = textValue(text);
    expect(new PersonNameInputFormatter().formatEditUpdate(old, next)).toBe(accepted ? next : old);
  });
});

describe('CodePasteFormatter', () => {
  // `filled` stands for the state of the six boxes at the time of the edit; `fill` records the
  // digits handed over.
  const setup = (filled: boolean[]) => {
    const fill = vi.fn();
    return { fill, formatter: new CodePasteFormatter(6, fill, () => filled) };
  };

  it.each(['', '7'])('passes ordinary typing (%j) through without filling', (text) => {
    const { fill, formatter } = setup([false, false, false, false, false, false]);
    const next = textValue(text);
    expect(formatter.formatEditUpdate(textValue(''), next)).toBe(next);
    expect(fill).not.toHaveBeenCalled();
  });

  // One filled box does not block a paste; only a full set does. The digits leave through `fill`,
  // and the returned value is empty whatever was pasted.
  it.each([
    ['digits with blanks and a hyphen', '12 34-56', '123456'],
    ['more than six digits', '123456789', '123456'],
    ['fewer than six digits', 'a1b2', '12'],
  ])('hands the digits of a paste of %s to the input and empties the box', (_name, pasted, digits) => {
    const { fill, formatter } = setup([true, false, false, false, false, false]);
    const result = formatter.formatEditUpdate(textValue(''), textValue(pasted));
    expect(result.text).toBe('');
    expect(fill).toHaveBeenCalledWith(digits);
  });

  // Seven characters count as a paste. `fill` is still called, but with no digits.
  it('drops the pasted digits when every box is filled', () => {
    const { fill, formatter } = setup([true, true, true, true, true, true]);
    expect(formatter.formatEditUpdate(textValue('4'), textValue('4999999')).text).toBe('');
    expect(fill).toHaveBeenCalledWith('');
  });
});

describe('DigitsOnlyFormatter and LengthLimitingFormatter', () => {
  // Offset 3 in "1a2b3" has "1", "a" and "2" before it; two of these are kept, so the caret lands
  // at 2.
  it('keeps the caret after the digits it stood after', () => {
    const result = new DigitsOnlyFormatter().formatEditUpdate(textValue(''), {
      text: '1a2b3',
      selection: { baseOffset: 3, extentOffset: 3 },
      composing: NO_RANGE,
    });
    expect(result.text).toBe('123');
    expect(result.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
  });

  // What the old text held decides between refusing and cutting: "abcd" already has four
  // characters and a caret, so the edit is refused, while "ab" has room and takes the first four
  // of "abcdef".
  it.each([
    ['a text within the limit passes', 'ab', 'abc', 'abc'],
    ['a full field with a caret refuses more', 'abcd', 'abcde', 'abcd'],
    ['a longer replacement is cut to the limit', 'ab', 'abcdef', 'abcd'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(new LengthLimitingFormatter(4).formatEditUpdate(textValue(oldText), textValue(newText)).text).toBe(
      expected,
    );
  });

  // Order shows in the result: digits first gives "1234", cut to "123". With the limit first,
  // "1-2-3-4" would be cut to "1-2" and end as "12".
  it('runs formatters in list order', () => {
    const result = applyFormatters(
      [new DigitsOnlyFormatter(), new LengthLimitingFormatter(3)],
      textValue(''),
      textValue('1-2-3-4'),
    );
    expect(result.text).toBe('123');
  });
});

describe('SurroundingSpaceFormatter before a limit of nine, as the URNO field runs them', () => {
  // Trimming has to come first. The limit alone would cut " 123456789 " to a space and eight
  // digits, losing the 9.
  const urnoField = [new SurroundingSpaceFormatter(), new LengthLimitingFormatter(9)];
  const edit = (oldText: string, newText: string) =>
    applyFormatters(urnoField, textValue(oldText), textValue(newText)).text;

  it.each([
    ['a pasted URNO with spaces around it keeps all nine digits', '', ' 123456789 ', '123456789'],
    ['tabs, line breaks and no-break spaces around it go too', '', '\t\u00A0123456789\n', '123456789'],
    ['a longer paste is still cut to nine', '', '  1234567890 ', '123456789'],
    ['a space typed before the digits is dropped', '1234', ' 1234', '1234'],
    ['a space typed after the digits is dropped', '1234', '1234 ', '1234'],
    ['spaces alone leave the field empty', '', '    ', ''],
    ['a space between digits stays', '12', '12 34', '12 34'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(edit(oldText, newText)).toBe(expected);
  });

  it('keeps the caret on the character it was at', () => {
    // Two leading spaces go, so offset 5, just after the "3", becomes offset 3.
    const pasted = { text: '  12345 ', selection: caretAt(5), composing: NO_RANGE };
    const result = new SurroundingSpaceFormatter().formatEditUpdate(textValue(''), pasted);
    expect(result).toEqual({ text: '12345', selection: caretAt(3), composing: NO_RANGE });
  });
});
