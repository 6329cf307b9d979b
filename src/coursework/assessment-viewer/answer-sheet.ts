import { markRaw, reactive } from 'vue';
import { MESSAGE_STRINGS, QUESTION_TYPE } from '@/core/constants';
import { textOf, type RootState } from '@/core/kernel';
import { isAnswerGiven, readWhole } from '../answer-match';
import type { AssessmentHelper } from '../deps';
import type { McqOption, StudentMcq } from '../records';
import type { AssessmentActivity } from './activity';
import { acceptsNumericEntry, joinLetters, lettersOf, readIntegerEntry } from './answer-entry';
import type { ViewerClock } from './countdown';
import { PALETTE, type AnswerValue, type PaletteColor, type PaletteEntry } from './palette';

/** The input models of the question page. */
export interface AnswerInputs {
  int: number | null;
  numeric: string;
  boolean: string | null;
  multiSelect: string[];
}

interface PendingEvent {
  type: string;
  datetime: number;
  details: Record<string, unknown>;
}

const emptyInputs = (): AnswerInputs => ({ int: null, numeric: '', boolean: null, multiSelect: [] });

/** What the sheet reads of the viewer's question page and asks of it. */
export interface AnswerSheetPage {
  readonly currentQuestion: StudentMcq;
  /** The page shown; the question of page n has the palette entry n - 1. */
  readonly currentPage: number;
  readonly status: { readonly isReadOnly: boolean };
  /** The palette: each entry holds its question's pending answer. */
  readonly tempQuestions: readonly PaletteEntry[];
  changeStatus(index: number, color: PaletteColor): void;
}

export interface AnswerSheetDeps {
  helper: Pick<AssessmentHelper, 'isMcqSingleQuestion' | 'isMcqMultiQuestion' | 'isIntegerQuestion' | 'isNumericQuestion' | 'isBooleanQuestion' | 'getIntegerMinMax'>;
  /** The brand's numeric pattern is read from it at every entry. */
  root: RootState;
  activity: Pick<AssessmentActivity, 'addEvent'>;
  clock: ViewerClock;
  page: AnswerSheetPage;
  /** Stores the attempt's answers. */
  store: () => void;
}

/**
 * The answer entry of the timed viewer's question page: the choice buttons and boxes, the
 * integer and numeric inputs with their checks, and the event of a typed answer, which waits
 * until the page changes so one event stands for the whole entry.
 */
export class AnswerSheet {
  answer: AnswerInputs = emptyInputs();
  readonly booleanOptions: readonly McqOption[] = (QUESTION_TYPE.TRUE_OR_FALSE.OPTIONS ?? []).map((o) => ({ ...o }));

  private readonly deps: AnswerSheetDeps;
  private pendingEvent: PendingEvent | null = null;

  constructor(deps: AnswerSheetDeps) {
    this.deps = markRaw(deps);
    // The template binds to the inputs and the entry operations change them: all through one proxy.
    return reactive(this) as this;
  }

  private get page(): AnswerSheetPage {
    return this.deps.page;
  }

  private pendingAt(index: number): PaletteEntry | undefined {
    return this.page.tempQuestions[index];
  }

  /** The inputs as a question's page opens: its answer (committed, else pending) in the input of its type. */
  fillFrom(question: StudentMcq, answer: AnswerValue): void {
    const { helper } = this.deps;
    const inputs = emptyInputs();
    const mcq = question.mcq;
    if (helper.isIntegerQuestion(mcq)) inputs.int = isAnswerGiven(answer) ? readWhole(answer) : null;
    else if (helper.isNumericQuestion(mcq)) inputs.numeric = isAnswerGiven(answer) ? String(answer) : '';
    else if (helper.isBooleanQuestion(mcq)) inputs.boolean = typeof answer === 'string' && answer !== '' ? answer : null;
    else if (helper.isMcqMultiQuestion(mcq)) inputs.multiSelect = lettersOf(answer);
    this.answer = inputs;
  }

  /** Every input empty. */
  clear(): void {
    this.answer = emptyInputs();
  }

  /**
   * A choice button: the option's letter (or "True"/"False") becomes the pending answer. On a
   * multiple-answer question the letter is added to or taken out of the pending letters.
   */
  selectedMcqOption(option: McqOption, index: number): void {
    const { helper } = this.deps;
    const page = this.page;
    const entry = this.pendingAt(index);
    if (!entry || page.status.isReadOnly) return;
    const letter = String(option?.option ?? '');
    if (helper.isMcqMultiQuestion(page.currentQuestion.mcq) && index === page.currentPage - 1) {
      const letters = new Set(this.answer.multiSelect);
      if (letters.has(letter)) letters.delete(letter);
      else letters.add(letter);
      this.answer.multiSelect = [...letters].sort((a, b) => a.localeCompare(b));
      entry.userAnswer = joinLetters(this.answer.multiSelect);
      return;
    }
    entry.userAnswer = letter;
    if (helper.isBooleanQuestion(page.currentQuestion.mcq)) this.answer.boolean = letter;
  }

