import { sanitizeHtml } from '@/core/platform/sanitize';
import { textOf } from '@/core/kernel/guards';

export interface RenderedOption {
  option?: string | null;
  optionText?: string | null;
  [key: string]: unknown;
}

export interface RenderedQuestion {
  description?: string | null;
  options?: RenderedOption[] | null;
  questionType?: string | null;
  answer?: unknown;
  solution?: string | null;
  [key: string]: unknown;
}

/** How a question is drawn; each flag falls back to its default when missing or null. */
export interface QuestionRenderFlags {
  showCorrect?: boolean | null;
  showOptions?: boolean | null;
  showAnswer?: boolean | null;
  showSolution?: boolean | null;
  isCompactPrint?: boolean | null;
  /** The record is a student's answered question (`mcq` and the student's `answer`). */
  student?: boolean;
}

export const INVALID_MCQ_TEXT = 'Invalid MCQ provided.';

const CHOICE_TYPES = new Set(['MULTI_CHOICE_SINGLE', 'NUMERICAL_VALUE_MCQ', 'MULTI_CHOICE_MULTI', 'MATCHING_SINGLE']);
const INTEGER_TYPES = new Set(['INTEGER_SINGLE_SIGNED', 'INTEGER_SINGLE_UNSIGNED']);
const OPTION_NUMBERS: Record<string, number> = { a: 1, b: 2, c: 3, d: 4 };

const letterOf = (option: RenderedOption): string => textOf(option?.option).toLowerCase();

/** "a" to "d", in either case, as the option numbers 1 to 4; anything else as stored. */
export function optionNumber(answer: unknown): unknown {
  return typeof answer === 'string' && answer.toLowerCase() in OPTION_NUMBERS
    ? OPTION_NUMBERS[answer.toLowerCase()]
    : answer;
}

/** Whether an answer (one letter, or the letters of several options in a row) names the option. */
function names(answer: unknown, option: RenderedOption): boolean {
  const letter = letterOf(option);
  return letter !== '' && textOf(answer).toLowerCase().includes(letter);
}

/**
 * Draws a question into the element (emptied first): description, options or answer lines,
 * answer and solution, in the form the flags choose. Rich texts of the record are sanitised;
 * the answer is added as plain text. The question's option list is sorted in place by letter.
 */
export function renderQuestion(el: HTMLElement, record: unknown, flags: QuestionRenderFlags = {}): void {
  const showCorrect = flags.showCorrect ?? true;
  const showOptions = flags.showOptions ?? true;
  const showAnswer = flags.showAnswer ?? false;
  const showSolution = flags.showSolution ?? false;
  const compact = flags.isCompactPrint ?? false;
  const studentMode = flags.student === true;

  const bound = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const question = (studentMode ? bound.mcq : bound) as RenderedQuestion | null | undefined;
  const studentAnswer = studentMode ? bound.answer : undefined;
  let shown: unknown = studentMode ? studentAnswer : question?.answer;

  const doc = el.ownerDocument;
  el.replaceChildren();
  if (!question || typeof question !== 'object' || !question.description) {
    el.textContent = INVALID_MCQ_TEXT;
    return;
  }

  if (!Array.isArray(question.options)) question.options = [];
  const options = question.options;
  options.sort((a, b) => {
    const x = letterOf(a);
    const y = letterOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });

  const block = (className?: string): HTMLDivElement => {
    const div = doc.createElement('div');
    if (className) div.className = className;
    el.appendChild(div);
    return div;
  };
  const richBlock = (html: unknown, className?: string) => {
    block(className).innerHTML = sanitizeHtml(html);
  };
  const label = (caption: string, value?: unknown) => {
    const line = block('mcq-answer');
    const name = doc.createElement('label');
    name.textContent = caption;
    line.appendChild(name);
    if (value !== undefined) line.append(/\s$/.test(caption) ? '' : ' ', textOf(value));
    return line;
  };
  const blankLine = (content: string) => {
    block('mcq-answer').textContent = content;
  };

  if (!showAnswer) richBlock(question.description, compact ? 'print-desc' : undefined);

  if (studentMode && (studentAnswer === null || studentAnswer === undefined || studentAnswer === '')) {
    const notAnswered = block('mcq-not-answered');
    notAnswered.style.color = 'red';
    notAnswered.textContent = 'Question not answered';
  }

  const type = textOf(question.questionType);
  if (showOptions && !showAnswer) {
    if (CHOICE_TYPES.has(type)) {
      shown = optionNumber(question.answer);
      options.forEach((option, index) => {
        const row = block('print-opt');
        const number = doc.createElement('span');
        number.className = 'ques-opt';
        number.textContent = `(${index + 1})`;
        const optionText = doc.createElement('span');
        optionText.className = 'print-opt-text';
        optionText.innerHTML = sanitizeHtml(option?.optionText);
        row.append(number, ' ', optionText);
        if (!showCorrect) return;
        const correct = names(question.answer, option);
        if (correct) row.classList.add('correct-mcq-option');
        else if (studentMode && names(studentAnswer, option)) row.classList.add('incorrect-mcq-option');
      });
    } else if (INTEGER_TYPES.has(type)) {
      label('Integer answer:', showCorrect ? shown : '____');
    } else if (type === 'NUMERICAL_VALUE') {
      if (showCorrect) label('Numerical Value answer:', shown);
      else blankLine('Numerical Value answer:  __________');
    } else if (type === 'TRUE_OR_FALSE') {
      if (showCorrect) {
        // The label promises the key, so the key is shown; a student's own answer goes beside it.
        label('Correct answer:', question.answer);
        if (studentMode) label('Student answer:', studentAnswer);
      } else {
        blankLine('True or False answer:  __________');
      }
    }
  } else if (!compact) {
    const space = block('mcq-writing-space');
    for (let i = 0; i < 4; i++) space.appendChild(doc.createElement('br'));
  }

  if (showAnswer) label(textOf(shown));

  if (showSolution) {
    label('Correct Answer: ', shown);
    const solution = block('mcq-solution');
    const caption = doc.createElement('label');
    caption.textContent = 'Solution:';
    const body = doc.createElement('div');
    if (question.solution) body.innerHTML = sanitizeHtml(question.solution);
    else body.textContent = 'Solution Not Available';
    solution.append(caption, body);
  }
}
