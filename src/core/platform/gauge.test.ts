/*
 * Checks the colour and label functions on plain values, then follows one gauge from its first
 * value to its destruction. A fake draw returns a promise that the test resolves by hand, so
 * values can be loaded before the canvas exists and again while the drawing is still pending. The
 * outcome depends on that order of steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Charts } from './charts';
import { createGauge, gaugeColor, gaugeLabel, GAUGE_TRACK_COLOR } from './gauge';

const PATTERN = ['#FF0000', '#F97600', '#F6C600', '#60B044'];
/**
 * Limits are inclusive: 25 still takes the first colour, while 25.1 passes it and takes the
 * second. Values are clamped first, so 180 counts as 100, and NaN counts as 0.
 */
const THRESHOLDS = [25, 50, 75, 100];

describe('gauges', () => {
  it.each([
    [0, '#FF0000'],
    [25, '#FF0000'],
    [25.1, '#F97600'],
    [50, '#F97600'],
    [74.9, '#F6C600'],
    [75.01, '#60B044'],
    [100, '#60B044'],
    [180, '#60B044'],
    [-5, '#FF0000'],
    [Number.NaN, '#FF0000'],
  ])('colour %s as %s', (value, color) => {
    expect(gaugeColor(value, PATTERN, THRESHOLDS)).toBe(color);
  });

  it('writes whole percentages within 0 to 100', () => {
    expect([gaugeLabel(100 / 3), gaugeLabel(66.7), gaugeLabel(140), gaugeLabel(-1)]).toEqual(['33%', '67%', '100%', '0%']);
  });

  it('shows the last value once its canvas is there and the library has loaded, then updates in place', async () => {
    let canvas: HTMLCanvasElement | null = null;
    let resolveDraw!: (chart: unknown) => void;
    const chart = { update: vi.fn(), destroy: vi.fn(), data: { datasets: [{ data: [] as number[], backgroundColor: [] as string[] }] } };
    const draw = vi.fn((_canvas: HTMLCanvasElement, config: any) => {
      chart.data.datasets[0].data = config.data.datasets[0].data;
      return new Promise((resolve) => (resolveDraw = resolve));
    });
    const gauge = createGauge({ load: vi.fn(), draw } as unknown as Charts, () => canvas, { pattern: PATTERN, thresholds: THRESHOLDS });
    gauge.load(40);
    expect(draw).not.toHaveBeenCalled();
    canvas = document.createElement('canvas');
    gauge.refresh();
    // With the first draw still pending, this only records 80 and sets the label; the chart was
    // configured with 40 and catches up once the draw resolves.
    gauge.load(80);
    expect(draw).toHaveBeenCalledOnce();
    expect(draw.mock.calls[0][1]).toMatchObject({ type: 'doughnut', options: { rotation: -90, circumference: 180 } });
    resolveDraw(chart);
    await vi.waitFor(() => expect(chart.update).toHaveBeenCalledOnce());
    // 80 passes 75 but not 100, so it takes the fourth colour, and the track fills the remaining
    // 20.
    expect(chart.data.datasets[0]).toEqual({ data: [80, 20], backgroundColor: ['#60B044', GAUGE_TRACK_COLOR] });
    expect(canvas.getAttribute('aria-label')).toBe('80%');
    gauge.destroy();
    expect(chart.destroy).toHaveBeenCalledOnce();
  });
});
