import { capitalize, capitalizeAll, capitalizeConstant } from './capitalize';
import { counterFormat } from './counter-format';
import { date } from './date';
import { duration } from './duration';
import { formatDate } from './format-date';
import { formatDuration } from './format-duration';
import { getOrdinal } from './get-ordinal';
import { limitTo } from './limit-to';
import { nl2br } from './nl2br';
import { number } from './number';
import { percentage } from './percentage';
import { questionTypeName } from './question-type-name';
import { splitCamelCase } from './split-camel-case';
import { time12hr } from './time12hr';
import { trustResUrl } from './trust-res-url';
import { timeAgo } from './time-ago';

export {
  capitalize,
  capitalizeAll,
  capitalizeConstant,
  counterFormat,
  date,
  duration,
  formatDate,
  formatDuration,
  getOrdinal,
  limitTo,
  nl2br,
  number,
  percentage,
  questionTypeName,
  splitCamelCase,
  time12hr,
  trustResUrl,
  timeAgo,
};
export { capitalizeText } from './capitalize';
export type { DurationFormatOptions } from './format-duration';

/** Older screens call the time formatter by these names. */
export const moment = formatDate;
export const dateFormat = formatDate;

/**
 * The display filters by the name templates call them by. `trustHtml` is not among them: it
 * sanitises, and the sanitiser loads only with the screens that show rich text, which import it
 * from './trust-html' (markup bindings go through the sanitising `v-safe-html` anyway).
 */
export const filters = {
  nl2br,
  counterFormat,
  trustResUrl,
  formatDate,
  moment,
  dateFormat,
  duration,
  formatDuration,
  time12hr,
  capitalize,
  capitalizeAll,
  capitalizeConstant,
  questionTypeName,
  percentage,
  splitCamelCase,
  getOrdinal,
  limitTo,
  date,
  number,
} as const;

export type Filters = typeof filters;
export type FilterName = keyof Filters;

/** The display filters both apps give their templates: the shared ones and the chat popovers' relative time. */
export const appFilters = Object.freeze({ ...filters, timeAgo });

export type AppFilters = typeof appFilters;
