/**
 * The brand copy a preference asks for, when the app has that copy; anything else (unknown names,
 * blanks, texts that would lead elsewhere in the template folders, non-texts) gives the default.
 */
export function pickTemplateCopy(value: unknown, existingCopies: readonly string[], fallback = 'kovala'): string {
  return typeof value === 'string' && existingCopies.includes(value) ? value : fallback;
}
