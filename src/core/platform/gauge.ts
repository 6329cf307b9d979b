import type { Chart, Plugin } from 'chart.js';
import type { Charts } from './charts';

/** How a gauge colours its value: `pattern[i]` while the value does not pass `thresholds[i]`. */
export interface GaugeOptions {
  pattern: readonly string[];
  thresholds: readonly number[];
}

/** A value from 0 to 100 drawn as a half dial, coloured by thresholds, with the value written under it. */
export interface Gauge {
  /** The value last loaded (clamped to 0..100). */
  readonly value: number;
  /** Shows a new value; drawn as soon as the gauge's canvas is on the page. */
  load(value: number): void;
  /** Draws the last value again; for when the canvas arrives after the value. */
  refresh(): void;
  destroy(): void;
}

/** The unfilled part of the dial. */
export const GAUGE_TRACK_COLOR = '#E0E0E0';

const clamp = (value: number): number => (Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0);

/** The colour of a value: the first threshold it does not pass picks the colour; beyond all, the last. */
export function gaugeColor(value: number, pattern: readonly string[], thresholds: readonly number[]): string {
  const v = clamp(value);
  const at = thresholds.findIndex((limit) => v <= limit);
  return pattern[at >= 0 ? Math.min(at, pattern.length - 1) : pattern.length - 1] ?? GAUGE_TRACK_COLOR;
}

/** The value as written under the dial: a whole percentage. */
export function gaugeLabel(value: number): string {
  return `${Math.round(clamp(value))}%`;
}

/**
 * A gauge over the chart adapter: a doughnut cut to its upper half, as wide as the canvas's box
 * (the screen sets how wide). The library loads with the first draw; a value loaded before the canvas exists (or while the first draw is under way) is
 * the one shown once it can be.
 */
export function createGauge(charts: Charts, canvas: () => HTMLCanvasElement | null | undefined, options: GaugeOptions): Gauge {
  let value = 0;
  let chart: Chart<'doughnut', number[]> | null = null;
  let drawnOn: HTMLCanvasElement | null = null;
  let drawing = false;
  let destroyed = false;

  const data = () => [clamp(value), 100 - clamp(value)];
  const colors = () => [gaugeColor(value, options.pattern, options.thresholds), GAUGE_TRACK_COLOR];

  const label: Plugin<'doughnut'> = {
    id: 'kovalaGaugeLabel',
    afterDraw(drawn) {
      const { ctx, chartArea } = drawn;
      const size = Math.min(26, Math.max(12, Math.round((chartArea.right - chartArea.left) / 9)));
      ctx.save();
      ctx.fillStyle = '#333';
      ctx.font = `600 ${size}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      ctx.fillText(gaugeLabel(value), (chartArea.left + chartArea.right) / 2, chartArea.bottom);
      ctx.restore();
    },
  };

  const show = () => {
    if (destroyed) return;
    const target = canvas();
    if (!target) return;
    if (chart && drawnOn === target) {
      chart.data.datasets[0].data = data();
      chart.data.datasets[0].backgroundColor = colors();
      chart.update();
      return;
    }
    if (drawing) return;
    drawing = true;
    target.setAttribute('role', 'img');
    charts
      .draw<'doughnut', number[]>(target, {
        type: 'doughnut',
        data: { datasets: [{ data: data(), backgroundColor: colors(), borderWidth: 0 }] },
        options: {
          rotation: -90,
          circumference: 180,
          cutout: '68%',
          aspectRatio: 2,
          responsive: true,
          animation: false,
          events: [],
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
        },
        plugins: [label],
      })
      .then(
        (made) => {
          drawing = false;
          if (destroyed) {
            made.destroy();
            return;
          }
          chart?.destroy();
          chart = made;
          drawnOn = target;
          // A value that came while the library loaded.
          show();
        },
        () => {
          drawing = false;
        },
      );
  };

  return {
    get value() {
      return value;
    },
    load(next: number) {
      value = clamp(next);
      canvas()?.setAttribute('aria-label', gaugeLabel(value));
      show();
    },
    refresh: show,
    destroy() {
      destroyed = true;
      chart?.destroy();
      chart = null;
    },
  };
}
