/*
 * Runs the guards over tables of labelled values, one test per row. The rows pin the edge cases:
 * null and lists are no records, a number counts as blank, and 0 and false keep their text form
 * while null and undefined become "".
 */
import { describe, expect, it } from 'vitest';
import { isBlank, isList, isNonBlank, isRecord, textOf } from './guards';

describe('guards', () => {
  it.each([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', 'a', false],
    ['a function', () => 1, false],
  ])('isRecord of %s', (_label, value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // Computed, because the table's flag speaks of records only.
    expect(isList(value)).toBe(Array.isArray(value));
  });

  it.each([
    ['an empty text', '', true],
    ['white space', ' \n\t', true],
    ['a number', 3, true],
    ['nothing', undefined, true],
    ['a word', ' a ', false],
  ])('isBlank of %s', (_label, value, blank) => {
    expect(isBlank(value)).toBe(blank);
    expect(isNonBlank(value)).toBe(!blank);
  });

  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['a text', ' a ', ' a '],
  ])('textOf %s', (_label, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
