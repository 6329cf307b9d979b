import { markRaw, reactive, type Component } from 'vue';
import type { Chart } from 'chart.js';
import { INFORMATION_MSG } from '@/core/constants';
import type { Controller } from '@/core/kernel';
import type { Charts, DialogRef, DialogService, Log } from '@/core/platform';
import { openDialogWith } from '@/core/shell';
import { answerMatchesKey, isAnswerGiven, isNumericQuestionCorrect } from '../answer-match';
import type { AssessmentHelper } from '../deps';
import type { AssessmentSummary, StudentMcq, SummaryMcq } from '../records';
import { lettersOf } from './answer-entry';
import type { AnswerValue } from './palette';
import { SolutionDialogController } from './viewer-dialogs';
import { RESULT_CHART, VIEWER_TEXTS, VIEWER_TIMING } from './texts';

export interface ResultTab {
  title: string;
  content: StudentMcq[];
  active: boolean;
}

interface ResultLists {
  all: StudentMcq[];
  incorrect: StudentMcq[];
  correct: StudentMcq[];
  notAttempted: StudentMcq[];
  bookmarked: StudentMcq[];
}

const firstTabs = (): ResultTab[] => [
  { title: 'All', content: [], active: false },
  { title: 'Incorrect', content: [], active: false },
  { title: 'Correct', content: [], active: true },
  { title: 'Not Attempted', content: [], active: false },
  { title: 'Book Marked', content: [], active: false },
];

const emptyLists = (): ResultLists => ({ all: [], incorrect: [], correct: [], notAttempted: [], bookmarked: [] });

export interface ViewerResultsDeps {
  helper: Pick<AssessmentHelper, 'createSummary' | 'isMcqMultiQuestion'>;
  charts: Charts;
  /** The canvas of the result chart (the element with id "chart"), once the result page shows it. */
  chartCanvas?: () => HTMLCanvasElement | null;
  dialogs: DialogService;
  /** The dialog screen of a question's solution. */
  solutionDialog: Component;
  log: Pick<Log, 'error'>;
  /** The viewer the page belongs to: its timers end with it, and nothing is drawn once it has gone. */
  screen: Pick<Controller, 'later' | 'isDestroyed'>;
}

/**
 * The timed viewer's result page: the answers sorted into the tabs' lists (by the same rule as
 * the scoring), the summary counts and the estimated grade, the doughnut chart whose slices pick
 * a tab, the classes that mark right and wrong answers, and the solution dialog of a question.
 */
export class ViewerResults {
  tabs: ResultTab[] = firstTabs();
  summaryMcqs: SummaryMcq[] = [];
  numAnsweredQuestions = 0;
  numCorrectAnswers = 0;
  hasCorrectAnswers = false;
  estimatedGrade = '';
  readonly correctQuestionMsg = INFORMATION_MSG.CORRECT_QUESTIONS;
  readonly inCorrectQuestionMsg = INFORMATION_MSG.INCORRECT_QUESTIONS;
  readonly naQuestionMsg = INFORMATION_MSG.NA_QUESTIONS;
  readonly bookMarkedQuestionMsg = INFORMATION_MSG.BOOKMARKED_QUESTIONS;

  private readonly deps: ViewerResultsDeps;
  private lists: ResultLists = emptyLists();
  private solution: DialogRef | null = null;
  private chart: Chart | null = null;

  constructor(deps: ViewerResultsDeps) {
    this.deps = markRaw(deps);
    // The template binds to the page, and the chart's callbacks change it: all through one proxy.
    return reactive(this) as this;
  }

  /** Sorts the result page's questions into the lists; the tabs take them up at `fillTabs`. */
  sortAnswers(all: StudentMcq[]): void {
    const lists: ResultLists = { ...emptyLists(), all };
    for (const question of all) {
      if (question.bookMarked) lists.bookmarked.push(question);
      if (isAnswerGiven(question.answer)) {
        const right = answerMatchesKey(question.mcq?.questionType, question.answer, question.mcq?.answer);
        (right ? lists.correct : lists.incorrect).push(question);
      } else {
        lists.notAttempted.push(question);
      }
    }
    this.lists = lists;
  }

  /** A new start: nothing is sorted yet. */
  clearLists(): void {
    this.lists = emptyLists();
  }

  fillTabs(): void {
    this.tabs.forEach((_tab, index) => this.fillTab(index));
  }

  private fillTab(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    const { incorrect, correct, notAttempted, bookmarked, all } = this.lists;
    tab.content = index === 1 ? incorrect : index === 2 ? correct : index === 3 ? notAttempted : index === 4 ? bookmarked : all;
  }

