import { APP_CONFIG } from '../constants/app-config';

/** The shown name of a question type value ("MULTI_CHOICE_SINGLE" gives "MCQ(Single Answer)"). */
export function questionTypeName<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  const entry = Object.values(APP_CONFIG.QUESTION_TYPE).find((type) => type.value === value);
  return entry ? entry.name : value;
}
