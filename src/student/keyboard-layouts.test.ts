/*
 * Pins the two on-screen keyboard layouts down to single characters, so a key lost, moved or given
 * a wrong level shows up as a failing comparison. A small helper flattens a layout into what each
 * key gives on one level, and the tests compare that with written-out rows.
 */
import { describe, expect, it } from 'vitest';
import { KEYBOARD_LAYOUTS, KEYBOARD_OPTIONS, NUMERIC_LAYOUT, PT_BR_LAYOUT, type KeyboardLayout } from './keyboard-layouts';

/**
 * Flattens the rows into one entry per key: the character at the given level, an empty string
 * where the key has none there, or the action in braces. Key 7 has only '7' and '&', so level 2
 * gives ''.
 */
const level = (layout: KeyboardLayout, at: number) =>
  layout.rows.flat().map((k) => ('chars' in k ? (k.chars[at] ?? '') : `{${k.action}}`));

describe('on-screen keyboard layouts', () => {
  it.each([
    ['Português Brasileiro', PT_BR_LAYOUT, 'Portuguese (Brazil)', 'pt-BR', [14, 14, 14, 13, 2]],
    ['Numerico', NUMERIC_LAYOUT, 'Numerico', 'pt-BR-num', [4, 4, 4, 2]],
  ])('%s has its keys row by row', (name, layout, displayName, lang, counts) => {
    expect(layout.name).toBe(name);
    // The lookup table must hold the very same object under the layout's own name, not a copy.
    expect(KEYBOARD_LAYOUTS[layout.name]).toBe(layout);
    expect([layout.displayName, layout.lang]).toEqual([displayName, lang]);
    expect(layout.rows.map((row) => row.length)).toEqual(counts);
  });

  it('the Brazilian layout types each level as listed', () => {
    expect(level(PT_BR_LAYOUT, 0).join('')).toBe(
      "'1234567890-={backspace}{tab}qwertyuiop´[{enter}{capsLock}asdfghjklç~]/{shift}\\zxcvbnm,.;{shift} {altGr}",
    );
    expect(level(PT_BR_LAYOUT, 1).join('')).toBe(
      '"!@#$%¨&*()_+{backspace}{tab}QWERTYUIOP`{{enter}{capsLock}ASDFGHJKLÇ^}?{shift}|ZXCVBNM<>:{shift} {altGr}',
    );
    // Few keys have a third character, so blanks and actions are dropped first. The space bar
    // stays, because a single space is not an empty string.
    expect(level(PT_BR_LAYOUT, 2).filter((c) => c && !c.startsWith('{'))).toEqual(
      ['¹', '²', '³', '£', '¢', '¬', '§', '/', '?', '€', 'ª', 'º', '₢', ' '],
    );
  });

  it('the numeric layout shifts digits to themselves and deletes backwards', () => {
    expect(level(NUMERIC_LAYOUT, 0)).toEqual(['1', '2', '3', '+', '4', '5', '6', '-', '7', '8', '9', '.', '0', '{backspace}']);
    // The operator keys and the point carry one character only, which is why they come out empty
    // on the shifted level while digits repeat themselves.
    expect(level(NUMERIC_LAYOUT, 1)).toEqual(['1', '2', '3', '', '4', '5', '6', '', '7', '8', '9', '', '0', '{backspace}']);
    expect(NUMERIC_LAYOUT.rows.flat().at(-1)).toEqual({ action: 'backspace', label: 'Backspace' });
    expect(KEYBOARD_OPTIONS).toEqual({ positionRelativeToInput: true, resizable: false, styleClass: 'customKeyboard' });
  });
});
