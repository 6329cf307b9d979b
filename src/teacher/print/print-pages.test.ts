// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { RootState } from '@/core/kernel';
import { PrintService } from '@/core/services';
import { fakeLog } from '@/core/services/testkit';
import {
  PRINT_FORMS,
  buildAssessmentPrintData,
  buildAssignmentPrintData,
  buildLessonPlanPrintData,
  buildTestPaperPrintData,
  type PrintOptions,
  type PrintQuestion,
  type PrintRootValues,
} from '@/teacher-coursework/print';
import AssignmentPage from './assignment.vue';
import AssessmentPage from './assessment.vue';
import LessonPlanPage from './lesson-plan.vue';
import TestPaperPage from './print.vue';
import { assessmentQuestions, competitiveTest, lessonPlan, teacher } from './testkit';
import { TEACHER_PRINT_TEMPLATES } from '@/teacher/print-pages';
import { PRINT_PAGES } from '@/teacher-coursework/print';

/** What the root state holds for every page (the shell sets it). */
const SHELL_VALUES = { sectionLabel: 'Section', isBelcanvirBuild: false, orgPrintLogo: '', orgPrintWatermark: '', printKovalaLogo: true };
/**
 * Stands for an organisation's image as the root values hold it: bare base64 text. The logo and
 * watermark tests expect this same string back behind `data:image/png;base64,`, so the prefix must
 * not be added here or it would appear twice.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// The tests of a file share one jsdom document, so whatever a render leaves in the body would
// still be there for the next test.
afterEach(() => {
  document.body.replaceChildren();
});

/** Prints a page (a component or an address of the app) through the print service, as a screen does, and gives back the printed markup as a page. */
async function printPage(page: Component | string, data: object, rootValues: Record<string, unknown> = {}) {
  // A new root for each print, so that one test's edition flag or watermark can't reach the next.
  // `Object.assign` applies its sources from left to right, so `rootValues` win: `sectionLabel:
  // 'Class'` replaces the 'Section' of `SHELL_VALUES`.
  const root = new RootState();
  Object.assign(root, SHELL_VALUES, rootValues);
  // `templates` is what lets `page` be an address string: the service finds the page's loader
  // there. The tests that pass an imported component don't depend on that map.
  const service = new PrintService({ root, log: fakeLog(), printHead: () => '', templates: TEACHER_PRINT_TEMPLATES });
  // Must be in place before `printTemplate` runs. The mock takes the place of the real printing
  // and keeps the finished markup as its first argument, which is read back below.
  const printHtml = vi.spyOn(service, 'printHtml').mockImplementation(() => Promise.resolve());
  // Awaited before the mock's calls are read. A page that fails to load or render shows up here as
  // a wrong result, instead of as an obscure error on `calls[0][0]`.
  await expect(service.printTemplate(page, data)).resolves.toEqual({ result: true });
  const body = document.createElement('div');
  // Parsing into a detached element makes the markup searchable. Scripts set through `innerHTML`
  // don't run, but their tags and the event attributes stay in the tree, where `active` can find
  // them.
  body.innerHTML = printHtml.mock.calls[0][0];
  // Text nodes joined by spaces, as the printed page reads them.
  const text = (el: Element | null = body) => {
    // The default parameter covers only `undefined`. An explicit null, such as a failed
    // `querySelector`, ends here and reads as empty text.
    if (!el) return '';
    const parts: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
    return parts.join(' ').replace(/[ \t\r\n]+/g, ' ').trim();
  };
  // A real array rather than a NodeList, because callers use `map` and `flatMap` on the result.
  const all = (selector: string) => Array.from(body.querySelectorAll(selector));
  // Markup a record could run on the printed page: scripts, frames and event attributes.
  const active = () =>
    all('*').flatMap((el) => [
      ...(/^(script|iframe|object|embed)$/i.test(el.tagName) ? [el.tagName.toLowerCase()] : []),
      ...el.getAttributeNames().filter((name) => name.startsWith('on')),
    ]);
  return { body, html: body.innerHTML, text, all, active, texts: (selector: string) => all(selector).map((el) => text(el)) };
}

