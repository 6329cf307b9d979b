import { capitalizeText } from '@/core/filters';

/**
 * The teacher app's word capitalisation of a text: with `lowerFirst` the whole text is lower-cased
 * first; then the first character and every non-space character that follows whitespace is
 * upper-cased, the rest left as it is. Option labels, chat room names and coursework messages use it.
 */
export function capitalize(text: string, lowerFirst = false): string {
  return capitalizeText(text, lowerFirst);
}
