import type { BrowserCommonPlugins } from '@/core/plugins/browser';
import type { StudentPlugins } from '../index';
import { createBrowserAssessmentPlugin } from './assessment-plugin';
import { createBrowserAssignmentPlugin } from './assignment-plugin';
import { createBrowserUserPlugin } from './user-plugin';

/** Creates the browser build's student facades, once per page, beside the shared ones. */
export function createBrowserStudentPlugins(common: BrowserCommonPlugins): StudentPlugins {
  const ws = common.KovalaWebService;
  return {
    userPlugin: createBrowserUserPlugin(common.BaseUserPlugin, ws),
    assignmentPlugin: createBrowserAssignmentPlugin(ws),
    assessmentPlugin: createBrowserAssessmentPlugin(ws),
    resourcePlugin: common.BaseResourcePlugin,
    userActivityPlugin: common.BaseUserActivityPlugin,
  };
}
