import type { DatePickerOptions } from '@/core/components/date-picker-format';
import { isRecord } from '@/core/kernel';

/** The picker's options from a record or its JSON text; anything else gives none. */
export function parsePickerOptions(options: unknown): DatePickerOptions {
  if (isRecord(options)) return { ...options };
  if (typeof options !== 'string' || options.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(options);
    return isRecord(parsed) ? parsed : {};
  } catch {
    // Options that are not JSON configure nothing: the picker keeps its defaults.
    return {};
  }
}
