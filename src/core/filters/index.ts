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
import { trustHtml } from './trust-html';
import { trustResUrl } from './trust-res-url';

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
  trustHtml,
  trustResUrl,
};
export { capitalizeText } from './capitalize';
export type { DurationFormatOptions } from './format-duration';

/** Older screens call the time formatter by these names. */
export const moment = formatDate;
export const dateFormat = formatDate;

/** Every display filter by the name templates call it by. */
export const filters = {
  nl2br,
  counterFormat,
  trustHtml,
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
