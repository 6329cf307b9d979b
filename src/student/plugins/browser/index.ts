import { lazyFacade } from '@/core/plugins';
import type { BrowserCommonPlugins } from '@/core/plugins/browser';
import { ASSESSMENT_METHODS, type AssessmentPlugin } from '../assessment-plugin';
import { ASSIGNMENT_METHODS, type AssignmentPlugin } from '../assignment-plugin';
import type { StudentPlugins } from '../index';
import { createBrowserUserPlugin } from './user-plugin';

/**
 * Creates the browser build's student facades, once per page, beside the shared ones. The
 * coursework facades load with their first call (no screen the app starts on calls them).
 */
export function createBrowserStudentPlugins(common: BrowserCommonPlugins): StudentPlugins {
  const ws = common.KovalaWebService;
  return {
    userPlugin: createBrowserUserPlugin(common.BaseUserPlugin, ws),
    assignmentPlugin: lazyFacade<AssignmentPlugin>(ASSIGNMENT_METHODS, () =>
      import('./assignment-plugin').then((m) => m.createBrowserAssignmentPlugin(ws)),
    ),
    assessmentPlugin: lazyFacade<AssessmentPlugin>(ASSESSMENT_METHODS, () =>
      import('./assessment-plugin').then((m) => m.createBrowserAssessmentPlugin(ws)),
    ),
    resourcePlugin: common.BaseResourcePlugin,
    userActivityPlugin: common.BaseUserActivityPlugin,
  };
}
