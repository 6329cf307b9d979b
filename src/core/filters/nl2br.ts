/**
 * Line breaks as "<br/>": each line feed with a carriage return right after it. Nothing else is
 * escaped, so the result must be shown through the sanitising markup binding.
 */
export function nl2br<T>(value: T): T | string {
  return typeof value === 'string' && value ? value.replace(/\n\r?/g, '<br/>') : value;
}
