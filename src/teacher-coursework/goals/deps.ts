/*
 * What the goal screens use of the teacher app: its utility service and its goals facade, each as
 * far as they are called here. The teacher app hands its own in (they have these members); tests
 * hand in fakes.
 */
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService } from '@/core/services';
import type { GoalSaveRequest, GoalSummaryRequest, TargetGoalRequest } from './records';

export type GoalListUtil = Pick<
  BaseUtilService,
  '$toastr' | '$log' | 'checkUserLoaded' | 'getRegularUserGrades' | 'encodeIds' | 'uniqueByField' | 'finishLoadSuccess' | 'sortObjectArray'
>;

export type GoalEditUtil = Pick<
  BaseUtilService,
  '$toastr' | '$log' | 'checkUserLoaded' | 'getRegularUserGrades' | 'encodeIds' | 'decodeIds' | 'blockUiStart' | 'blockUiStop' | 'finishLoadSuccess'
>;

/** The goals the teacher sets for the students of a class section and subject. */
export interface GoalsFacade {
  getGoalSummary(request: GoalSummaryRequest, ok: Ok, fail: Fail): void;
  getTargetGoalDetail(request: TargetGoalRequest, ok: Ok, fail: Fail): void;
  saveTargetGoalDetail(request: GoalSaveRequest, ok: Ok, fail: Fail): void;
}
