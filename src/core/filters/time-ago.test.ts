import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFilters, filters } from './index';
import { timeAgo } from './time-ago';

afterEach(() => vi.useRealTimers());

describe('timeAgo', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a time', ''],
    [{}, ''],
    [Date.UTC(2024, 4, 1, 9, 0), '3 hours ago'],
    [String(Date.UTC(2024, 4, 1, 11, 59, 30)), 'a few seconds ago'],
    ['2024-04-30T12:00:00Z', 'a day ago'],
    [new Date(Date.UTC(2024, 4, 3, 12)), 'in 2 days'],
  ])('%j gives %j', (value, text) => {
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 12, 0) });
    expect(timeAgo(value)).toBe(text);
  });

  it('sits beside the shared filters in the app record', () => {
    expect(appFilters.timeAgo).toBe(timeAgo);
    expect(appFilters.capitalize).toBe(filters.capitalize);
  });
});
