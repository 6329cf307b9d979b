import { useController } from '@/core/kernel';
import { ReportStudentController, useReportService, useReportViewServices, type ViewType } from '@/reports';

const VIEW_TYPES: readonly ViewType[] = ['performance', 'usage', 'comparative'];

/**
 * The report screen's controller, for the route's view type (its template's own when the route
 * data names none): the same screens serve the student's routes and the teacher's.
 */
export function useReportScreen(fallback: ViewType): ReportStudentController {
  const { root, util, routes } = useReportViewServices();
  const reports = useReportService();
  const named = routes.current?.data.viewType;
  const viewType = VIEW_TYPES.find((v) => v === named) ?? fallback;
  return useController(
    () =>
      new ReportStudentController({
        root,
        util,
        reports,
        viewType,
        routeName: () => routes.current?.name ?? null,
        goBack: () => routes.goBack(),
      }),
  );
}
