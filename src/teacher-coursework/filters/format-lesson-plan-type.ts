/** A plan detail type name ("KEY_WORDS") in its display form ("Key Words"); missing or empty unchanged. */
export function formatLessonPlanType<T>(text: T): T | string {
  if (typeof text !== 'string' || text === '') return text;
  return text
    .split('_')
    .map((part) => (part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}
