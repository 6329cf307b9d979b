const ESCAPES: Readonly<Record<string, string>> = {
  ' ': '\\20',
  '"': '\\22',
  '&': '\\26',
  "'": '\\27',
  '/': '\\2f',
  ':': '\\3a',
  '<': '\\3c',
  '>': '\\3e',
  '@': '\\40',
};

/**
 * Escapes a text for use as the node (local part) of an XMPP address, by XEP-0106 (JID Escaping).
 * A backslash is escaped only where it would otherwise read as the start of an escape sequence;
 * leading and trailing spaces cannot be part of a node and are dropped.
 */
export function escapeXmppNode(text: string): string {
  return text
    .replace(/^ +| +$/g, '')
    .replace(/\\(?=20|22|26|27|2f|3a|3c|3e|40|5c)/gi, '\\5c')
    .replace(/[ "&'/:<>@]/g, (ch) => ESCAPES[ch]);
}

const UNESCAPES: Readonly<Record<string, string>> = Object.fromEntries<string>([
  ...Object.entries(ESCAPES).map(([ch, code]): [string, string] => [code.slice(1).toLowerCase(), ch]),
  ['5c', '\\'],
]);

/**
 * The text an XMPP address node stands for, by XEP-0106: each escape sequence ("\20" for a
 * space, "\40" for "@", "\5c" for a backslash...) becomes its character; anything else stays.
 */
export function unescapeXmppNode(node: string): string {
  return node.replace(/\\(20|22|26|27|2f|3a|3c|3e|40|5c)/gi, (_match, code: string) => UNESCAPES[code.toLowerCase()]);
}
