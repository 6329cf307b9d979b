/*
 * Checks that the constant groups exported by the index are read-only at every depth. Groups are
 * picked from the module's exports by name, and records walks each one, pairing nested objects
 * with their paths so that a failure names the open record. Other cases attempt writes, freeze a
 * partly frozen value and change a copy of the question types.
 */
import { describe, expect, it } from 'vitest';
import * as constants from './index';
import { APP_CONFIG, APP_PREFS, MESSAGE_STRINGS, QUESTION_TYPE, copyQuestionTypes, deepFreeze } from './index';

/** Every record below a value (patterns excepted: matching writes their `lastIndex`). */
function records(value: unknown, path: string, out: [string, object][] = []): [string, object][] {
  if (value === null || typeof value !== 'object' || value instanceof RegExp) return out;
  out.push([path, value]);
  // Each step adds a key, giving paths such as APP_PREFS.CONTENT_VIEW.disabled. Visited objects
  // are not remembered, so a group must not contain itself.
  for (const [key, child] of Object.entries(value)) records(child, `${path}.${key}`, out);
  return out;
}

/**
 * A new group in capitals and underscores is covered without an edit here; a name containing a
 * digit would not match.
 */
const groups = Object.entries(constants).filter(([name, value]) => /^[A-Z][A-Z_]*$/.test(name) && typeof value === 'object');

describe('constant groups', () => {
  it.each(groups)('%s is frozen all the way down', (name, group) => {
    const open = records(group, name).filter(([, record]) => !Object.isFrozen(record));
    expect(open.map(([path]) => path)).toEqual([]);
  });

  // Object.assign compiles despite the readonly types and throws when a property cannot be written
  // or, as with the upload limit, added.
  it.each<[string, () => void]>([
    ['a question type flag', () => Object.assign(QUESTION_TYPE.TRUE_OR_FALSE, { display: true })],
    ['a question type inside the app settings', () => Object.assign(APP_CONFIG.QUESTION_TYPE.NUMERICAL_VALUE, { display: false })],
    ['a preference default', () => Object.assign(APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST, { default: false })],
    ['a preference offered flag', () => Object.assign(APP_PREFS.CONTENT_VIEW.disabled, { byBuild: true })],
    ['a module switch', () => Object.assign(APP_PREFS.MODULE_USER_DISABLE.options[0], { isInverse: false })],
    ['a chat state word', () => Object.assign(MESSAGE_STRINGS.CHAT_STATE, { ENABLE: 'on' })],
    ['an upload limit', () => Object.assign(APP_CONFIG.UPLOAD_STUDENT, { extra: 1 })],
  ])('refuses a change of %s', (_case, change) => {
    expect(change).toThrow(TypeError);
  });

  it('freezes below a record that was frozen only at its top', () => {
    const inner = { value: 1 };
    // Stopping at records that are already frozen would leave inner writable.
    const group = deepFreeze({ outer: Object.freeze({ inner }) });
    expect(Object.isFrozen(group.outer.inner)).toBe(true);
  });

  it('gives a copy of the question types whose flags switch without touching the shared table', () => {
    const copy = copyQuestionTypes();
    copy.TRUE_OR_FALSE.display = true;
    expect(QUESTION_TYPE.TRUE_OR_FALSE.display).toBe(false);
    // A second copy shows that copies do not share entries with each other either.
    expect(copyQuestionTypes().TRUE_OR_FALSE.display).toBe(false);
    expect(copy.TRUE_OR_FALSE.OPTIONS).toEqual(QUESTION_TYPE.TRUE_OR_FALSE.OPTIONS);
  });
});
