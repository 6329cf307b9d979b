// The goal summaries and the set-goals screen, with their rules.
export * from './records';
export * from './goal-rules';
export { GoalListController, type GoalListControllerDeps, type GoalListUtil, type GoalSummarySortField } from './goal-list-controller';
export { GoalEditController, type GoalEditControllerDeps, type GoalEditUtil } from './goal-edit-controller';
