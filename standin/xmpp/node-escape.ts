/*
 * XMPP address node escaping (XEP-0106, JID Escaping), kept by the stand-in itself: the chat
 * account it makes for a user must be named exactly as the apps name it when they build the
 * user's chat address, and a copy of the apps' code would agree with them even where both are wrong.
 */

/** The characters a node may not hold as they are, with the code each is written as after a backslash. */
const CODES: ReadonlyMap<string, string> = new Map([
  [' ', '20'],
  ['"', '22'],
  ['&', '26'],
  ["'", '27'],
  ['/', '2f'],
  [':', '3a'],
  ['<', '3c'],
  ['>', '3e'],
  ['@', '40'],
  ['\\', '5c'],
]);

const KNOWN_CODES = new Set(CODES.values());

/** Whether a backslash at `at` starts what would read back as an escape ("\40", or "\2F" to a reader that ignores case). */
function startsEscape(text: string, at: number): boolean {
  return KNOWN_CODES.has(text.slice(at + 1, at + 3).toLowerCase());
}

/**
 * A text escaped for use as an address node. A node cannot begin or end with a space, so those go;
 * a backslash is written as "\5c" only where it would otherwise read as the start of an escape.
 */
export function escapeNode(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charAt(start) === ' ') start += 1;
  while (end > start && text.charAt(end - 1) === ' ') end -= 1;
  const body = text.slice(start, end);
  let node = '';
  for (let i = 0; i < body.length; i += 1) {
    const ch = body.charAt(i);
    const plain = ch === '\\' ? !startsEscape(body, i) : !CODES.has(ch);
    node += plain ? ch : `\\${CODES.get(ch) ?? ''}`;
  }
  return node;
}
