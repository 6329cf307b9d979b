import { capitalizeText } from '@/core/filters';

/**
 * The app's word capitalisation of a text: with `lowerFirst` the whole text is lower-cased first;
 * then every non-space character that begins the text or follows whitespace is upper-cased, the
 * rest left as it is. Chat room titles use it without `lowerFirst`, the display filters with it.
 */
export function capitalize(text: string, lowerFirst = false): string {
  return capitalizeText(text, lowerFirst);
}
