/*
 * Checks that the chart wrapper shares one library load, retries after a failed one and clears a
 * used canvas, first against a fake library and then the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChartJsCharts, type ChartLibrary } from './charts';

describe('charts', () => {
  it('loads the library once on first use, tries again after a failed load, and redraws into a used canvas', async () => {
    const destroy = vi.fn();
    const made: unknown[] = [];
    // Constructing the fake records the call, and getChart reports an existing chart once
    // something has been recorded.
    const FakeChart = Object.assign(
      function (this: unknown, canvas: unknown, config: unknown) {
        made.push([canvas, config]);
      },
      { getChart: vi.fn(() => (made.length ? { destroy } : undefined)) },
    ) as unknown as ChartLibrary;
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: FakeChart });
    const charts = createChartJsCharts(loader);
    await expect(charts.load()).rejects.toThrow('offline');
    const canvas = document.createElement('canvas');
    await Promise.all([charts.draw(canvas, { type: 'bar', data: { datasets: [] } }), charts.load()]);
    await charts.draw(canvas, { type: 'pie', data: { datasets: [] } });
    // One call fails and one serves the retry, which both draws and the parallel load share.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(made).toHaveLength(2);
    // The first draw finds no chart on the canvas, so just the second destroys one.
    expect(destroy).toHaveBeenCalledOnce();
  });

  it('the real library loads on demand', async () => {
    const charts = createChartJsCharts();
    const Chart = await charts.load();
    expect(typeof Chart.getChart).toBe('function');
  });
});
