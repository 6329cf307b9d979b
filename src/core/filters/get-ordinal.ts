import { getOrdinalSuffix } from '@/core/services/util-helpers';

/** A number with its English ordinal suffix: "1st", "22nd", "13th"; negatives always get "th". */
export function getOrdinal<T>(value: T): T | string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  return getOrdinalSuffix(value);
}
