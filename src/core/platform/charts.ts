import type { Chart, ChartConfiguration, ChartType, DefaultDataPoint } from 'chart.js';

/** The chart library's main class, with every chart kind registered. */
export type ChartLibrary = typeof Chart;

/**
 * Bar, pie, doughnut (donut and gauge) and line charts drawn into a canvas. The library is heavy,
 * so it is loaded on the first use, not with the shell.
 */
export interface Charts {
  /** Loads the library once; later calls share the same load. */
  load(): Promise<ChartLibrary>;
  /**
   * Draws a chart into the canvas; a chart drawn there before is destroyed first, so a screen may
   * draw again into the same element.
   */
  draw<T extends ChartType = ChartType, D = DefaultDataPoint<T>, L = unknown>(
    canvas: HTMLCanvasElement,
    config: ChartConfiguration<T, D, L>,
  ): Promise<Chart<T, D, L>>;
}

type Loader = () => Promise<{ default: ChartLibrary }>;

export function createChartJsCharts(loader: Loader = () => import('chart.js/auto')): Charts {
  let loading: Promise<ChartLibrary> | null = null;
  const load = (): Promise<ChartLibrary> => {
    loading ??= loader().then(
      (module) => module.default,
      (error: unknown) => {
        // A failed load (say, a dropped connection) may be tried again later.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    async draw<T extends ChartType, D, L>(canvas: HTMLCanvasElement, config: ChartConfiguration<T, D, L>) {
      const Library = await load();
      Library.getChart(canvas)?.destroy();
      return new Library<T, D, L>(canvas, config);
    },
  };
}
