/*
 * Prepares the content of a report dialog: it turns the data handed in into table texts and
 * question records, and supplies the state and tooltip markup of the question badges. init picks
 * its steps by the dialog's type and closes the dialog on a type it does not know. A comparison
 * also requests a chart; success and failure both arrive in onChartReply, which sets the show
 * flags and keeps the chart handle until destroy releases it.
 */
import { REPORT } from '@/core/constants';
import { Controller, isRecord } from '@/core/kernel';
import { escapeHtml } from '@/core/platform';
import { hasResult } from '@/core/plugins';
import type { ChartHandle } from './chart-component';
import type { ReportService } from './report-service';
import type { ChartDescription, ReportDialogData, ReportQuestion } from './types';

/** Where the comparison chart of the dialog is drawn. */
export const DIALOG_CHART_HOST = 'reportModalBarComparative';

export type QuestionState = 'correct' | 'incorrect' | 'unanswered';

/** The badge colours by answer state (fill, border). */
export const QUESTION_COLORS: Readonly<Record<QuestionState, { fill: string; border: string }>> = Object.freeze({
  correct: { fill: '#228b22', border: '#186218' },
  incorrect: { fill: 'red', border: '#c00' },
  unanswered: { fill: '#aaa', border: '#919191' },
});

/** An unanswered question is unanswered whatever its correctness says. */
export function questionState(question: ReportQuestion): QuestionState {
  // Only an explicit false counts as unanswered. Without isAnswered the correctness decides, so an
  // empty record comes out as 'incorrect'.
  if (question.isAnswered === false) return 'unanswered';
  return question.isCorrect ? 'correct' : 'incorrect';
}

/**
 * Label and question field of each tooltip row, in display order. The labels enter the markup
 * unescaped, so they must stay plain text.
 */
const TOOLTIP_ROWS: readonly [string, keyof ReportQuestion][] = [
  ['Subject', 'subject'],
  ['Chapter', 'chapter'],
  ['Topic', 'topic'],
  ['Difficulty', 'difficultyLevel'],
  ['Skill Type', 'skillType'],
];

export interface ReportDialogDeps {
  data: ReportDialogData;
  service: Pick<ReportService, 'getStudentPerformanceReport' | 'generateBarChart' | 'getDialogBarChartSize'>;
  root: { isBelcanvirBuild?: boolean };
  /** Closes the dialog (with no value). */
  close(): void;
}

/**
 * Turns a row into strings: [1, null, 'a'] gives ['1', '', 'a'], and a value that is not an array
 * gives an empty row.
 */
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map((cell) => (cell === null || cell === undefined ? '' : String(cell))) : []);

/**
 * The three report dialogs: a table, an assessment result (the table and the questions) and a
 * comparison (the same with a comparison chart fetched when the dialog opens).
 */
export class ReportStudentDialogController extends Controller {
  table: { headers: string[]; rows: string[][] } = { headers: [], rows: [] };
  questions: ReportQuestion[] = [];
  show = { chartLoading: false, chartError: false, chart: false };
  readonly REPORT = REPORT;
  private chart: ChartHandle | null = null;

  constructor(private readonly deps: ReportDialogDeps) {
    super();
  }

  get data(): ReportDialogData {
    return this.deps.data;
  }

  override init(): void {
    const data = this.deps.data;
    const type = data.type;
    if (type !== REPORT.DIALOG.TABLE && type !== REPORT.DIALOG.ASSESSMENT && type !== REPORT.DIALOG.COMPARATIVE) {
      this.deps.close();
      return;
    }
    this.table = { headers: texts(data.headers), rows: (Array.isArray(data.rows) ? data.rows : []).map(texts) };
    if (type === REPORT.DIALOG.TABLE) return;
    // An entry that is not a record becomes {} instead of being dropped, so the questions after it
    // keep their positions.
    this.questions = (Array.isArray(data.questions) ? data.questions : []).map((q) => (isRecord(q) ? (q as ReportQuestion) : {}));
    if (type === REPORT.DIALOG.COMPARATIVE && isRecord(data.request)) {
      // Set before the request goes out: if a failure were delivered at once, setting it
      // afterwards would turn the loading state on again for good.
      this.show.chartLoading = true;
      // One handler serves both callbacks, because onChartReply recognises a failure by the
      // missing bar description.
      const answer = (reply: unknown) => this.onChartReply(reply);
      this.deps.service.getStudentPerformanceReport(data.request, answer, answer);
    }
  }

  private onChartReply(reply: unknown): void {
    // A reply may come after the dialog has closed; a chart drawn then would never be released by
    // destroy.
    if (this.isDestroyed) return;
    const bar = hasResult(reply) && isRecord(reply.value) ? reply.value.bar : undefined;
    if (!isRecord(bar)) {
      this.show = { chartLoading: false, chartError: true, chart: false };
      return;
    }
    const description = bar as ChartDescription;
    // Host and size are written into the reply's own description object, and must be there before
    // the chart is generated from it.
    description.bindto = `#${DIALOG_CHART_HOST}`;
    description.size = this.deps.service.getDialogBarChartSize();
    this.chart = this.deps.service.generateBarChart(description, { disableZoom: true });
    // The flags change in a later turn, so chartLoading stays true until the chart has been
    // generated.
    this.later(() => {
      this.show = { chartLoading: false, chartError: false, chart: true };
    }, 0);
  }

  questionState(question: ReportQuestion): QuestionState {
    return questionState(question);
  }

  /** The tooltip of one question badge as markup (every value escaped); empty in the belcanvir edition. */
  getQuestionTooltipHtml(question: ReportQuestion, index: number): string {
    if (this.deps.root.isBelcanvirBuild) return '';
    const rows = TOOLTIP_ROWS.map(
      ([name, field]) => `<tr><td class="name">${name}</td><td class="value">${escapeHtml(question[field] ?? '')}</td></tr>`,
    ).join('');
    return `<table class="chart-tooltip"><tr><th colspan="2">Question ${index + 1}</th></tr>${rows}</table>`;
  }

  close(): void {
    this.deps.close();
  }

  override destroy(): void {
    // There is no handle in table and assessment dialogs or before a good reply. Clearing it keeps
    // a second call from destroying the same chart twice.
    this.chart?.destroy();
    this.chart = null;
    super.destroy();
  }
}
