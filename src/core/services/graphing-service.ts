/*
 * Bar and line charts of performance drawn as SVG. The report screens draw their own charts
 * through the chart library; these drawings keep the fixed layout of the performance charts
 * (a full-score reference bar beside each score bar, lines scaled to their own best).
 */

export interface BarChartRecord {
  /**
   * Serves as the label under the record's pair of bars.
   */
  performanceCriteria: string;
  /**
   * Null, absent and non-numeric scores count as 0 in the drawing.
   */
  attainedScore?: number | null;
  totalScore?: number | null;
}

export interface BarChartOptions {
  /**
   * Goes to querySelector, so the first matching element is drawn into.
   */
  selectorId: string;
  barWidth: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  outHeight: number;
  /**
   * Shifts the axes, grid and bars sideways inside the SVG. The left and right margins enter into
   * the widths alone, so a changed left margin does not move the drawing by itself.
   */
  chartX: number;
  chartY: number;
  reportName?: string;
}

export interface LinePoint {
  performanceCriteria: string;
  /**
   * A point without a score is still drawn, on the bottom line, as it counts as 0.
   */
  attainedScore?: number | null;
}

export interface LineChartData {
  /**
   * The number and order of these labels set the bands along the horizontal axis; a point finds
   * its band by the exact text of its performanceCriteria.
   */
  xDomain: string[];
  lines: Array<{ data: LinePoint[]; color: string; dotColor: string }>;
}

export interface LineChartOptions {
  selectorId: string;
  /**
   * Given outright here, whereas a bar chart works out its width from the number of records.
   */
  outWidth: number;
  outHeight: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  chartX: number;
  chartY: number;
}

/**
 * SVG elements must be created in this namespace; the same tags made with plain createElement
 * would be unknown HTML elements and draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/** The report whose chart needs no heading of its own. */
const UNTITLED_REPORT = 'Overall Performance';
/**
 * Shared by the vertical axis and the grid, which keeps the grid lines level with the ticks.
 */
const PERCENT_TICKS = [0, 20, 40, 60, 80, 100];

type Attrs = Record<string, string | number>;

/**
 * Builds the charts element by element, in plain DOM calls. Both public methods work out the inner
 * area from the outer size and the margins, find their target by selector, and hand axes and grid
 * to the private helpers. The instance keeps nothing between calls but the document, so what an
 * earlier drawing left is known from the page alone.
 */
export class GraphingService {
  /**
   * The default is read when an instance is made without an argument, so another document can be
   * passed where the global one is not wanted.
   */
  constructor(private readonly doc: Document = document) {}

