import { markRaw } from 'vue';
import { Controller, firstParam, isList, isRecord, textOf, type RootState } from '@/core/kernel';
import type { Charts } from '@/core/platform';
import type { CourseworkUserFacade, MockReportsUtil } from '../deps';
import { mockReportChart } from './competitive-charts';
import { mockTestMarks } from './competitive-rules';
import type { MockTestResult } from './records';
import { COMPETITIVE_TEXTS } from './texts';

export interface MockReportsDeps {
  root: RootState;
  util: MockReportsUtil;
  userPlugin: Pick<CourseworkUserFacade, 'getMockTestResults'>;
  charts: Charts;
  /** The chart host "performanceChart", once the screen shows it. */
  chartCanvas: () => HTMLCanvasElement | null;
  /** The route's `curriculum`. */
  curriculum: unknown;
}

/**
 * The mock-test reports screen: the student's latest mock tests of one curriculum as a bar chart
 * of their total marks and one card each, with the counts and marks by subject.
 */
export class AssessmentCompetitiveMockReportsController extends Controller {
  readonly root: RootState;
  /** A copy of the results, each with its `total` marks. */
  mockTestList: MockTestResult[] = [];
  /** Whether the results have come (an empty list shows that there are none). */
  loaded = false;

  private readonly deps: MockReportsDeps;

  constructor(deps: MockReportsDeps) {
    super();
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
  }

  override init(): void {
    const { util, userPlugin } = this.deps;
    util.checkUserLoaded(this, () => {
      const curriculum = textOf(firstParam(this.deps.curriculum));
      userPlugin.getMockTestResults(
        curriculum,
        (list) => {
          if (this.isDestroyed) return;
          this.loaded = true;
          const results = (isList(list) ? list : []).filter(isRecord) as MockTestResult[];
          if (results.length === 0) return;
          this.mockTestList = results.map((result) => ({ ...result, total: mockTestMarks(result) }));
          void this.drawChart();
        },
        (error) => {
          if (this.isDestroyed) return;
          this.loaded = true;
          util.$log.error(error);
          util.$toastr.error(COMPETITIVE_TEXTS.MOCK_RESULTS_FAILED);
        },
      );
      util.finishLoadSuccess(this, { title: COMPETITIVE_TEXTS.MOCK_REPORTS_TITLE });
    });
  }

  /** Draws the chart once its host is on the screen (the next frame at the latest). */
  private async drawChart(): Promise<void> {
    const { charts, chartCanvas, util } = this.deps;
    const canvas = chartCanvas() ?? (await new Promise<HTMLCanvasElement | null>((resolve) => setTimeout(() => resolve(chartCanvas()), 0)));
    if (!canvas || this.isDestroyed) return;
    try {
      const chart = await charts.draw(canvas, mockReportChart(this.mockTestList));
      if (this.isDestroyed) chart.destroy();
      else this.own(() => chart.destroy());
    } catch (error) {
      util.$log.error('Unable to draw the mock test chart', error);
    }
  }
}
