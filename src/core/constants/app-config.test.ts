/*
 * Runs the patterns of `APP_CONFIG` against sample texts, pairing each text with whether it must
 * match, so that a changed pattern shows which input rule it altered.
 */
import { describe, expect, it } from 'vitest';
import { APP_CONFIG } from './app-config';

describe('input patterns', () => {
  it.each([
    ['jane.doe', true],
    ['jane_doe2', true],
    ['j', true],
    ['2jane', false],
    ['jane.', false],
    ['jane..doe', false],
    ['jane._doe', false],
    ['', false],
    ['a1b2', true],
    // A long name that fails at its end is refused at once (no runaway backtracking).
    [`${'a'.repeat(60)}!`, false],
  ])('USER_NAME %j: %s', (text, ok) => {
    expect(APP_CONFIG.REGEX.USER_NAME.test(text)).toBe(ok);
  });

  it.each([
    ['Abcdefg1', true],
    ['Abcdefg!', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abc defg1', false],
    ['Abc1', false],
  ])('CHANGE_PASS.PATTERN %j: %s', (text, ok) => {
    // Most refused rows break one rule each: "abcdefg1" has no capital, "Abcdefgh" no non-letter,
    // and "Abc1" is too short.
    expect(APP_CONFIG.CHANGE_PASS.PATTERN.test(text)).toBe(ok);
  });

  it('accepts the empty text in every field pattern but the user name', () => {
    // The rest pattern collects every other entry, so a field pattern added later is checked too.
    const { USER_NAME, ...fields } = APP_CONFIG.REGEX;
    for (const [name, pattern] of Object.entries(fields)) expect(pattern.test(''), name).toBe(true);
    expect(USER_NAME.test('')).toBe(false);
    expect(APP_CONFIG.REGEX.WORD_MULTI_SPECIAL.test(`It's "one", (a/b) & c.#-!`)).toBe(true);
    expect(APP_CONFIG.REGEX.WORD_MULTI_SPECIAL.test('a<b')).toBe(false);
  });
});