  /** Result tab selection: refills the tab's list and makes it the active one. */
  setTabData(index: number): void {
    this.fillTab(index);
    this.tabs.forEach((tab, i) => (tab.active = i === index));
  }

  /** The summary of the answers (keys counted only when `showAnswers`), kept for the page. */
  summarise(mcqs: StudentMcq[], showAnswers: boolean): AssessmentSummary {
    const summary = this.deps.helper.createSummary(mcqs, showAnswers);
    this.summaryMcqs = summary.summaryMcqs;
    this.numAnsweredQuestions = summary.numAnswered;
    this.numCorrectAnswers = summary.numCorrect;
    this.hasCorrectAnswers = summary.hasCorrectAnswers;
    return summary;
  }

  /** The attempt is unloaded: its rows and answered count go. */
  forgetSummary(): void {
    this.numAnsweredQuestions = 0;
    this.summaryMcqs = [];
  }

  /** The grade a finished self attempt expects: its share of right answers of the marks. */
  estimate(summary: AssessmentSummary, totalScore: unknown): void {
    if (summary.summaryMcqs.length === 0) return;
    const total = Number(totalScore);
    this.estimatedGrade = String(Math.round((summary.numCorrect / summary.summaryMcqs.length) * (Number.isFinite(total) ? total : 0)));
  }

  applyClassForOption(letter: unknown, studentMcq: StudentMcq): string {
    const key = studentMcq?.mcq?.answer;
    const chosen = studentMcq?.answer;
    const type = studentMcq?.mcq?.questionType;
    const has = (answer: unknown) =>
      this.deps.helper.isMcqMultiQuestion(studentMcq?.mcq) ? lettersOf(answer as AnswerValue).includes(String(letter)) : answerMatchesKey(type, letter, answer);
    if (isAnswerGiven(key) && has(key)) return 'correct';
    if (isAnswerGiven(chosen) && has(chosen) && !answerMatchesKey(type, chosen, key)) return 'wrong';
    return '';
  }

  isNumericQuestionCorrect(answer: unknown, key: unknown): boolean {
    return isNumericQuestionCorrect(answer, key);
  }

  /** Whether the student's answer of a true-or-false or numeric entry is right, by the same rule as the lists. */
  isEntryCorrect(studentMcq: StudentMcq): boolean {
    return answerMatchesKey(studentMcq?.mcq?.questionType, studentMcq?.answer, studentMcq?.mcq?.answer);
  }

  viewQuestion(studentMcq: StudentMcq): void {
    this.solution?.dismiss('replaced');
    const controller = new SolutionDialogController(studentMcq?.mcq ?? null);
    const ref = openDialogWith(this.deps.dialogs, this.deps.solutionDialog, controller, {
      windowClass: 'view-question-dialog',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    this.solution = ref;
    const forget = () => {
      if (this.solution === ref) this.solution = null;
    };
    ref.result.then(forget, forget);
  }

  /** Draws the doughnut of the lists' shares of `questionCount`; a click on a slice picks its tab. */
  drawChart(questionCount: number): void {
    const { screen } = this.deps;
    const canvas = this.deps.chartCanvas?.();
    if (!canvas || screen.isDestroyed) return;
    const { incorrect, correct, notAttempted } = this.lists;
    const count = questionCount || 1;
    this.deps.charts
      .draw(canvas, {
        type: 'doughnut',
        data: {
          labels: [...RESULT_CHART.LABELS],
          datasets: [
            { data: [incorrect.length / count, correct.length / count, notAttempted.length / count], backgroundColor: [...RESULT_CHART.COLORS] },
          ],
        },
        options: {
          responsive: false,
          animation: false,
          plugins: {
            title: { display: true, text: VIEWER_TEXTS.CHART_TITLE },
            legend: { display: true, onClick: () => undefined, onHover: () => undefined },
          },
          onClick: (_event, elements) => {
            const slice = elements[0]?.index;
            if (typeof slice === 'number') this.setTabData(slice + 1);
          },
        },
      })
      .then(
        (chart) => {
          if (screen.isDestroyed) {
            chart.destroy();
            return;
          }
          // A chart drawn before on another canvas (the result page was built again) goes.
          if (this.chart && this.chart !== chart && this.chart.canvas) this.chart.destroy();
          this.chart = markRaw(chart);
          screen.later(() => chart.resize(RESULT_CHART.WIDTH, RESULT_CHART.HEIGHT), VIEWER_TIMING.CHART_RESIZE);
        },
        (error: unknown) => this.deps.log.error(error),
      );
  }

  /** The screen goes: the solution dialog closes and the chart is taken down. */
  close(): void {
    this.solution?.dismiss('leave');
    this.solution = null;
    if (this.chart?.canvas) this.chart.destroy();
    this.chart = null;
  }
}
