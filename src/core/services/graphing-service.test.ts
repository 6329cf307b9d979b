/*
 * Runs the bar and line drawings against a small page and reads the resulting SVG back as
 * attributes and text. A fresh #chart element holding one old paragraph is set up before each
 * case, so a case can tell replacing from adding. The expected sizes follow from the two option
 * sets, whose margins leave an inner height of 200 for the bars and an inner area of 260 by 150
 * for the lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GraphingService, type BarChartOptions, type LineChartOptions } from './graphing-service';

/**
 * Builds a new object per call, so the check for unchanged options has an untouched set to compare
 * with.
 */
const barOptions = (reportName: string): BarChartOptions => ({
  selectorId: '#chart',
  barWidth: 20,
  left: 40,
  right: 20,
  top: 10,
  bottom: 30,
  outHeight: 240,
  chartX: 40,
  chartY: 10,
  reportName,
});

const lineOptions: LineChartOptions = { selectorId: '#chart', outWidth: 300, outHeight: 200, left: 30, right: 10, top: 10, bottom: 40, chartX: 30, chartY: 10 };

beforeEach(() => {
  document.body.innerHTML = '<div id="chart"><p>old</p></div>';
});

describe('GraphingService', () => {
  it('draws a reference bar and a score bar per record, replacing the target content', () => {
    const options = barOptions('Science');
    const result = new GraphingService().drawBarChart(
      [
        { performanceCriteria: 'Cells', attainedScore: 30, totalScore: 40 },
        { performanceCriteria: 'Atoms', attainedScore: 1, totalScore: 0 },
      ],
      options,
    );
    expect(result).toEqual({});
    const target = document.querySelector('#chart')!;
    expect(target.querySelector('p')).toBeNull();
    expect(target.querySelector('h5')?.textContent).toBe('Science');
    const svg = target.querySelector('svg')!;
    // Three bar widths per record give 2 × 3 × 20 = 120; the side margins 40 and 20 bring it to
    // 180.
    expect(svg.getAttribute('width')).toBe(String(2 * 3 * 20 + 40 + 20));
    const scores = svg.querySelectorAll('rect.bar-score');
    // Inner height 200: 30 of 40 points is a bar of 150 standing on the bottom line.
    expect(scores[0].getAttribute('height')).toBe('150');
    expect(scores[0].getAttribute('y')).toBe('50');
    // The reference bar starts half a bar width in, at 10, and the score bar one bar width
    // further, at 30.
    expect(scores[0].getAttribute('x')).toBe('30');
    // One point out of a total of 0 must not become a division by zero, so the bar has no height
    // and its label reads 0 %.
    expect(scores[1].getAttribute('height')).toBe('0');
    const labels = [...svg.querySelectorAll('g.bars text')].map((t) => t.textContent);
    expect(labels).toEqual([' 100 %', '75 %', ' 100 %', '0 %']);
    expect(svg.querySelector('rect.bar-total')?.getAttribute('height')).toBe('200');
    // The drawing works on a copy, so the caller can use the same options again.
    expect(options).toEqual(barOptions('Science'));
  });

  it('draws no heading for the overall report, and nothing without options', () => {
    const service = new GraphingService();
    service.drawBarChart([{ performanceCriteria: 'A', attainedScore: 1, totalScore: 2 }], barOptions('Overall Performance'));
    expect(document.querySelector('#chart h5')).toBeNull();
    // No options gives undefined, unlike the empty object that a finished drawing returns.
    expect(service.drawBarChart([], null)).toBeUndefined();
  });

  it('scales each line to its own best and adds to earlier drawings', () => {
    const service = new GraphingService();
    const data = {
      xDomain: ['T1', 'T2'],
      lines: [{ data: [{ performanceCriteria: 'T1', attainedScore: 5 }, { performanceCriteria: 'T2', attainedScore: 10 }], color: 'red', dotColor: 'blue' }],
    };
    service.drawLineChart(data, lineOptions);
    service.drawLineChart(data, lineOptions);
    const target = document.querySelector('#chart')!;
    // The second drawing reuses the SVG of the first and adds its own group, which leaves two
    // paths in one SVG.
    expect(target.querySelectorAll('svg')).toHaveLength(1);
    const paths = target.querySelectorAll('path.line');
    expect(paths).toHaveLength(2);
    // Inner 260 × 150: band 130, points in the middle of their bands; the best sits at 100.
    expect(paths[0].getAttribute('d')).toBe('M65,75L195,0');
    // Two drawings of two points each.
    expect(target.querySelectorAll('circle.dot')).toHaveLength(4);
  });
});
