/*
 * Pins when two values name one record, how a filter choice builds on that rule, and how a route
 * parameter is reduced to one value or one text. The rows come mostly from the edges, where plain
 * equality or a truthiness test would answer differently.
 */
import { describe, expect, it } from 'vitest';
import { idOf, isId, matchesChoice, sameId } from './ids';
import { firstParam, firstTextParam } from './params';

describe('what counts as the same id', () => {
  it.each([
    ['a number and its text', 5, '5', true],
    ['two equal numbers', 10, 10, true],
    ['two equal texts', 'a-1', 'a-1', true],
    ['zero and "0"', 0, '0', true],
    ['a negative number and its text', -1, '-1', true],
    ['different numbers', 5, 6, false],
    ['texts that differ in case', 'A', 'a', false],
    ['a text with white space around the number', ' 5', 5, false],
    ['a number and its text written longer', 5, '5.0', false],
    ['two nulls', null, null, false],
    ['two missing ids', undefined, undefined, false],
    ['null and undefined', null, undefined, false],
    ['two empty texts', '', '', false],
    ['an empty text and zero', '', 0, false],
    ['an id and null', 5, null, false],
    ['null and the text "null"', null, 'null', false],
    ['two NaNs', Number.NaN, Number.NaN, false],
    ['NaN and its text', Number.NaN, 'NaN', false],
    ['true and its text', true, 'true', false],
    ['two records', { id: 1 }, { id: 1 }, false],
  ])('%s', (_label, a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    // Asked in both orders, so the answer cannot depend on which side holds the number and which
    // the text.
    expect(sameId(b, a)).toBe(same);
  });

  it.each([
    [5, true, 5],
    ['5', true, '5'],
    [0, true, 0],
    [' ', true, ' '],
    ['', false, null],
    [null, false, null],
    [undefined, false, null],
    [Number.NaN, false, null],
    [Number.POSITIVE_INFINITY, false, null],
    [true, false, null],
    [{}, false, null],
  ])('isId and idOf of %j', (value, id, kept) => {
    expect(isId(value)).toBe(id);
    // `toBe` also checks the type: "5" must come back as a text, not as 5. A lone space is kept
    // because only "" is refused; nothing is trimmed.
    expect(idOf(value)).toBe(kept);
  });

  it.each([
    ['no choice', 5, null, true],
    ['an empty choice', undefined, '', true],
    ['a choice of 0', 5, 0, true],
    ['the same id as text', 5, '5', true],
    ['another id', 5, '6', false],
    ['a chosen id against a missing value', undefined, 5, false],
    ['a chosen text', 'ACTIVITY', 'ACTIVITY', true],
  ])('a filter choice passes a value: %s', (_label, value, choice, passes) => {
    // The two arguments are not interchangeable: a choice of 0 lets 5 through, although `sameId(5,
    // 0)` is false.
    expect(matchesChoice(value, choice)).toBe(passes);
  });
});

describe('route parameters', () => {
  it.each([
    ['a text', 'abc', 'abc', 'abc'],
    ['a list', ['x', 'y'], 'x', 'x'],
    ['an empty list', [], undefined, null],
    ['an empty text', '', '', null],
    ['a number from the history state', 7, 7, null],
    ['nothing', undefined, undefined, null],
  ])('%s', (_label, value, first, text) => {
    expect(firstParam(value)).toBe(first);
    // 7 passes `firstParam` unchanged but is no text, so it gives null here.
    expect(firstTextParam(value)).toBe(text);
  });
});
