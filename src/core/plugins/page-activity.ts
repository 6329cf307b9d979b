import { isRecord, type AnyRecord } from './types';

/** Page activity goes out as a list; a single record is recognised by its `pageId`. */
export function asPageActivityList(records: AnyRecord | AnyRecord[]): AnyRecord[] {
  const one: unknown = records;
  if (isRecord(one) && one.pageId !== undefined && one.pageId !== null) return [one];
  return records as AnyRecord[];
}
