import { deepFreeze } from './freeze';

/** Status of a coursework record. The student lists count NEW and INPROGRESS as pending. */
export const STATUS = deepFreeze({
  NEW: 'NEW',
  PUSHED: 'PUSHED',
  INPROGRESS: 'INPROGRESS',
  COMPLETED: 'COMPLETED',
  SUBMITTED: 'SUBMITTED',
  GRADED: 'GRADED',
} as const);

export type Status = (typeof STATUS)[keyof typeof STATUS];
