import type { ChartConfiguration } from 'chart.js';
import { textOf } from '@/core/kernel';
import { gaugeColor } from './competitive-rules';
import type { MockTestResult } from './records';

/** The size each progress gauge is drawn at, in pixels (a half dial: twice as wide as high). */
export const GAUGE_WIDTH = 300;
export const GAUGE_HEIGHT = 150;
const GAUGE_TRACK = '#E6E6E6';

/** A progress gauge: a half dial from 0 to 100, filled to the value in the colour of its band. */
export function gaugeChart(value: number): ChartConfiguration<'doughnut', number[], string> {
  const shown = Math.min(100, Math.max(0, value));
  return {
    type: 'doughnut',
    data: {
      labels: ['done', 'to do'],
      datasets: [{ data: [shown, 100 - shown], backgroundColor: [gaugeColor(shown), GAUGE_TRACK], borderWidth: 0 }],
    },
    options: {
      rotation: -90,
      circumference: 180,
      cutout: '62%',
      // Drawn at its own size and scaled by the page: a gauge drawn while its screen is still
      // hidden under the loading view keeps its size.
      responsive: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  };
}

export const MOCK_REPORT_CHART = Object.freeze({
  TITLE: 'Performance Report',
  SERIES: 'Total Marks',
  BAR_COLOR: '#1F77B4',
  /** Each bar's share of its category. */
  BAR_WIDTH: 0.3,
  LABEL_ROTATION: 60,
  AXIS_HEIGHT: 130,
});

/**
 * The reports screen's bar chart: one bar of total marks per mock test, in the order given,
 * labelled with the test's name; the legend cannot hide the series.
 */
export function mockReportChart(results: readonly MockTestResult[]): ChartConfiguration<'bar', number[], string> {
  const C = MOCK_REPORT_CHART;
  return {
    type: 'bar',
    data: {
      labels: results.map((result) => textOf(result.assessmentName)),
      datasets: [{ label: C.SERIES, data: results.map((result) => result.total ?? 0), backgroundColor: C.BAR_COLOR, categoryPercentage: 1, barPercentage: C.BAR_WIDTH }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        title: { display: true, text: C.TITLE, padding: { top: 5, bottom: 10 } },
        legend: { position: 'top', align: 'end', onClick: () => undefined },
      },
      scales: {
        x: {
          grid: { display: false },
          ticks: { maxRotation: C.LABEL_ROTATION, minRotation: C.LABEL_ROTATION, autoSkip: false },
          // At least the axis height; long names take what they need rather than being cut.
          afterFit: (scale) => {
            scale.height = Math.max(scale.height, C.AXIS_HEIGHT);
          },
        },
        y: {
          beginAtZero: true,
          // Only the line at 0 is drawn across the plot.
          grid: { color: (context) => (context.tick?.value === 0 ? '#666666' : 'transparent') },
        },
      },
    },
  };
}