  /** Whether a choice shows chosen: the pending answer when there is one, else the committed one. */
  isOptionChosen(option: McqOption, index: number): boolean {
    const question = this.page.currentQuestion;
    const letter = String(option?.option ?? '');
    if (this.deps.helper.isMcqMultiQuestion(question.mcq)) return this.answer.multiSelect.includes(letter);
    const pending = this.pendingAt(index)?.userAnswer;
    const shown = isAnswerGiven(pending) ? pending : question.answer;
    return isAnswerGiven(shown) && String(shown) === letter;
  }

  /** A direct answer: single choice commits and stores; multiple choice toggles the letter (stored at the next page). */
  selectMcqAnswer(option: McqOption): void {
    const page = this.page;
    if (page.status.isReadOnly) return;
    const { activity } = this.deps;
    const question = page.currentQuestion;
    const letter = String(option?.option ?? '');
    const entry = this.pendingAt(page.currentPage - 1);
    if (entry) page.changeStatus(page.currentPage - 1, PALETTE.ANSWERED);
    const details = () => ({ studentMcqId: question.id, mcqId: question.mcq?.id, option: letter, currentAnswer: question.answer });
    if (this.deps.helper.isMcqSingleQuestion(question.mcq)) {
      if (letter === question.answer) return;
      question.answer = letter;
      if (entry) entry.userAnswer = letter;
      activity.addEvent(MESSAGE_STRINGS.ASSESSMENT_EVENT.SELECT_MCQ_OPTION, details());
      this.deps.store();
      return;
    }
    const letters = new Set(this.answer.multiSelect);
    const removed = letters.delete(letter);
    if (!removed) letters.add(letter);
    this.answer.multiSelect = [...letters].sort((a, b) => a.localeCompare(b));
    question.answer = joinLetters(this.answer.multiSelect);
    if (entry) entry.userAnswer = question.answer;
    activity.addEvent(removed ? MESSAGE_STRINGS.ASSESSMENT_EVENT.DESELECT_MCQ_OPTION : MESSAGE_STRINGS.ASSESSMENT_EVENT.SELECT_MCQ_OPTION, details());
  }

  /**
   * The integer input changed: a whole number within the bounds becomes the committed answer (it
   * is stored with the next page change) and the pending one, so Save & Next takes it too.
   */
  onChangeIntAnswer(value: unknown): void {
    const page = this.page;
    if (page.status.isReadOnly) return;
    const question = page.currentQuestion;
    const entry = this.pendingAt(page.currentPage - 1);
    const bounds = this.deps.helper.getIntegerMinMax(question.mcq?.questionType);
    const read = readIntegerEntry(value, bounds);
    if (read.kind === 'restore') {
      this.answer.int = isAnswerGiven(question.answer) ? readWhole(question.answer) : null;
      return;
    }
    if (read.kind === 'clamp') {
      this.answer.int = read.value;
      return;
    }
    this.answer.int = read.value;
    question.answer = read.value;
    if (entry) entry.userAnswer = read.value;
    this.setPendingEvent(MESSAGE_STRINGS.ASSESSMENT_EVENT.CHANGE_INTEGER_ANSWER, {
      studentMcqId: question.id,
      mcqId: question.mcq?.id,
      currentAnswer: read.value,
    });
  }

  /** The numeric input changed: text the brand's pattern refuses gives way to the pending answer. */
  onChangeNumericAnswer(text: unknown, index: number): void {
    const page = this.page;
    if (page.status.isReadOnly) return;
    const entry = this.pendingAt(index);
    if (!entry) return;
    const { root } = this.deps;
    const typed = textOf(text);
    const rule = {
      pattern: String(root.NUMERIVAL_VALUE_VALIDATION_PATTERN ?? ''),
      allowPlusSign: root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN === true,
    };
    if (!acceptsNumericEntry(typed, rule)) {
      this.answer.numeric = isAnswerGiven(entry.userAnswer) ? String(entry.userAnswer) : '';
      return;
    }
    this.answer.numeric = typed;
    entry.userAnswer = typed;
    const question = page.currentQuestion;
    this.setPendingEvent(MESSAGE_STRINGS.ASSESSMENT_EVENT.CHANGE_NUMERIC_ANSWER, {
      studentMcqId: question.id,
      mcqId: question.mcq?.id,
      currentAnswer: typed,
    });
  }

  private setPendingEvent(type: string, details: Record<string, unknown>): void {
    this.pendingEvent = { type, datetime: this.deps.clock.now(), details };
  }

  /** The page changes: the waiting event of a typed answer goes into the activity record, with its time. */
  flushPendingEvent(): void {
    const event = this.pendingEvent;
    this.pendingEvent = null;
    if (event) this.deps.activity.addEvent(event.type, event.details, event.datetime);
  }
}
