import { percentage } from '@/core/filters';
import { sameId, type Id } from '@/core/kernel';
import { GOAL_FIELDS, type GoalSort, type GoalSummary, type GroupOption, type ProficiencyGroup, type StudentGoal } from './records';

/** "Advanced(80%-100%)": the description and its range in percent. */
export function groupOptionOf(group: ProficiencyGroup): GroupOption {
  return { name: `${group.description ?? ''}(${percentage(group.rangeLow ?? 0)}-${percentage(group.rangeHigh ?? 0)})`, value: group };
}

/** The group of a fresh list with the same id as the one chosen before; none when the list lacks it. */
export function sameGroupIn(groups: readonly ProficiencyGroup[], chosen: ProficiencyGroup | null | undefined): ProficiencyGroup | null {
  if (!chosen) return null;
  return groups.find((group) => sameId(group.id, chosen.id)) ?? null;
}

/** Goals by name, letter case ignored, in the locale's order. */
export function sortByFullName(goals: StudentGoal[]): StudentGoal[] {
  return goals.sort((a, b) => (a.fullName ?? '').toLowerCase().localeCompare((b.fullName ?? '').toLowerCase()));
}

/** Each goal's groups become those of the fresh list, so each select shows its goal's group. */
export function relinkGroups(goals: readonly StudentGoal[], groups: readonly ProficiencyGroup[]): void {
  for (const goal of goals) {
    for (const field of Object.values(GOAL_FIELDS)) goal[field] = sameGroupIn(groups, goal[field]);
  }
}

export function setGroup(goals: readonly StudentGoal[], sort: GoalSort, group: ProficiencyGroup | null): void {
  const field = GOAL_FIELDS[sort];
  for (const goal of goals) goal[field] = group;
}

/** The goals of a sort that are set: all but the pending ones. */
export const setCount = (summary: GoalSummary, pending: number | undefined): number => Number(summary.totalGoal ?? 0) - Number(pending ?? 0);

/**
 * Items per page by the screen's size: 15 on the widest screens, then 10, 7, and 5 on phones.
 */
export function itemsPerPageOf(status: Readonly<Record<string, boolean>> | null | undefined): number {
  if (status?.xxlarge) return 15;
  if (status?.xlarge) return 10;
  if (status?.large) return 7;
  return 5;
}

/** At most five page numbers, the current one kept in the middle where it can be. */
export function pageNumbers(current: number, pages: number, shown = 5): number[] {
  if (pages <= 0) return [];
  let first = Math.max(1, current - Math.floor(shown / 2));
  const last = Math.min(pages, first + shown - 1);
  first = Math.max(1, last - shown + 1);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The rows of one page. */
export function pageOf<T>(list: readonly T[], itemsPerPage: number, pageNum: number): T[] {
  const start = itemsPerPage * (pageNum - 1);
  return list.slice(start, start + itemsPerPage);
}

export const idOrNull = (value: unknown): Id | null => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null);
