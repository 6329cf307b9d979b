/*
 * Checks that a path query returns its matches as an array, empty when nothing matches, and that a
 * script filter is refused.
 */
import { describe, expect, it } from 'vitest';
import { createJsonPathEvaluator } from './json-path';

describe('JSON path evaluator', () => {
  const paths = createJsonPathEvaluator();
  const record = { grades: [{ id: 1, subjects: [{ name: 'Maths' }, { name: 'Science' }] }, { id: 2, subjects: [] }] };

  it.each([
    ['$.grades[*].id', [1, 2]],
    ['$..subjects[*].name', ['Maths', 'Science']],
    ['$.missing', []],
  ])('%s', (path, expected) => {
    expect(paths.query(record, path)).toEqual(expected);
  });

  it('never runs a script expression', () => {
    (globalThis as Record<string, unknown>).pwned = false;
    // The filter is an assignment, so running it would leave the flag true; the throw alone would
    // not prove that it never ran.
    expect(() => paths.query(record, '$.grades[?(globalThis.pwned = true)]')).toThrow();
    expect((globalThis as Record<string, unknown>).pwned).toBe(false);
  });
});
