/*
 * Runs initialsOf over a table of names and compares each result exactly, so surplus blanks,
 * missing names and a letter stored as two code units go through the same assertion. The first
 * column only titles its case.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['three lower-case words give the first letters of the first two', 'mama tee stores', 'MT'],
    ['a single word gives its first letter', 'chukwudi', 'C'],
    ['a single word with blanks around it', '  bola  ', 'B'],
    ['three one-letter words', 'a b c', 'AB'],
    ['blanks between words count once', 'ada    obi', 'AO'],
    ['only blanks', '   ', ''],
    ['the empty name', '', ''],
    ['no name at all', null, ''],
    ['a letter outside the basic plane stays whole', '𝒜da obi', '𝒜O'],
  ])('%s', (_name, name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
