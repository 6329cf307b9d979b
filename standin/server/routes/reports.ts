import { assertOwnUser } from '../checks';
import { reportCatalogue, reportDetails, reportUserOf, type ReportBody } from '../reports';
import { body, epochMsSchema, nullable, oneOf, optionalIdSchema, text, userIdSchema, wholeNumber } from '../schemas';
import type { ServiceRoutes } from '../service';
import { sessionOf } from '../session';

const roleIdSchema = nullable(wholeNumber());
const requestUser = { requestUserId: userIdSchema, requestRoleId: roleIdSchema };

const catalogueSchema = body({ userId: userIdSchema, roleId: roleIdSchema, ...requestUser });

const pieIndex = nullable(wholeNumber(0, 1000));
const detailsSchema = body(
  {
    reportType: text(100, { minLength: 1 }),
    userId: userIdSchema,
    roleId: roleIdSchema,
    ...requestUser,
    subjectId: optionalIdSchema,
    taskType: nullable(oneOf(['assignment', 'assessment', 'activity', 'content', 'collaboration'])),
    compareScope: nullable(oneOf(['section', 'grade', ''])),
    chapterId: optionalIdSchema,
    topicId: optionalIdSchema,
    drillChapterId: optionalIdSchema,
    // -1 asks for all dates.
    dateFrom: nullable(wholeNumber(-1, epochMsSchema.maximum)),
    dateTo: nullable(wholeNumber(-1, epochMsSchema.maximum)),
    pie1SelectedIndex: pieIndex,
    pie2SelectedIndex: pieIndex,
    pie3SelectedIndex: pieIndex,
    institutionId: optionalIdSchema,
    gradeId: optionalIdSchema,
    sectionId: optionalIdSchema,
  },
  ['reportType'],
);

/** The report catalogue and report details, for the session's own student. */
export const reportRoutes: ServiceRoutes = (service, ctx) => {
  service.post<{ Body: { userId?: number | null; requestUserId?: number | null } }>('/reports/getAvailableReports', { schema: catalogueSchema }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.userId, request.body.requestUserId);
    return { result: true, values: reportCatalogue() };
  });

  service.post<{ Body: ReportBody & { requestUserId?: number | null } }>('/reports/getReportDetails', { schema: detailsSchema }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.requestUserId);
    const userId = reportUserOf(session, request.body.userId);
    return { result: true, value: reportDetails(ctx.db, userId, request.body, ctx.now()) };
  });
};
