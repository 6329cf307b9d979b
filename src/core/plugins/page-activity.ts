import { isRecord, type UnknownRecord } from '@/core/kernel';

/**
 * Page activity goes out as a list; a single record is recognised by its `pageId`. Anything else
 * goes on as it came.
 */
export function asPageActivityList(records: UnknownRecord | UnknownRecord[]): UnknownRecord | UnknownRecord[] {
  const one: unknown = records;
  if (isRecord(one) && one.pageId !== undefined && one.pageId !== null) return [one];
  return records;
}
