/*
 * Runs the same ordered set of tests once for the browser build and once for the phone build,
 * sharing one browser process but giving each build its own server, context and signed-in page.
 * The tests of a build are steps of one session rather than separate cases: the filters, the open
 * route and the saved questions left by one are the starting point of the next. The result counts
 * in the last test therefore hold only when the writing tests before it have run. Small helpers
 * wait for selects, editors and toasts, so the steps do not race the page.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The teacher's question bank in chromium, both builds: searching the bank by grade, subject and
// type with paging, a question's preview and usage history, writing a single-answer and a
// numerical question (one through "Preview & Save"), editing one, switching it off and deleting
// the other. Each build has a stand-in of its own, as the questions written change the bank.

let browser: Browser;

// One browser serves both builds; they are kept apart by a context each, so cookies and storage of
// one sign-in never reach the other.
beforeAll(async () => {
  browser = await launchBrowser();
});

// The optional call lets teardown pass when the launch failed, so the launch error is the one
// reported.
afterAll(async () => {
  await browser?.close();
});

const BUILDS = {
  browser: {
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins' },
    // Here the sign-in page is opened directly. Waiting for the teacher address at the end
    // matters, because the tests go on by changing the hash of the page that is loaded by then.
    async open(page: Page, url: string) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/`);
    },
  },
  phone: {
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta' },
    // The phone build starts at the app's own page, is sent to sign-in, and must come back to that
    // same page afterwards.
    async open(page: Page, url: string) {
      await page.goto(`${url}/teacher/main.html`);
      // The redirect has to finish before the form is filled, or the fields would be looked for on
      // the page being left. The pattern leaves the value of `shell` open.
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/main.html`);
    },
  },
} as const;

/**
 * Must equal the option's text in full: `choose` looks for it as a whole entry of the select, in
 * the list's filter and in the question form alike.
 */
const CURRICULUM = 'Secondary School Curriculum-English';
/**
 * Takes what is on screen at this moment without waiting, so a caller expecting a toast has to
 * poll it.
 */
const toasts = (page: Page) => page.locator('.kovala-toast').allTextContents();
/**
 * `textContent` keeps the line breaks and indents of the page's markup; folding each run of white
 * space into one space lets a test compare whole texts such as "Grade: 10 Subject: English".
 */
const trimmed = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());
/**
 * A locator is looked up again at each use, so the same call sees the new rows after a search or a
 * reload.
 */
const rows = (page: Page) => page.locator('.qb-list .qb-row');
/**
 * Gives the range line above the rows, for example "Search Results: 11 - 20 / 23", which tells
 * both the page shown and the size of the result.
 */
const results = async (page: Page) => ((await page.locator('.qb-results').textContent()) ?? '').trim();

/** Chooses a select's entry by its shown name, once the entry is there. */
async function choose(select: Locator, label: string): Promise<void> {
  // A select's entries can depend on the choice made before it (grade, then subject, then
  // chapter), so the entry is awaited first. The comparison is with whole entries: "Class 1" would
  // not be met by "Class 10".
  await expect.poll(() => select.locator('option').allTextContents(), { timeout: 10_000 }).toContain(label);
  // Having its entries does not yet mean the select can be used, so its disabled state is awaited
  // separately.
  await expect.poll(() => select.isDisabled()).toBe(false);
  await select.selectOption({ label });
}

/** Replaces a rich-text editor's text. */
async function typeInto(editor: Locator, text: string): Promise<void> {
  // The editable area is an element with rich text, not an input. The click gives it focus,
  // Control+a selects what is there, and the first typed key replaces the selection; without that
  // step the new text would be added to the old.
  const content = editor.locator('.tiptap');
  await content.click();
  await content.press('Control+a');
  await content.pressSequentially(text);
}

