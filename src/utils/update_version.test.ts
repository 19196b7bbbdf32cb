/*
 * Tables of inputs and results for cutting a three-part version out of a text and for comparing
 * two versions.
 */
import { describe, expect, it } from 'vitest';
import { extractVersion, isVersionLower } from './update_version';

describe('extractVersion', () => {
  it.each([
    ['1.4.2', ['1', '4', '2']],
    ['v1.4.2-beta', ['1', '4', '2']],
    ['2.0.0+build.17', ['2', '0', '0']],
    ['1.2.3.4', ['1', '2', '3']],
    ['release 10.20.30 and 4.5.6', ['10', '20', '30']],
    ['1.2', null],
    ['one.two.three', null],
    ['', null],
  ])('%j gives %j', (text, parts) => {
    expect(extractVersion(text)).toEqual(parts);
  });
});

describe('isVersionLower', () => {
  // The last row's final numbers differ by one at twenty digits, where `Number` would round both
  // to the same value. `1.4` is below `1.4.0` because the shared parts are equal and the right
  // side has one more.
  it.each([
    ['1.4.2', '1.4.10', true],
    ['1.4.10', '1.4.2', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.4.2', '2.0.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.4.2', '1.4.2', false],
    ['1.4', '1.4.0', true],
    ['1.4.0', '1.4', false],
    ['01.4.2', '1.4.2', false],
    ['1.4.99999999999999999998', '1.4.99999999999999999999', true],
  ])('%s below %s: %s', (a, b, lower) => {
    expect(isVersionLower(a, b)).toBe(lower);
  });

  it.each([
    ['', '1.4.2'],
    ['1.4.2', ''],
    ['1.x.2', '1.4.2'],
  ])('fails for a side that is not numbers: %j, %j', (a, b) => {
    expect(() => isVersionLower(a, b)).toThrow('Not a version');
  });
});
