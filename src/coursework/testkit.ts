import { vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import type { Charts } from '@/core/platform';

/**
 * A chart service that draws nothing: `draw` answers with the chart the test makes of the
 * configuration (only the members the screen calls of a chart; a test may name the part of the
 * configuration it reads), and keeps the canvas and configuration of each call. The service's
 * `draw` is generic over the chart's kind, which no fake function can be, so this one cast stands
 * for every screen's chart fake.
 */
export function fakeCharts<C, Config = ChartConfiguration>(chartOf: (config: Config) => C) {
  const load = vi.fn();
  const draw = vi.fn(async (_canvas: HTMLCanvasElement, config: Config) => chartOf(config));
  return { load, draw } as unknown as Omit<Charts, 'draw'> & { load: typeof load; draw: typeof draw & Charts['draw'] };
}
