/*
 * Checks report requests and decides whose data they may read before handing them to the report
 * builders. A class report runs on the signed-in teacher's id, other types on the user that
 * reportUserOf settles on. Both routes take the role from the session; the role ids in the body
 * pass the schema but do not steer the choice.
 */
import { assertOwnUser } from '../checks';
import { CLASS_CATALOGUE, SCORE_BANDS, classReport, isClassReport, teachesStudent, type ClassReportBody } from '../class-reports';
import { reportCatalogue, reportDetails, reportUserOf } from '../reports';
import { forbidden } from '../service';
import { body, epochMsSchema, nullable, oneOf, optionalIdSchema, text, userIdSchema, wholeNumber } from '../schemas';
import type { ServiceRoutes } from '../service';
import { sessionOf } from '../session';

const roleIdSchema = nullable(wholeNumber());
const requestUser = { requestUserId: userIdSchema, requestRoleId: roleIdSchema };

const catalogueSchema = body({ userId: userIdSchema, roleId: roleIdSchema, ...requestUser });

const pieIndex = nullable(wholeNumber(0, 1000));
/**
 * Only reportType is required. It is open text at this point, and isClassReport picks the branch
 * from it.
 */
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
    scoreBand: nullable(oneOf(SCORE_BANDS)),
  },
  ['reportType'],
);

/**
 * The report catalogue and report details: a student's own reports; for a teacher, the reports of
 * the students of their classes and the class report of the classes they teach.
 */
export const reportRoutes: ServiceRoutes = (service, ctx) => {
  service.post<{ Body: { userId?: number | null; requestUserId?: number | null } }>('/reports/getAvailableReports', { schema: catalogueSchema }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.userId, request.body.requestUserId);
    return { result: true, values: session.role === 'teacher' ? [...reportCatalogue(), CLASS_CATALOGUE] : reportCatalogue() };
  });

  service.post<{ Body: ClassReportBody & { requestUserId?: number | null } }>('/reports/getReportDetails', { schema: detailsSchema }, async (request) => {
    const session = sessionOf(request);
    // Only the requesting user is compared with the session here: userId may name a student when a
    // teacher asks, and is left to reportUserOf below.
    assertOwnUser(session, request.body.requestUserId);
    if (isClassReport(request.body.reportType)) {
      if (session.role !== 'teacher') throw forbidden('Class reports are for teachers.');
      return { result: true, value: classReport(ctx.db, session.userId, request.body) };
    }
    // Zero, null and a missing subject become null, so teachesStudent receives either a positive
    // subject id or null.
    const subjectId = typeof request.body.subjectId === 'number' && request.body.subjectId > 0 ? request.body.subjectId : null;
    // The teaching check is passed as a function because it needs the database and the subject,
    // which reportUserOf is not given.
    const userId = reportUserOf(session, request.body.userId, (studentId) => teachesStudent(ctx.db, session.userId, studentId, subjectId));
    return { result: true, value: reportDetails(ctx.db, userId, request.body, ctx.now()) };
  });
};
