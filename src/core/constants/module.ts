import { deepFreeze } from './freeze';

/** Feature modules with the modules each needs. */
export const MODULE = deepFreeze({
  CONTENT: { key: 'content', dependencies: [] },
  ASSIGNMENT: { key: 'assignment', dependencies: [] },
  ACTIVITY: { key: 'activity', dependencies: ['content', 'assignment'] },
  ASSESSMENT: { key: 'assessment', dependencies: [] },
  REPORT: { key: 'report', dependencies: [] },
  TIMELINE: { key: 'timeline', dependencies: [] },
} as const);
