/*
 * Pins that tabs, line breaks and double spaces survive, and that a word starts only after
 * whitespace: "(group)" keeps its small g.
 */
import { describe, expect, it } from 'vitest';
import { capitalize } from './text';

describe('capitalize', () => {
  it.each([
    ['hello  wORLD', false, 'Hello  WORLD'],
    ['hello  wORLD', true, 'Hello  World'],
    ['  (group)\tchat\nroom', false, '  (group)\tChat\nRoom'],
    ['ÉCOLE maths', true, 'École Maths'],
    ['', true, ''],
  ])('%j (lower first: %s)', (text, lowerFirst, expected) => {
    expect(capitalize(text, lowerFirst)).toBe(expected);
  });
});
