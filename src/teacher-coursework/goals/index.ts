// The goal summaries and the set-goals screen, with their rules.
export * from './records';
export * from './goal-rules';
export { GoalListController, type GoalListControllerDeps, type GoalSummarySortField } from './goal-list-controller';
export { GoalEditController, type GoalEditControllerDeps } from './goal-edit-controller';
export type { GoalEditUtil, GoalListUtil, GoalsFacade } from './deps';