/** Asserts that the parts come in this order in the text. */
function expectInOrder(text: string, parts: readonly string[]) {
  // Starting at -1 makes the first search begin at position 0, and makes a missing first part fail
  // as well: `indexOf` gives -1, which is not greater than -1.
  let from = -1;
  for (const part of parts) {
    // The search resumes one character after the start of the previous hit, not after its end.
    // Parts may therefore overlap, but the same occurrence can't serve twice: after a hit at 20
    // the next must start at 21 or later.
    const at = text.indexOf(part, from + 1);
    expect(at, `"${part}" after position ${from} in: ${text}`).toBeGreaterThan(from);
    from = at;
  }
}

/**
 * Root values for the data builders. They are separate from the `RootState` that `printPage`
 * fills, so a value that both the builder and the page read has to be given in both places.
 */
const root = (values: PrintRootValues = {}): PrintRootValues => ({ ...SHELL_VALUES, ...values });

describe('assignment page', () => {
  const grade = { id: 5, description: 'Class', number: 7 };
  const subject = { id: 9, name: 'Science' };
  const chapter = { id: 11, name: 'Light' };
  const assignment = {
    name: 'Mirrors',
    description: '<p>Draw the rays.</p>',
    specialInstructions: '<p>Use a ruler.</p>',
    totalScore: 20,
  };

  it('prints the header, the student line, the information block, then the instructions and the description', async () => {
    const data = buildAssignmentPrintData({ assignment, teacher, grade, subject, chapter, root: root() });
    const { text, all } = await printPage(AssignmentPage, data);
    // The bare 'Name:' is the student line and 'Name: Mirrors' the information block. Because
    // 'Section' has to come between them, the check fails if the student line moves below the
    // block.
    expectInOrder(text(), [
      'Greenfield High',
      'Name:',
      'Section',
      'Name: Mirrors',
      'Teacher: Asha Rao',
      'Grade: Class 7',
      'Subject: Science',
      'Chapter: Light',
      'Marks: 20',
      'Instructions Use a ruler.',
      'Description Draw the rays.',
    ]);
    expect(all('.print-header-maker img')).toHaveLength(1);
  });

  // Each row gives the title, the fields that replace those of the base assignment, the headings
  // expected and the headings ruled out. The first row shows that blank means no visible text: a
  // paragraph holding only a space counts as blank although the string isn't empty.
  it.each([
    ['blank special instructions print the description block only', { specialInstructions: '  <p> </p> ' }, ['Description'], ['Instructions']],
    ['no description prints the instructions only', { description: '' }, ['Instructions'], ['Description']],
  ])('%s', async (_case, change, shown, absent) => {
    const data = buildAssignmentPrintData({ assignment: { ...assignment, ...change }, teacher, grade, subject, chapter, root: root() });
    const { texts } = await printPage(AssignmentPage, data);
    const headings = texts('.print-block h3');
    expect(headings).toEqual(shown);
    for (const heading of absent) expect(headings).not.toContain(heading);
  });

  it('shows "N/A" for what was not chosen, and leaves the chapter out in the belcanvir edition', async () => {
    // Grade, subject and chapter are left out of the builder's input altogether, and their rows
    // must still be printed so that the block keeps its six lines.
    const plain = await printPage(AssignmentPage, buildAssignmentPrintData({ assignment, teacher, root: root() }));
    expect(plain.texts('.print-info tr')).toEqual(['Name: Mirrors', 'Teacher: Asha Rao', 'Grade: N/A', 'Subject: N/A', 'Chapter: N/A', 'Marks: 20']);
    // The edition flag goes in twice, to the builder and to the root state. A chapter is passed on
    // purpose: its absence from the print then comes from the edition and not from missing input.
    const edition = await printPage(
      AssignmentPage,
      buildAssignmentPrintData({ assignment, teacher, grade, subject, chapter, root: root({ isBelcanvirBuild: true }) }),
      { isBelcanvirBuild: true, sectionLabel: 'Class' },
    );
    expect(edition.text()).not.toContain('Chapter:');
    // The student line's label is the root state's, which the data record does not carry.
    expect(edition.texts('.student-section')).toEqual(['Class']);
    expect(edition.all('.print-header-institution')[0].getAttribute('style')).toContain('width: 100%');
  });

  it('prints record markup only sanitised, and names as text', async () => {
    const data = buildAssignmentPrintData({
      assignment: { ...assignment, description: '<p onclick="steal()">Rays</p><img src="x" onerror="steal()"><script>steal()</script>' },
      teacher: { ...teacher, institution: { name: '<img src=x onerror=steal()>School' } },
      root: root(),
    });
    // `active` covers the tags and event attributes, while the two text checks show what became of
    // the content. The institution name must come back with its angle brackets, since a parsed
    // `img` would leave only 'School'. The text walker also reads inside script elements, so
    // 'Rays' alone means the script's body is gone too.
    const { active, all, text } = await printPage(AssignmentPage, data);
    expect(active()).toEqual([]);
    expect(text(all('.print-header-institution')[0])).toBe('<img src=x onerror=steal()>School');
    expect(text(all('.print-description .print-rich-text')[0])).toBe('Rays');
  });

  it('without the maker logo and an organisation logo shows only the institution name', async () => {
    // `SHELL_VALUES` already has an empty `orgPrintLogo`, so switching off the maker logo leaves
    // the header with no image at all.
    const bare = await printPage(AssignmentPage, buildAssignmentPrintData({ assignment, teacher, root: root({ printKovalaLogo: false }) }));
    expect(bare.all('.print-header img')).toHaveLength(0);
    expect(bare.text(bare.all('.print-header')[0])).toBe('Greenfield High');
    // The maker logo stays on by default here, so both images are printed and each can be checked
    // on its own side.
    const logos = await printPage(AssignmentPage, buildAssignmentPrintData({ assignment, teacher, root: root({ orgPrintLogo: PNG }) }));
    const [left, right] = [logos.all('.print-header-logo img')[0], logos.all('.print-header-maker img')[0]];
    expect(left.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    expect(right.getAttribute('src')).toBe('../img/icons/kovala-print-logo-bw.png');
  });
});

describe('assessment page', () => {
  const input = { name: 'Unit test 1', questionCount: 5, totalScore: 25, duration: 45, languageId: 1 };
  const grade = { description: 'Class', number: 8 };
  const subject = { name: 'Science', altName: 'Vignanam' };
  // `extra` is merged into the assessment input, and its `languageId` is also passed to the
  // builder on its own. `{ languageId: 2 }` thus changes both; without it both are 1.
  const print = (options: PrintOptions, questions: PrintQuestion[] = assessmentQuestions(), extra: Record<string, unknown> = {}) =>
    printPage(
      AssessmentPage,
      buildAssessmentPrintData({ input: { ...input, ...extra }, questions, teacher, grade, subject, languageId: extra.languageId ?? 1, options, root: root() }),
    );

  it('numbers the questions on across the subjects, each subject by question id, under subject headings', async () => {
    const { texts, text } = await print(PRINT_FORMS.WORKSHEET.options);
    expect(texts('.groupHeader')).toEqual(['Physics', 'Chemistry']);
    expect(texts('.ques-number')).toEqual(['1)', '2)', '3)', '4)', '5)']);
    expectInOrder(text(), ['Physics', '1) Speed of light', '2) Unit of force', '3) Boiling point', 'Chemistry', '4) Atomic number', '5) Valency']);
    // '2, 10' is numeric order; chapters sorted as text would read '10, 2'.
    expectInOrder(text(), ['Name: Unit test 1', 'Teacher: Asha Rao', 'Grade: Class 8', 'Subject: Science', 'Questions: 5', 'Marks: 25', 'Duration: 45 min', 'Chapters: 2, 10']);
  });

  it('prints one subject without a heading, and no chapters line for questions of no chapter', async () => {
    // Keeping only the Physics questions leaves a single group, which is what drops the heading.
    // Chapter, topic and subtopic are all set to null so that none of these links can supply a
    // chapter for the line.
    const questions = assessmentQuestions()
      .filter((q) => q.mcqSubject?.description === 'Physics')
      .map((q) => ({ ...q, chapter: null, topic: null, subtopic: null }));
    const { all, text } = await print(PRINT_FORMS.WORKSHEET.options, questions, { languageId: 2 });
    expect(all('.groupHeader')).toHaveLength(0);
    expect(text()).not.toContain('Chapters:');
    expect(text()).toContain('Subject: Vignanam');
  });

  it('worksheet leaves writing space and no options; exam numbers the options from (1) in letter order', async () => {
    const worksheet = await print(PRINT_FORMS.WORKSHEET.options);
    expect(worksheet.all('.print-opt')).toHaveLength(0);
    expect(worksheet.all('.mcq-writing-space').length).toBeGreaterThan(0);
    const exam = await print(PRINT_FORMS.EXAM.options);
    // The options are looked up inside the first question only; a search over the whole page would
    // mix in those of the later questions.
    const first = exam.all('.ques-text')[0];
    expect(Array.from(first.querySelectorAll('.print-opt')).map((el) => exam.text(el))).toEqual(['(1) 1e8 m/s', '(2) 3e8 m/s', '(3) 5e8 m/s', '(4) 7e8 m/s']);
    // Never marked: a printed paper shows no correct option.
    expect(exam.all('.correct-mcq-option')).toHaveLength(0);
    expect(exam.text()).toContain('Numerical Value answer: __________');
  });

  it('"Key" prints the answer key entries only, letters as option numbers and other answers unchanged', async () => {
    const { texts, all, text } = await print(PRINT_FORMS.KEY.options);
    expect(all('.ques-text')).toHaveLength(0);
    // Entry 1 prints 2, which is the option numbered (2) 3e8 m/s on the exam form. The numerical
    // answers 12.5 and 100 pass through as they are, and so does 'ab', which is not turned into
    // option numbers.
    expect(texts('.key-print')).toEqual(['1) 2', '2) 12.5', '3) 100', '4) 3', '5) ab']);
    expect(all('.key-print b').map((el) => text(el))).toEqual(['2', '12.5', '100', '3', 'ab']);
    // The header and the student line are printed on the key too.
    expectInOrder(text(), ['Greenfield High', 'Name:', 'Name: Unit test 1']);
  });

  it('"Key & Solutions" prints the correct answer and the solution, or "Solution Not Available"', async () => {
    const { all, text } = await print(PRINT_FORMS.KEY_AND_SOLUTIONS.options);
    expect(text(all('.ques-text')[0])).toContain('Correct Answer: 2 Solution: c = 3e8 m/s');
    // The second question is the case without a solution; the label stays and the fallback text
    // follows it.
    expect(text(all('.ques-text')[1])).toContain('Solution: Solution Not Available');
  });

  it('prints the watermark only when there is one', async () => {
    const without = await print(PRINT_FORMS.WORKSHEET.options);
    expect(without.all('.print-watermark img')).toHaveLength(0);
    const data = buildAssessmentPrintData({ input, questions: assessmentQuestions(), teacher, grade, subject, options: PRINT_FORMS.EXAM.options, root: root() });
    // The watermark reaches the page through the root state, not the data record: `root()` above
    // still holds an empty one. The organisation logo goes the other way, through the builder's
    // root values.
    const withMark = await printPage(AssessmentPage, data, { orgPrintWatermark: PNG });
    expect(withMark.all('.print-watermark img')[0].getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
  });
});

describe('lesson plan page', () => {
  it('prints the place, dates and section rows by name, then each detail with notes and attachment groups', async () => {
    const data = buildLessonPlanPrintData({ teacher, subject: lessonPlan().subject, lessonPlan: lessonPlan(), root: root() });
    const { text, texts, all } = await printPage(LessonPlanPage, data);
    expectInOrder(text(), [
      'Greenfield High',
      'Teacher: Asha Rao',
      'Grade: Class\u00a06',
      'Subject: Science',
      'Chapter: Plants',
      'Topic: Leaves',
      'Dates: 02/03/2026 to 20/03/2026',
      'Section A: 02/03/2026 to 10/03/2026',
      'Section B: 05/03/2026 to 20/03/2026',
      'Learning Objectives',
      'Notes Know the parts of a leaf.',
      'Attachments',
      'Content Resources',
      'Leaf video',
      'External Links',
      'Leaf atlas',
      'Assignments',
      'Draw a leaf',
      'Assessments',
      'Leaf quiz',
      'Lesson Closure',
      'Notes None',
    ]);
    // The first resource gets an icon path under its subject, the second keeps a thumbnail address
    // of its own.
    expect(all('.plan-resources img').map((img) => img.getAttribute('src'))).toEqual(['../img/icons/science/video.png', '/thumbs/custom.png']);
    expect(all('.plan-assignments img')[0].getAttribute('src')).toBe('../img/icons/generic/assignment.png');
    expect(all('.plan-assessments img')[0].getAttribute('src')).toBe('../img/icons/generic/assessment.png');
    // The second detail has nothing attached: no attachments block.
    expect(texts('.plan-details-wrapper')[1]).not.toContain('Attachments');
    expect(all('.plan-details-wrapper')[1].querySelector('.plan-notes i')?.textContent).toBe('None');
    // Nothing on the page reacts to clicks.
    expect(all('a, button')).toHaveLength(0);
  });

  it('prints "N/A" for missing dates, no section rows without sections, and names in the plan language', async () => {
    // Null and 0 are both tried because each has to count as "no date"; a 0 formatted as a
    // timestamp would print a date in 1970.
    const plan = { ...lessonPlan(), startDate: null, endDate: 0, languageId: 2 };
    // `root` is left out here, so the builder has to cope without any root values.
    const data = buildLessonPlanPrintData({ teacher, subject: plan.subject, lessonPlan: plan, withoutSections: true });
    const { text, all } = await printPage(LessonPlanPage, data);
    expect(text()).toContain('Dates: N/A to N/A');
    expect(all('.print-sections')).toHaveLength(0);
    expectInOrder(text(), ['Subject: Vignanam', 'Chapter: Mokkalu', 'Topic: Leaves', 'Aaku video']);
  });

  it('prints the notes sanitised', async () => {
    const plan = lessonPlan();
    // The plan is cut to one detail, so the only notes on the page are these. The iframe would be
    // caught by its tag name and the image by its `onerror` attribute.
    const details = [{ ...plan.planDetails[0], detail: '<p>Look</p><iframe src="https://x.test"></iframe><img src=x onerror="steal()">' }];
    const { active, text } = await printPage(
      LessonPlanPage,
      buildLessonPlanPrintData({ teacher, subject: plan.subject, lessonPlan: { ...plan, planDetails: details } }),
    );
    expect(active()).toEqual([]);
    expect(text()).toContain('Notes Look');
  });
});

describe('test paper page', () => {
  // `testChanges` replaces top-level fields whole, with no deep merge: a changed
  // `assessmentSubject` must bring along everything the test needs from it.
  const print = (options: PrintOptions, testChanges: Record<string, unknown> = {}) =>
    printPage(
      TestPaperPage,
      buildTestPaperPrintData({ test: { ...competitiveTest(), ...testChanges }, institution: teacher.institution, options, root: root() }),
    );

  it('prints the paper: header, test name, instructions, then per subject its sections with numbered questions', async () => {
    const { text, texts, all } = await print(PRINT_FORMS.EXAM.options);
    // The general instructions speak of 7 questions though only 1 to 6 are printed. The seventh
    // belongs to the subject "All", which is also left out of the '2 parts'. The section ranges
    // follow the running numbers, so Chemistry starts at 5 and not at 1.
    expectInOrder(text(), [
      'Greenfield High',
      'Mock 1',
      'Instructions',
      'Please read the instructions carefully.',
      'A. General:',
      'This question paper has 7 questions',
      'B. Filling the ORS:',
      'C. Question paper format and Marking scheme:',
      'The question paper is divided into 2 parts; Physics and Chemistry. Each part consists of two sections.',
      'Physics',
      'Section A',
      'Questions 1-2 contains questions with 4 options',
      '1. Speed of light',
      '2. Unit of force',
      'Section B',
      'Questions 3-4 contains questions of which, the answer would be a numerical value',
      '3. Mass of Earth',
      '4. Pendulum period',
      'Chemistry',
      'Section A',
      'Questions 5-6',
      '5. Atomic number',
      '6. Valency',
    ]);
    expect(texts('.groupHeader')).toEqual(['Physics', 'Chemistry']);
    // The subject "All" is neither listed nor printed; its question keeps its place in the numbers.
    expect(text()).not.toContain('Overall');
    // The items carry explicit numbers in one run from 1 to 9, so the count doesn't depend on how
    // the list is split up.
    expect(all('.test-instructions li').map((li) => li.getAttribute('value'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // Browsers repeat a table's `thead` on every printed page, so the header has to sit in one to
    // appear on each sheet.
    expect(all('.report-container thead.report-header')).toHaveLength(1);
  });

  it('"Key" prints only the answer key table, each entry under its paper number', async () => {
    const { all, texts, text } = await print(PRINT_FORMS.KEY.options);
    expect(all('.ques-text')).toHaveLength(0);
    expect(all('.test-instructions')).toHaveLength(0);
    // The usual header block is gone, yet the school and test names are still expected in the text
    // below, so the key has to print them itself.
    expect(all('.print-header')).toHaveLength(0);
    expect(texts('.test-key .groupHeader')).toEqual(['Physics', 'Chemistry']);
    // Entries 3 and 4 are the numerical questions of Section B, so the 2 of entry 4 is the answer
    // itself and not an option number. Entry 1 is an option: the solutions form gives the same 3
    // as its correct answer.
    expect(texts('.key-print')).toEqual(['1) 3', '2) 1', '3) 5.97', '4) 2', '5) 3', '6) 4']);
    expect(all('.test-key thead tr')).toHaveLength(2);
    expectInOrder(text(), ['Greenfield High', 'Mock 1', 'Physics']);
  });

  it('"Key & Solutions" prints no instruction block, and the questions with their answers and solutions', async () => {
    const { all, text } = await print(PRINT_FORMS.KEY_AND_SOLUTIONS.options);
    expect(all('.test-instructions')).toHaveLength(0);
    expect(text(all('.ques-text')[0])).toContain('(1) 1e8 m/s');
    expect(text(all('.ques-text')[0])).toContain('Correct Answer: 3 Solution: c is 3e8 m/s');
  });

  it('a NEET paper prints no section headings but still the question ranges', async () => {
    const base = competitiveTest();
    // The replaced `assessmentSubject` carries little more than the competitive name, which is
    // what selects this layout. The questions are those of the base test, so the ranges can be
    // compared with the ones of the full paper.
    const test = { assessmentSubject: { grade: { curriculum: { competitiveName: 'NEET' } } }, mcqs: base.mcqs };
    const { all, text } = await print(PRINT_FORMS.WORKSHEET.options, test);
    expect(all('.test-section-heading')).toHaveLength(0);
    expectInOrder(text(), ['Physics', 'Questions 1-2', 'Questions 3-4', 'Chemistry', 'Questions 5-6']);
    // The 4 joins both ranges of the subject, 1-2 and 3-4, since this layout doesn't name the
    // sections.
    expect(text()).toContain('Physics consists of 4 Questions, each question has four choices');
  });
});

describe('the app\'s page addresses', () => {
  // The data are functions so that each record is built inside its own test; a builder that throws
  // then fails one row instead of stopping the whole file from being collected. The inputs are
  // nearly bare, with no questions, no subject or no institution, so each page must also render
  // with these gaps.
  it.each([
    [PRINT_PAGES.ASSIGNMENT, () => buildAssignmentPrintData({ assignment: { name: 'Mirrors' }, teacher, root: {} }), '.print-assignment'],
    [PRINT_PAGES.ASSESSMENT, () => buildAssessmentPrintData({ input: {}, questions: [], teacher, options: PRINT_FORMS.KEY.options, root: {} }), '.print-assessment'],
    [PRINT_PAGES.LESSON_PLAN, () => buildLessonPlanPrintData({ teacher, subject: null, lessonPlan: lessonPlan() }), '.print-lesson-plan'],
    [PRINT_PAGES.TEST_PAPER, () => buildTestPaperPrintData({ test: competitiveTest(), institution: null, options: PRINT_FORMS.KEY.options, root: {} }), '.print-test-paper'],
  ])('%s prints its page', async (address, data, selector) => {
    // Passing the address rather than the component runs the lazy import of
    // `TEACHER_PRINT_TEMPLATES`. The selector is the page's own root class, so an address wired to
    // the wrong page fails.
    const { all } = await printPage(address, data());
    expect(all(selector)).toHaveLength(1);
  });
});
