// @vitest-environment node
import { describe, expect, it } from 'vitest';
// The apps' own escaping, only to hold the stand-in's against it: the stand-in never runs it.
import { escapeXmppNode } from '../../src/core/plugins/xmpp-node';
import { escapeNode } from './node-escape';

// [text, node]
const CASES: [string, string][] = [
  // Each character the escaping covers, on its own and between letters.
  [' ', ''],
  ['a b', 'a\\20b'],
  ['"', '\\22'],
  ['&', '\\26'],
  ["'", '\\27'],
  ['/', '\\2f'],
  [':', '\\3a'],
  ['<', '\\3c'],
  ['>', '\\3e'],
  ['@', '\\40'],
  ['\\', '\\'],
  ['\\5c', '\\5c5c'],
  // The standard's own examples.
  ['space cadet', 'space\\20cadet'],
  ['call me "ishmael"', 'call\\20me\\20\\22ishmael\\22'],
  ['at&t guy', 'at\\26t\\20guy'],
  ["d'artagnan", 'd\\27artagnan'],
  ['/.fanboy', '\\2f.fanboy'],
  ['::foo::', '\\3a\\3afoo\\3a\\3a'],
  ['<foo>', '\\3cfoo\\3e'],
  ['user@host', 'user\\40host'],
  ['c:\\net', 'c\\3a\\net'],
  ['c:\\\\net', 'c\\3a\\\\net'],
  ['c:\\cool stuff', 'c\\3a\\cool\\20stuff'],
  ['c:\\5commas', 'c\\3a\\5c5commas'],
  // A backslash before each code that would read back as an escape, in either case.
  ...['20', '22', '26', '27', '2f', '3a', '3c', '3e', '40', '5c', '2F', '3A'].map((code): [string, string] => [`x\\${code}`, `x\\5c${code}`]),
  ['x\\21', 'x\\21'],
  ['x\\4', 'x\\4'],
  ['x\\', 'x\\'],
  // A node cannot begin or end with a space; other blanks and letters stay as they are.
  ['  student1  ', 'student1'],
  ['x\\2 ', 'x\\2'],
  ['\tname', '\tname'],
  ['o_brien.2', 'o_brien.2'],
  ['Ünïcode', 'Ünïcode'],
  ['', ''],
];

describe('address node escaping', () => {
  it.each(CASES)('%j is written %j', (text, node) => {
    expect(escapeNode(text)).toBe(node);
  });

  it.each(CASES)('%j is written as the apps write it', (text) => {
    expect(escapeNode(text)).toBe(escapeXmppNode(text));
  });
});
