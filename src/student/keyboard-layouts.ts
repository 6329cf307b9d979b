import { deepFreeze } from '@/core/constants';

/** What a key that types nothing does. */
export type KeyboardAction = 'backspace' | 'tab' | 'enter' | 'capsLock' | 'shift' | 'altGr';

/** A key that types: its characters on the normal, shifted, AltGr and shifted AltGr levels. */
export interface CharacterKey {
  readonly chars: readonly string[];
}

export interface ActionKey {
  readonly action: KeyboardAction;
  readonly label: string;
}

export type KeyboardKey = CharacterKey | ActionKey;

export interface KeyboardLayout {
  /** The name the keyboard knows the layout by. */
  readonly name: string;
  /** The name shown to the user. */
  readonly displayName: string;
  readonly lang: string;
  readonly rows: readonly (readonly KeyboardKey[])[];
}

export interface KeyboardOptions {
  /** Placed next to the input it types into rather than at a fixed place on the page. */
  readonly positionRelativeToInput: boolean;
  readonly resizable: boolean;
  readonly styleClass: string;
}

const key = (...chars: string[]): CharacterKey => ({ chars });
const action = (kind: KeyboardAction, label: string): ActionKey => ({ action: kind, label });

export const PT_BR_LAYOUT: KeyboardLayout = deepFreeze({
  name: 'Português Brasileiro',
  displayName: 'Portuguese (Brazil)',
  lang: 'pt-BR',
  rows: [
    [
      key("'", '"'), key('1', '!', '¹'), key('2', '@', '²'), key('3', '#', '³'), key('4', '$', '£'), key('5', '%', '¢'),
      key('6', '¨', '¬'), key('7', '&'), key('8', '*'), key('9', '('), key('0', ')'), key('-', '_'), key('=', '+', '§'),
      action('backspace', 'Bksp'),
    ],
    [
      action('tab', 'Tab'), key('q', 'Q', '/'), key('w', 'W', '?'), key('e', 'E', '€'), key('r', 'R'), key('t', 'T'),
      key('y', 'Y'), key('u', 'U'), key('i', 'I'), key('o', 'O'), key('p', 'P'), key('´', '`'), key('[', '{', 'ª'),
      action('enter', 'Enter'),
    ],
    [
      action('capsLock', 'Caps'), key('a', 'A'), key('s', 'S'), key('d', 'D'), key('f', 'F'), key('g', 'G'), key('h', 'H'),
      key('j', 'J'), key('k', 'K'), key('l', 'L'), key('ç', 'Ç'), key('~', '^'), key(']', '}', 'º'), key('/', '?'),
    ],
    [
      action('shift', 'Shift'), key('\\', '|'), key('z', 'Z'), key('x', 'X'), key('c', 'C', '₢'), key('v', 'V'),
      key('b', 'B'), key('n', 'N'), key('m', 'M'), key(',', '<'), key('.', '>'), key(';', ':'), action('shift', 'Shift'),
    ],
    [key(' ', ' ', ' ', ' '), action('altGr', 'AltGr')],
  ],
});

export const NUMERIC_LAYOUT: KeyboardLayout = deepFreeze({
  name: 'Numerico',
  displayName: 'Numerico',
  lang: 'pt-BR-num',
  rows: [
    [key('1', '1'), key('2', '2'), key('3', '3'), key('+')],
    [key('4', '4'), key('5', '5'), key('6', '6'), key('-')],
    [key('7', '7'), key('8', '8'), key('9', '9'), key('.')],
    [key('0', '0'), action('backspace', 'Backspace')],
  ],
});

/** The layouts the app adds to the on-screen keyboard, by name. */
export const KEYBOARD_LAYOUTS: Readonly<Record<string, KeyboardLayout>> = Object.freeze({
  [PT_BR_LAYOUT.name]: PT_BR_LAYOUT,
  [NUMERIC_LAYOUT.name]: NUMERIC_LAYOUT,
});

/** The layout the timed assessment viewer puts on its numeric answer field. */
export const NUMERIC_ANSWER_LAYOUT = NUMERIC_LAYOUT.name;

export const KEYBOARD_OPTIONS: KeyboardOptions = Object.freeze({
  positionRelativeToInput: true,
  resizable: false,
  styleClass: 'customKeyboard',
});