/** Waits for a toast with the text, then takes every shown toast away so the next wait sees only new ones. */
async function expectToast(page: Page, text: string | RegExp): Promise<string> {
  // Kept outside the poll so that the toast which ended the wait can be returned; a caller reads
  // the new question's id from it.
  let found = '';
  await expect
    .poll(
      async () => {
        // A string may stand anywhere in the toast, while a pattern can demand the whole text with
        // `^` and `$`. The empty fallback means "not there yet" and keeps the poll going.
        found = (await toasts(page)).find((t) => (typeof text === 'string' ? t.includes(text) : text.test(t))) ?? '';
        return found !== '';
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // Two saves give toasts of the same form, so a leftover from the first would satisfy the wait
  // for the second at once. Other toasts on screen go too, so two expected together cannot be
  // awaited one after the other.
  await page.evaluate(() => document.querySelectorAll('.kovala-toast').forEach((toast) => toast.remove()));
  return found;
}

/**
 * The entries sit in a menu under the questions item, so that item is clicked before the entry.
 * The wait at the start covers a page that is still drawing its navigation.
 */
async function openFromMenu(page: Page, entry: 'Create Question' | 'View Questions'): Promise<void> {
  const nav = page.locator('.kvx-left-nav');
  await nav.waitFor();
  await nav.locator('[data-nav="questions"]').click();
  await nav.locator('.kvx-nav-menu a', { hasText: entry }).click();
}

// `Object.keys` is typed as plain strings; the cast restores the build names so that
// `BUILDS[build]` below type-checks.
describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the question bank, %s build', (build) => {
  const setup = BUILDS[build];
  let standin: OwnStandin;
  let context: BrowserContext;
  let page: Page;
  // Filled by the page's uncaught errors and never emptied between tests, so an error raised in a
  // test that does not check it still fails the next one that does.
  const errors: string[] = [];
  // What this build writes, told apart from the seeded questions by its words.
  const first = `Who reads Lencho's letter first (${build})?`;
  // Differs from the first text by one verb, so neither contains the other: a row filtered by this
  // text cannot be the question as it was before the edit.
  const edited = `Who opens Lencho's letter first (${build})?`;
  const numeric = `How many pesos did Lencho ask God for (${build})?`;

  // The listeners are attached before `open`, so errors during sign-in are recorded as well. The
  // dialog handler is needed for deleting: Playwright dismisses a prompt nobody listens for, which
  // would answer "no".
  beforeAll(async () => {
    standin = await startOwnStandin({ name: `question-bank-${build}` });
    context = await browser.newContext();
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    // The delete questions are the web view's own prompt.
    page.on('dialog', (dialog) => void dialog.accept());
    await setup.open(page, standin.url);
  });

  // The page is closed before its server stops, so it cannot send requests to a server that is
  // gone. Both calls tolerate a setup that failed halfway.
  afterAll(async () => {
    await context?.close();
    await standin?.stop();
  });

  it('searches the bank: a grade searches at once, subject and type on "Apply Filter", with pages', async () => {
    // Seeing the right name proves that the session belongs to this build's teacher; the longer
    // limit leaves room for the app's first load.
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe(setup.teacher.name);
    // Changing the hash moves within the loaded app, with no page load in between.
    await page.evaluate(() => (location.hash = '#/curriculum'));
    await openFromMenu(page, 'View Questions');
    await expect.poll(() => hashOf(page)).toBe('#/question/list');
    const list = page.locator('.qb-list');
    // This message shows that opening the list alone has not searched; the rows counted further
    // down come from choosing the grade.
    await expect.poll(() => list.locator('.qb-message-row').textContent()).toBe('Please select a Grade and press "Apply Filter" to view questions.');
    await choose(list.locator('.qb-curriculum'), CURRICULUM);
    await choose(list.locator('.qb-grade'), 'Class 10');
    // Class 10 holds more than one page of questions; the grade alone searches.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10);
    expect(await results(page)).toMatch(/^Search Results: 1 - 10 \/ (\d+)$/);
    // The total is read from the page instead of being fixed here, and the figures below follow
    // from it. With 23 questions, 23 / 10 is rounded up to 3 pages.
    const total = Number(/\/ (\d+)$/.exec(await results(page))![1]);
    const pages = Math.ceil(total / 10);
    // Page 2 must be a full page and not the last one, or the later step to "11 - 20" would prove
    // nothing. A total of 20 gives two pages and fails here.
    expect(pages).toBeGreaterThan(2);
    expect((await page.locator('.qb-page-count').textContent())?.trim()).toBe(`Page: 1 / ${pages}`);
    // "Go To:" beyond the last page shows the last page.
    await page.fill('.qb-goto input', '99');
    await page.press('.qb-goto input', 'Enter');
    await expect.poll(() => page.locator('.qb-page-count').textContent()).toBe(`Page: ${pages} / ${pages}`);
    // With 23 questions on 3 pages this is 23 - 20 = 3 rows, starting at number 21. A total of 30
    // gives 10, not 0, because the page count is rounded up from the exact quotient.
    const lastRows = total - (pages - 1) * 10;
    await expect.poll(() => results(page)).toBe(`Search Results: ${(pages - 1) * 10 + 1} - ${total} / ${total}`);
    expect(await rows(page).count()).toBe(lastRows);
    // The pattern is anchored because a plain "2" would also match buttons such as "12" or "20".
    await page.locator('.qb-pager button', { hasText: /^2$/ }).click();
    await expect.poll(() => results(page)).toBe(`Search Results: 11 - 20 / ${total}`);
    // Row numbers run on across pages, so the first row of page 2 is 11, followed by the
    // question's id.
    expect((await rows(page).first().locator('.qb-col-no').textContent())?.trim()).toMatch(/^11 \(ID:\d+\)$/);

    // A subject and a type wait for "Apply Filter".
    await choose(list.locator('.qb-subject'), 'English');
    await choose(list.locator('.qb-question-type'), 'MCQ(Single Answer)');
    // Still the second page of the grade's own search: choosing the two filters has neither
    // searched nor moved the list.
    expect(await results(page)).toBe(`Search Results: 11 - 20 / ${total}`);
    await list.locator('.qb-apply-filter').click();
    // The search starts again from page 1 although page 2 was open. This single seeded question is
    // also the base of the later count: with the two questions written below, the list reaches 3.
    await expect.poll(() => results(page)).toBe('Search Results: 1 - 1 / 1');
    const only = rows(page).first();
    expect(await only.locator('.qb-question').textContent()).toContain('Who writes the letter to God in the story?');
    expect(trimmed(await only.locator('.qb-info').allTextContents())).toEqual(['Grade: 10 Subject: English Question Type: Multi Choice Single']);
    // Set by the school's administrators: the teacher reads it only.
    expect(trimmed(await only.locator('.qb-col-action .qb-badge').allTextContents())).toEqual(['Read-only']);
    // The badge alone would not prove the question is protected; the edit button has to be absent
    // too.
    expect(await only.locator('.qb-edit').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a listed question opens in the preview with the list\'s grade; its usage history lists nothing yet', async () => {
    // Relies on the filters left by the test before, which bring the list down to this one
    // question.
    const only = rows(page).first();
    await only.locator('.qb-question').click();
    const preview = page.locator('.question-preview-dialog');
    await preview.waitFor();
    // The row writes the grade as "10", while the dialog shows the name chosen in the list's
    // filter, "Class 10".
    expect(trimmed(await preview.locator('.qb-dialog-facts dd').allTextContents())).toEqual(['Class 10', 'English', 'MCQ(Single Answer)']);
    expect(await preview.locator('.qb-preview-question').textContent()).toContain('Lencho');
    // The preview from the list offers no "Save"; it closes only by its own button.
    expect(await preview.locator('.qb-dialog-save').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await preview.count()).toBe(1);
    await preview.locator('.qb-dialog-close').click();
    await expect.poll(() => preview.count()).toBe(0);

    // The same row offers both dialogs, so the preview has to be gone before this click can reach
    // the history button.
    await only.locator('.qb-history').click();
    const history = page.locator('.question-history-dialog');
    await history.waitFor();
    expect(await history.locator('.kvx-modal-title').textContent()).toBe('Question History');
    await expect.poll(() => history.locator('.qb-not-used').textContent()).toBe('This question not used in any assessment yet.');
    // The usage history closes on Escape.
    await page.keyboard.press('Escape');
    await expect.poll(() => history.count()).toBe(0);
  });

  it('the usage history of a question in assessments lists each with its type, status and date', async () => {
    const list = page.locator('.qb-list');
    // Curriculum and grade still stand from the first test, so only subject and type change. The
    // markup test that follows depends on this Mathematics filter.
    await choose(list.locator('.qb-subject'), 'Mathematics');
    await choose(list.locator('.qb-question-type'), 'MCQ(Single Answer)');
    await list.locator('.qb-apply-filter').click();
    // The English row still on screen lacks these words, so the count reaches 1 only once the new
    // results are drawn.
    const used = rows(page).filter({ hasText: 'by the division lemma' });
    await expect.poll(() => used.count(), { timeout: 10_000 }).toBe(1);
    await used.locator('.qb-history').click();
    const history = page.locator('.question-history-dialog');
    await history.waitFor();
    // Leaves out the "not used" row, so that message cannot be counted as an assessment.
    const lines = history.locator('tbody tr:not(.qb-not-used)');
    await expect.poll(() => lines.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const cells = await lines.first().locator('td').allTextContents();
    expect(cells).toHaveLength(4);
    // Checks the form of the date, two digits, two digits and four, not whether such a day exists.
    expect(cells[3]).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // A type with a shown name shows it; any other type shows as it is stored.
    const types = await lines.locator('td:nth-child(2)').allTextContents();
    // The stored "regular" must appear under its shown name and never as stored, while "self" or
    // "practice" has to come through unchanged; together they cover both ways a type is displayed.
    expect(types).toContain('Regular');
    expect(types).not.toContain('regular');
    expect(types.some((type) => type === 'self' || type === 'practice')).toBe(true);
    expect(await history.locator('.qb-not-used').count()).toBe(0);
    await history.locator('.qb-history-close').click();
    await expect.poll(() => history.count()).toBe(0);
  });

  // A question's texts are markup from any teacher of the school (or an import): shown, they keep
  // their text and pictures, never a script or an event handler.
  it.runIf(build === 'browser')('question markup from the bank is shown without its scripts and handlers', async () => {
    const saved = await page.evaluate(async () => {
      // Both entries are stored as JSON. Without a stored user the fallback object has no
      // institution, so reading its id further down throws and the test stops there.
      const session = JSON.parse(sessionStorage.getItem('com.kovala.userSession') ?? '""') as string;
      const user = JSON.parse(sessionStorage.getItem('com.kovala.userKey') ?? '{}') as { id: number; institution: { id: number } };
      const post = async (path: string, body: unknown) => {
        const reply = await fetch(`/KovalaWebService/rest${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `KOVALA-SESSION sessionId=${session}` },
          body: JSON.stringify(body),
        });
        // The body is returned whatever the HTTP status, so success has to be judged by `result`,
        // as the check after the save does.
        return (await reply.json()) as { result: boolean; values?: { chapter?: { id: number }; topic?: { chapter: { id: number } }; mcqSubject: { id: number } }[] };
      };
      const ids = { userId: user.id, institutionId: user.institution.id };
      // Borrows the place of a seeded question, so no chapter or subject id is written into the
      // test. It also puts the new question under Mathematics, which keeps the English counts of
      // the later tests the same in both builds.
      const found = await post('/question/search', { ...ids, search: { filter: { description: 'division lemma' } } });
      const { mcqSubject, ...place } = found.values![0];
      // A question hangs either directly on a chapter or on a topic, and a topic names its
      // chapter.
      const chapter = place.chapter ?? place.topic!.chapter;
      // Each piece of active markup writes its own number to `__qbRan`: 1 for the picture's
      // handler, 2 for the script, 3 for the click handler, 4 for the link. If one runs, the value
      // tells which.
      return post('/question/save', {
        ...ids,
        value: {
          subjectLevel: 'CHAPTER',
          parentId: chapter.id,
          chapter: { id: chapter.id },
          description: '<p>Where did Lencho post <img src="x" onerror="window.__qbRan = 1">his letter?<script>window.__qbRan = 2</script></p>',
          mcqType: 'regular',
          questionType: 'MULTI_CHOICE_SINGLE',
          options: [
            { option: 'A', optionText: '<p onclick="window.__qbRan = 3">In the post office</p>' },
            { option: 'B', optionText: '<a href="javascript:window.__qbRan = 4">At home</a>' },
          ],
          answer: 'A',
          difficultyLevel: 'EASY',
          skillType: 'Knowledge',
          language: { id: 1 },
          mcqSubject: { id: mcqSubject.id },
        },
      });
    });
    // The markup must have been accepted for storing; a refused question would leave nothing to
    // display and the checks below would have no subject.
    expect(saved.result).toBe(true);
    // The list still shows Class 10 Mathematics, where the question was written.
    await page.locator('.qb-list .qb-apply-filter').click();
    const hostile = rows(page).filter({ hasText: 'Where did Lencho post' });
    await expect.poll(() => hostile.count(), { timeout: 10_000 }).toBe(1);
    // Inspects the elements the browser actually built in the cell, where an attribute counts as a
    // handler when its name starts with "on". `getAttribute` gives the link as written, or null
    // when it has none.
    const shown = await hostile.locator('.qb-question').evaluate((cell) => ({
      text: cell.textContent?.replace(/\s+/g, ' ').trim(),
      scripts: cell.querySelectorAll('script').length,
      handlers: [...cell.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on')),
      links: [...cell.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      pictures: cell.querySelectorAll('img').length,
    }));
    expect(shown.text).toContain('Where did Lencho post his letter?');
    expect(shown.text).toContain('In the post office');
    // The picture has to survive, so dropping the markup altogether would fail just as a remaining
    // handler would.
    expect(shown).toMatchObject({ scripts: 0, handlers: [], pictures: 1 });
    // The link may stay or lose its address; what must not remain is one starting with
    // `javascript:`.
    expect(shown.links.filter((href) => href?.startsWith('javascript:'))).toEqual([]);
    // The preview shows it the same way.
    await hostile.locator('.qb-question').click();
    const preview = page.locator('.question-preview-dialog');
    await preview.waitFor();
    // Clicks the very text that was saved with a click handler, so a handler left in the preview
    // would set 3.
    await preview.locator('.qb-preview-question').locator('text=In the post office').click();
    await preview.locator('.qb-dialog-close').click();
    // Checked last, after the list, the preview and the click, so null covers what could have run
    // in any of them.
    expect(await page.evaluate(() => (window as { __qbRan?: number }).__qbRan ?? null)).toBeNull();
  });

  it('writes a single-answer question; the place and type stay for the next one', async () => {
    await openFromMenu(page, 'Create Question');
    await expect.poll(() => hashOf(page)).toBe('#/question/create');
    const form = page.locator('.qb-create');
    // Chosen from the widest to the narrowest, because a later select can depend on the one
    // before; `choose` waits for each entry to arrive.
    await choose(form.locator('.qb-curriculum'), CURRICULUM);
    await choose(form.locator('.qb-grade'), 'Class 10');
    await choose(form.locator('.qb-subject'), 'English');
    await choose(form.locator('.qb-chapter'), '1. A Letter to God');
    await choose(form.locator('.qb-difficulty'), 'Easy');
    await choose(form.locator('.qb-skill-type'), 'Knowledge');
    // The test has not touched the type, so this is the form's own starting value.
    expect(await form.locator('.qb-question-type').inputValue()).toBe('MULTI_CHOICE_SINGLE');

    // Checks run before anything is sent: no text yet.
    await form.locator('.qb-save').click();
    // Options and answer are missing as well at this point, but the description is the one
    // reported. With text and options filled in, the next attempt names the answer.
    await expectToast(page, 'Please enter a question description.');
    await typeInto(form.locator('.qb-description-editor'), first);
    await expect.poll(() => form.locator('.qb-description-rendered').textContent()).toBe(first);
    const options = form.locator('.qb-option');
    expect(await options.locator('.qb-option-letter').allTextContents()).toEqual(['A', 'B', 'C', 'D']);
    const texts = ['The postman', 'The postmaster', 'Lencho', 'His wife'];
    // Typed one after another because the keyboard follows the focus. The order ties texts to
    // letters, so B is "The postmaster" and C is "Lencho", which the later checks of the marked
    // answer use.
    for (const [index, text] of texts.entries()) await typeInto(options.nth(index).locator('.rich-text-editor'), text);
    await form.locator('.qb-save').click();
    await expectToast(page, 'Please select an answer for MCQ.');
    await form.locator('input[name="qb-mcq-answer"][value="B"]').check();

    // "Preview" shows the question with its grade and no "Save".
    await form.locator('.qb-preview').click();
    const preview = page.locator('.question-preview-dialog');
    await preview.waitFor();
    expect(trimmed(await preview.locator('.qb-dialog-facts dd').allTextContents())).toEqual(['Class 10', 'English', 'MCQ(Single Answer)']);
    expect(trimmed(await preview.locator('.qb-mcq .print-opt').allTextContents()).join(' | ')).toContain('The postmaster');
    // Reading the text through a single locator also fails when several options are marked, so
    // this proves that B alone is shown as correct.
    expect(await preview.locator('.qb-mcq .correct-mcq-option').textContent()).toContain('The postmaster');
    expect(await preview.locator('.qb-dialog-save').count()).toBe(0);
    await preview.locator('.qb-dialog-close').click();
    await expect.poll(() => preview.count()).toBe(0);

    await form.locator('.qb-save').click();
    const saved = await expectToast(page, /^Save successful \(ID : \d+\)$/);
    expect(saved).toMatch(/^Save successful \(ID : \d+\)$/);
    // The text, options and answer go; grade, subject and type stay.
    await expect.poll(() => form.locator('.qb-description-editor .tiptap').textContent()).toBe('');
    // A kept answer would silently apply to the next question's options, so no radio button may
    // remain checked.
    expect(await form.locator('input[name="qb-mcq-answer"]:checked').count()).toBe(0);
    expect(await form.locator('.qb-grade option:checked').textContent()).toBe('Class 10');
    expect(await form.locator('.qb-subject option:checked').textContent()).toBe('English');
    expect(await form.locator('.qb-question-type').inputValue()).toBe('MULTI_CHOICE_SINGLE');
    expect(errors).toEqual([]);
  });

  it('writes a numerical question through "Preview & Save", its answer field taking numbers only', async () => {
    const form = page.locator('.qb-create');
    // Continues on the form as the last save left it, with grade and subject still chosen; just
    // the type has to change.
    await form.locator('.qb-question-type').selectOption({ label: 'Numerical Value' });
    expect(await form.locator('.qb-options').count()).toBe(0);
    await typeInto(form.locator('.qb-description-editor'), numeric);
    const answer = form.locator('.qb-numeric-answer');
    // The field filters while typing: "1a" leaves "1", a minus after the digit is refused, and
    // "00" is then added to what remained, giving "100".
    await answer.pressSequentially('1a');
    expect(await answer.inputValue()).toBe('1');
    await answer.pressSequentially('-');
    expect(await answer.inputValue()).toBe('1');
    await answer.pressSequentially('00');
    expect(await answer.inputValue()).toBe('100');

    await form.locator('.qb-preview-save').click();
    const preview = page.locator('.question-preview-dialog');
    await preview.waitFor();
    expect(trimmed(await preview.locator('.qb-dialog-facts dd').allTextContents())).toEqual(['Class 10', 'English', 'Numerical Value']);
    // The question's text contains no digits, so "100" here can come only from the answer.
    expect(await preview.locator('.qb-preview-question').textContent()).toContain('100');
    // Opened through "Preview & Save", the dialog does offer a save button, and saving closes it.
    await preview.locator('.qb-dialog-save').click();
    await expectToast(page, /^Save successful \(ID : \d+\)$/);
    await expect.poll(() => preview.count()).toBe(0);
    await expect.poll(() => answer.inputValue()).toBe('');
  });

  it('lists what was written, newest first; a question is edited, switched off, and another deleted', async () => {
    await openFromMenu(page, 'View Questions');
    const list = page.locator('.qb-list');
    // The grade chosen before is remembered; the list searches it at once.
    await expect.poll(() => list.locator('.qb-grade option:checked').textContent(), { timeout: 10_000 }).toBe('Class 10');
    await choose(list.locator('.qb-subject'), 'English');
    await list.locator('.qb-apply-filter').click();
    // One seeded question plus the two written above. The poll also waits out the grade's own
    // wider search that may still be on screen.
    await expect.poll(() => results(page), { timeout: 10_000 }).toBe('Search Results: 1 - 3 / 3');
    const questions = trimmed(await rows(page).locator('.qb-question').allTextContents());
    expect(questions[0]).toContain(numeric);
    expect(questions[1]).toContain(first);
    expect(questions[2]).toContain('Who writes the letter to God in the story?');
    expect(trimmed(await rows(page).nth(0).locator('.qb-info').allTextContents())).toEqual(['Grade: 10 Subject: English Question Type: Numerical Value']);

    // Edit the single-answer question: it loads with its place, options and answer.
    await rows(page).nth(1).locator('.qb-edit').click();
    // The address carries a long key of at least 32 letters and digits, not the short number shown
    // in the row.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/question\/edit\/[A-Za-z0-9]{32,}$/);
    const form = page.locator('.qb-create');
    // Waiting for the text first makes sure the question has loaded before the single reads below;
    // the chapter is polled on its own because its entries may arrive later.
    await expect.poll(() => form.locator('.qb-description-editor .tiptap').textContent(), { timeout: 10_000 }).toBe(first);
    expect(trimmed(await form.locator('.qb-breadcrumbs .qb-crumb').allTextContents())).toEqual(['Questions', 'Views Questions', 'Edit Question']);
    expect(await form.locator('.qb-curriculum').isDisabled()).toBe(true);
    await expect.poll(() => form.locator('.qb-chapter option:checked').textContent(), { timeout: 10_000 }).toBe('1. A Letter to God');
    expect(await form.locator('.qb-subject option:checked').textContent()).toBe('English');
    expect(await form.locator('input[name="qb-mcq-answer"]:checked').inputValue()).toBe('B');
    expect(await form.locator('.qb-clear').count()).toBe(0);
    await typeInto(form.locator('.qb-description-editor'), edited);
    // Text and answer are both changed, so the list can show afterwards that each was stored.
    await form.locator('input[name="qb-mcq-answer"][value="C"]').check();
    await form.locator('.qb-save').click();
    // The awaited pattern already contains the id, so this match cannot be null.
    const id = /\(ID : (\d+)\)/.exec(await expectToast(page, /^Save successful \(ID : \d+\)$/))![1];
    // An edited question stays on the page as saved.
    expect(await form.locator('.qb-description-editor .tiptap').textContent()).toBe(edited);
    await form.locator('.qb-back').click();
    await expect.poll(() => hashOf(page)).toBe('#/question/list');

    // The list shows the change under the same id; the question is switched off.
    await choose(list.locator('.qb-subject'), 'English');
    await list.locator('.qb-apply-filter').click();
    const changed = rows(page).filter({ hasText: edited });
    await expect.poll(() => changed.count(), { timeout: 10_000 }).toBe(1);
    // The same id shows that the edit changed the question instead of adding a copy. Its number
    // stays 2, so editing does not move it ahead of the numerical question written later.
    expect((await changed.locator('.qb-col-no').textContent())?.trim()).toBe(`2 (ID:${id})`);
    expect(await changed.locator('.qb-mcq .correct-mcq-option').textContent()).toContain('Lencho');
    // The button names what a click will do, so "Disable" means the question is active and
    // "Enable" that it is switched off.
    expect((await changed.locator('.qb-toggle').textContent())?.trim()).toBe('Disable');
    await changed.locator('.qb-toggle').click();
    await expectToast(page, 'Question active status updated.');
    expect((await changed.locator('.qb-toggle').textContent())?.trim()).toBe('Enable');
    // Clicks in the action cell open no preview.
    expect(await page.locator('.question-preview-dialog').count()).toBe(0);

    // The numerical question is deleted after the web view's prompt; the list reloads.
    await rows(page).filter({ hasText: numeric }).locator('.qb-delete').click();
    // The prompt is answered by the dialog handler set up before the first test; without it the
    // question would stay.
    await expectToast(page, 'Question deleted, reloading list.');
    // Waiting for the count to fall from 3 to 2 ensures that the texts read next come from the
    // reloaded list.
    await expect.poll(() => results(page), { timeout: 10_000 }).toBe('Search Results: 1 - 2 / 2');
    expect(trimmed(await rows(page).locator('.qb-question').allTextContents()).some((t) => t.includes(numeric))).toBe(false);
    // The disabled question stays disabled after the reload.
    expect((await rows(page).filter({ hasText: edited }).locator('.qb-toggle').textContent())?.trim()).toBe('Enable');
    expect(errors).toEqual([]);
  });
});