  /**
   * The tag name decides the return type, so a caller gets the matching SVG element without a
   * cast. Without a parent the node is returned detached.
   */
  private el<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Attrs = {}, parent?: Element): SVGElementTagNameMap[K] {
    const node = this.doc.createElementNS(SVG_NS, tag);
    for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
    // Appending happens at once, so the order of calls is the paint order: what is made later
    // covers what was made earlier.
    parent?.appendChild(node);
    return node;
  }

  /** A vertical percentage axis with 5 ticks (0 to 100 in steps of 20). */
  private yAxis(parent: Element, innerHeight: number, x: number, y: number): void {
    const axis = this.el('g', { class: 'y axis', transform: `translate(${x},${y})` }, parent);
    this.el('path', { class: 'domain', d: `M0,0V${innerHeight}`, stroke: 'black', fill: 'none' }, axis);
    for (const tick of PERCENT_TICKS) {
      // SVG heights grow downwards, so the percentage is taken off the full height. With an inner
      // height of 200, tick 0 sits at 200, tick 20 at 160 and tick 100 at 0.
      const ty = innerHeight - (tick / 100) * innerHeight;
      const g = this.el('g', { class: 'tick', transform: `translate(0,${ty})` }, axis);
      this.el('line', { x2: -6, stroke: 'black', fill: 'none' }, g);
      const label = this.el('text', { x: -9, dy: '0.32em', 'text-anchor': 'end' }, g);
      label.textContent = String(tick);
    }
  }

  /** A horizontal axis with one tick in the middle of each label's band. */
  private xAxis(parent: Element, labels: string[], innerWidth: number, x: number, y: number): void {
    const axis = this.el('g', { class: 'x axis', transform: `translate(${x},${y})` }, parent);
    this.el('path', { class: 'domain', d: `M0,0H${innerWidth}`, stroke: 'black', fill: 'none' }, axis);
    // An empty label list would otherwise divide by zero.
    const band = labels.length ? innerWidth / labels.length : 0;
    labels.forEach((name, i) => {
      // With a width of 260 and two labels the band is 130, which puts the ticks at 65 and 195.
      const g = this.el('g', { class: 'tick', transform: `translate(${i * band + band / 2},0)` }, axis);
      this.el('line', { y2: 6, stroke: 'black', fill: 'none' }, g);
      const label = this.el('text', { y: 9, dy: '0.71em', 'text-anchor': 'middle' }, g);
      label.textContent = String(name);
    });
  }

  /**
   * Draws faint horizontal lines at the heights of the vertical axis ticks. It must get the same
   * inner height and offset as yAxis, or the two drift apart.
   */
  private grid(parent: Element, innerWidth: number, innerHeight: number, x: number, y: number): void {
    const grid = this.el('g', { class: 'grid', transform: `translate(${x},${y})`, opacity: 0.3 }, parent);
    for (const tick of PERCENT_TICKS) {
      const ty = innerHeight - (tick / 100) * innerHeight;
      this.el('line', { x1: 0, x2: innerWidth, y1: ty, y2: ty, stroke: 'lightgrey', fill: 'none' }, grid);
    }
  }

  /** A label turned upright (90° anticlockwise), centred on a point. */
  private uprightLabel(parent: Element, text: string, cx: number, cy: number): void {
    // The rotation names the same point as x and y; without a centre the text would turn around
    // the origin and land elsewhere.
    const label = this.el('text', { x: cx, y: cy, 'text-anchor': 'middle', dy: '0.35em', transform: `rotate(-90,${cx},${cy})` }, parent);
    label.textContent = text;
  }

  /** Per record a 100 % reference bar and the score bar beside it; replaces what the target held. */
  drawBarChart(records: BarChartRecord[], options?: BarChartOptions | null): Record<string, never> | undefined {
    if (!options) return undefined;
    const o = { ...options };
    const list = Array.isArray(records) ? records : [];
    // Each record takes a slot of three bar widths: two for its bars and half a width free on
    // either side. Two records with bars of 20 and margins of 40 and 20 give 180.
    const fullWidth = list.length * 3 * o.barWidth + o.left + o.right;
    const innerWidth = fullWidth - o.left - o.right;
    const innerHeight = o.outHeight - o.top - o.bottom;
    const target = this.doc.querySelector(o.selectorId);
    // A target that is not on the page is no error: nothing is drawn, and the result is the same
    // empty object as after a drawing.
    if (!target) return {};
    target.replaceChildren();
    // A report without a name still gets a heading element, with empty text.
    if (o.reportName !== UNTITLED_REPORT) {
      const heading = this.doc.createElement('h5');
      heading.className = 'chart-heading';
      heading.textContent = String(o.reportName ?? '');
      target.appendChild(heading);
    }
    const svg = this.el('svg', { width: fullWidth, height: o.outHeight }, target);
    this.yAxis(svg, innerHeight, o.chartX, o.chartY);
    this.xAxis(
      svg,
      list.map((r) => r.performanceCriteria),
      innerWidth,
      o.chartX,
      o.outHeight - o.chartY,
    );
    this.grid(svg, innerWidth, innerHeight, o.chartX, o.chartY);
    // Made after the grid, so the bars cover the grid lines. The shift matches that of the axes,
    // so the bars can be placed from 0.
    const bars = this.el('g', { class: 'bars', transform: `translate(${o.chartX},${o.chartY})` }, svg);
    list.forEach((record, i) => {
      // With bars of 20 the second record's slot runs from 60 to 120: its reference bar starts at
      // 70, its score bar at 90, and the slot's last 10 stay free.
      const refX = i * 3 * o.barWidth + o.barWidth / 2;
      this.el('rect', { class: 'bar-total', x: refX, y: 0, width: o.barWidth, height: innerHeight, fill: 'skyblue', stroke: 'black', 'stroke-width': 1 }, bars);
      this.uprightLabel(bars, ' 100 %', refX + o.barWidth / 2, innerHeight / 2);
      const attained = Number(record.attainedScore) || 0;
      const total = Number(record.totalScore) || 0;
      // A total of 0 has no percentage; it is drawn as none.
      const percent = total > 0 ? (100 * attained) / total : 0;
      // 30 of 40 points is 75 %, which at an inner height of 200 makes a bar of 150. Its top then
      // lies at 200 − 150 = 50, since a rect is placed by its upper edge.
      const height = (percent / 100) * innerHeight;
      const scoreX = refX + o.barWidth;
      this.el('rect', { class: 'bar-score', x: scoreX, y: innerHeight - height, width: o.barWidth, height, fill: 'gold', stroke: 'black', 'stroke-width': 1 }, bars);
      // The label is rounded, the bar is not, so 2 of 3 points reads 67 % on a bar of 66.67 %.
      this.uprightLabel(bars, `${Math.round(percent)} %`, scoreX + o.barWidth / 2, innerHeight - height / 2);
    });
    return {};
  }

  /** Lines of scores, each scaled to its own highest score; adds to what the target holds. */
  drawLineChart(data?: LineChartData | null, options?: LineChartOptions | null): void {
    if (!data || !options) return;
    const o = { ...options };
    const innerWidth = o.outWidth - o.left - o.right;
    const innerHeight = o.outHeight - o.top - o.bottom;
    const target = this.doc.querySelector(o.selectorId);
    if (!target) return;
    // An SVG already in the target is kept and drawn into, so several calls pile up in one
    // picture. Its size is set again on each call, and the last call's size holds.
    let svg = target.querySelector('svg');
    if (!svg) svg = this.el('svg', {}, target);
    svg.setAttribute('width', String(o.outWidth));
    svg.setAttribute('height', String(o.outHeight));
    const group = this.el('g', { transform: `translate(${o.chartX},${o.chartY})` }, svg);
    const labels = Array.isArray(data.xDomain) ? data.xDomain : [];
    const band = labels.length ? innerWidth / labels.length : 0;
    this.xAxis(group, labels, innerWidth, 0, innerHeight);
    this.yAxis(group, innerHeight, 0, 0);
    for (const line of data.lines ?? []) {
      const points = Array.isArray(line.data) ? line.data : [];
      // The leading 0 covers a line without points, for which Math.max alone would give -Infinity.
      const best = Math.max(0, ...points.map((p) => Number(p.attainedScore) || 0));
      const coords: Array<[number, number]> = [];
      for (const point of points) {
        // Points are placed by label, not by their position in the list. One whose label is not on
        // the axis is left out, though its score has already counted towards the line's best.
        const at = labels.indexOf(point.performanceCriteria);
        if (at < 0) continue;
        // A line whose best is 0 lies along the bottom.
        const value = best > 0 ? (100 * (Number(point.attainedScore) || 0)) / best : 0;
        // Half a band is added so the point stands above its tick. The division cannot meet an
        // empty label list, because a label was just found in it.
        coords.push([at * band + innerWidth / (2 * labels.length), innerHeight - (value / 100) * innerHeight]);
      }
      if (coords.length) {
        // The first point moves the pen and the following ones draw to it, as in M65,75L195,0.
        const d = coords.map(([x, y], i) => `${i ? 'L' : 'M'}${x},${y}`).join('');
        this.el('path', { class: 'line', d, stroke: line.color, 'stroke-width': 2, fill: 'none' }, group);
      }
      // Dots come after the path, so they lie on top of their own line.
      for (const [x, y] of coords) this.el('circle', { class: 'dot', cx: x, cy: y, r: 2, fill: line.dotColor }, group);
    }
    this.grid(group, innerWidth, innerHeight, 0, 0);
  }

  /** There is no pie chart of this kind. */
  drawPieChart(_data?: unknown, _options?: unknown): void {}
}
