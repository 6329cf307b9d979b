/*
 * Exercises the mock-test reports screen with a stubbed results facade and a fake chart service. A
 * helper opens the screen for a signed-in user and hands back the mocks. Each test then plays the
 * service by calling the success or failure callback that the screen passed to the facade, so
 * state can be checked before and after the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import { makeUtil } from '@/core/services/testkit';
import { fakeCharts } from '../testkit';
import { AssessmentCompetitiveMockReportsController } from './mock-reports-controller';
import { COMPETITIVE_TEXTS } from './texts';

type Cb = (value?: any) => void;

/**
 * The user is set and marked ready before `init`, so the results request has already been sent
 * when this returns.
 */
function openReports() {
  const { util, deps } = makeUtil();
  util.setCurrentUser({ id: 7 });
  util.setUserReady();
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess').mockImplementation(() => undefined);
  const getMockTestResults = vi.fn<(name: string, ok: Cb, fail: Cb) => void>();
  const destroy = vi.fn();
  const charts = fakeCharts(() => ({ destroy }));
  const canvas = document.createElement('canvas');
  const vm = new AssessmentCompetitiveMockReportsController({
    root: new RootState(),
    util,
    userPlugin: { getMockTestResults },
    charts,
    chartCanvas: () => canvas,
    curriculum: ['IIT'],
  });
  vm.init();
  return { vm, getMockTestResults, charts, canvas, destroy, finishLoadSuccess, toast: deps.toast };
}

/**
 * `subjectTotalScore` is 8 on each line, so it cannot pass for the marks: Mock 3 must total 7.75 +
 * 4 + 7 = 18.75, not 16.
 */
const line = (subject: string, mcq: number, numeric: number) => ({ subject, subjectMcqScore: mcq, subjectNumericScore: numeric, subjectTotalScore: 8 });

describe('the mock-test reports', () => {
  it("titles the page at once, then charts each test's marks over its subjects in the order given", async () => {
    const t = openReports();
    expect(t.getMockTestResults).toHaveBeenCalledWith('IIT', expect.any(Function), expect.any(Function));
    // Checked before any reply, because the controller ends the load right after sending the
    // request.
    expect(t.finishLoadSuccess).toHaveBeenCalledWith(t.vm, { title: 'Mock Tests Analysis (Last 10)' });
    const results = [
      { assessmentName: 'Mock 2', score: 15, subjects: [line('Physics', 8, 0), line('Chemistry', 3, 0), line('Mathematics', 0, 4)] },
      { assessmentName: 'Mock 3', score: 18.75, subjects: [line('Physics', 7.75, 4), line('Chemistry', 7, 0)] },
    ];
    t.getMockTestResults.mock.calls[0][1](results);
    await vi.waitFor(() => expect(t.charts.draw).toHaveBeenCalledTimes(1));
    expect(t.vm.mockTestList.map((r) => r.total)).toEqual([15, 18.75]);
    const [canvas, config]: [HTMLCanvasElement, any] = t.charts.draw.mock.calls[0];
    expect(canvas).toBe(t.canvas);
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['Mock 2', 'Mock 3']);
    expect(config.data.datasets).toEqual([expect.objectContaining({ label: 'Total Marks', data: [15, 18.75], barPercentage: 0.3 })]);
    expect(config.options.plugins.title).toMatchObject({ text: 'Performance Report', padding: { top: 5, bottom: 10 } });
    expect(config.options.scales.x.ticks).toMatchObject({ maxRotation: 60, minRotation: 60 });
    // The reply is copied: the screen's totals are not written into it.
    expect('total' in results[0]).toBe(false);
    // The chart is handed over for clean-up once `draw` has resolved, so destroying the screen
    // must destroy the chart too.
    t.vm.destroy();
    expect(t.destroy).toHaveBeenCalled();
  });

  it('draws nothing for no results, and tells a failure', () => {
    const t = openReports();
    // `loaded` is set before the early return for an empty list, which lets the screen tell "none"
    // from "not yet".
    t.getMockTestResults.mock.calls[0][1]([]);
    expect([t.vm.loaded, t.vm.mockTestList, t.charts.draw.mock.calls.length]).toEqual([true, [], 0]);
    const failed = openReports();
    // Index 2 is the failure callback; the toast shows the fixed text, not the error passed here.
    failed.getMockTestResults.mock.calls[0][2]('Unable to get getMockTestResults');
    expect(failed.toast.error).toHaveBeenCalledWith(COMPETITIVE_TEXTS.MOCK_RESULTS_FAILED);
  });
});
