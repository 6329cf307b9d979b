/*
 * Drives the attachment dialogs of a plan detail and its notes editor through their controllers,
 * without rendering a component. Each test builds a fixture with fake services, opens a controller
 * on a fake dialog, and answers the recorded requests by hand through ok and fail, which lets it
 * choose when and in what order answers arrive. The tests then compare the controller's working
 * lists with the plan detail passed in, since edits must reach the detail only on Save or Ok.
 * Results of closed dialogs travel through promises, so a test has to flush or await before it
 * reads what the opener made of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkOutsideLink } from '@/core/kernel';
import { AddExtLinkController, normaliseLink } from './add-ext-link-controller';
import { AddResourceController } from './add-resource-controller';
import { EditorDialogController, NOTES_EDITOR_MENU } from './editor-dialog-controller';
import { ResourceSelectController } from './resource-select-controller';
import { holdsRecordWithId, SelectCourseworkController } from './select-coursework-controller';
import type { AttachmentPickerContext, PlanDetail } from './records';
import { grade10Curriculum, makeLessonPlanFixture } from './testkit';

/**
 * Lets promise callbacks run for four microtask turns, enough for a closed dialog's result to pass
 * through the opener's handlers. No timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
};

/**
 * The defaults point at topic 1001 in chapter 101 of subject 11. Overrides are spread last, so a
 * test can also set a field to null, as the one without a topic does.
 */
const context = (overrides: Partial<AttachmentPickerContext> = {}): AttachmentPickerContext => ({
  gradeId: 10,
  subjectId: 11,
  chapterId: 101,
  topicId: 1001,
  languageId: 1,
  isOffline: false,
  ...overrides,
});

/**
 * Every call builds new lists, so a test that saves into its detail does not affect another. With
 * one resource and one link to start from, a length of 1 later on means the list was left alone.
 */
const detail = (name = 'Resources', overrides: Partial<PlanDetail> = {}): PlanDetail => ({
  id: 2,
  name,
  resources: [{ name: 'Euclid Video', type: 'resource', uri: 'r-video', displayType: 'video' }],
  assignments: [],
  assessments: [],
  links: [{ name: 'Site', type: 'externalLink', uri: 'http://example.org', displayType: 'link' }],
  ...overrides,
});

/** A dialog controller opened as the openers do: attached to a dialog and started. */
function opened<T extends { init(): void; dialog: unknown }>(fixture: ReturnType<typeof makeLessonPlanFixture>, ctrl: T) {
  // Opening also adds an entry to the fixture's dialogs, so the dialog under test counts when a
  // test checks how many are open.
  const ref = fixture.dialogs.open({ component: {}, data: { controller: ctrl } });
  // Attached before init, because a controller may close itself while starting, as the resource
  // picker does when its subject is missing from the curriculum.
  ctrl.dialog = ref;
  ctrl.init();
  return ref;
}

describe('the external link dialog', () => {
  it.each([
    // No scheme: the field's "http://" goes before it.
    ['www.example.org', 'http://www.example.org'],
    ['example.org/facts?q=1', 'http://example.org/facts?q=1'],
    // A web scheme in any letter case: kept as typed.
    ['http://example.org', 'http://example.org'],
    ['https://example.org/a', 'https://example.org/a'],
    ['HTTPS://example.org/facts', 'HTTPS://example.org/facts'],
    ['HTTP://EXAMPLE.ORG/Facts', 'HTTP://EXAMPLE.ORG/Facts'],
    ['Https://example.org/facts', 'Https://example.org/facts'],
    ['hTtP://example.org', 'hTtP://example.org'],
    // Blanks around the address go, blanks inside stay.
    ['  https://example.org/a  ', 'https://example.org/a'],
    ['\tHTTPS://example.org/facts \n', 'HTTPS://example.org/facts'],
    ['  example.org/my facts ', 'http://example.org/my facts'],
    // Other schemes, in any case, never become the stored link's own.
    ['ftp://example.org/file', 'http://ftp://example.org/file'],
    ['JavaScript://%0Aalert(1)', 'http://JavaScript://%0Aalert(1)'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['httpx://example.org', 'http://httpx://example.org'],
    // Nothing typed.
    ['', null],
    ['   ', null],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseLink(typed)).toBe(stored);
  });

  it('a link typed with an upper-case scheme opens at its own address', () => {
    const link = normaliseLink('HTTPS://example.org/facts');
    // The stored link keeps the letter case as typed. The lower-case scheme appears only here,
    // when the address is checked for opening.
    expect(checkOutsideLink(link)).toBe('https://example.org/facts');
    // What another scheme becomes is no address the app opens.
    expect(checkOutsideLink(normaliseLink('javascript:alert(1)'))).toBeNull();
  });

  // Each row spoils one field and leaves the other valid, so the message shows which check refused
  // the input.
  it.each([
    ['a blank name', '   ', 'example.org', 'Link name is required.'],
    ['a blank address', 'Site', '  ', 'URL is not valid'],
  ])('refuses %s and stays open', async (_case, name, address, message) => {
    const fixture = makeLessonPlanFixture();
    const ctrl = new AddExtLinkController(fixture.toast);
    const ref = opened(fixture, ctrl);
    const closed = vi.fn();
    // Not awaited, because the result of a dialog that stays open never settles and the test would
    // hang.
    void ref.result.then(closed);
    Object.assign(ctrl, { linkName: name, externalLink: address });
    ctrl.addLink();
    // Without this pause the check that nothing closed would pass even for a dialog that did
    // close, since the spy is called only in a later microtask.
    await flush();
    expect(fixture.toast.error).toHaveBeenCalledWith(message);
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes with the name as typed and the stored address', async () => {
    const fixture = makeLessonPlanFixture();
    const ctrl = new AddExtLinkController(fixture.toast);
    const ref = opened(fixture, ctrl);
    Object.assign(ctrl, { linkName: ' Site ', externalLink: 'example.org' });
    ctrl.addLink();
    // The name keeps its outer blanks, while the address has been given its scheme.
    await expect(ref.result).resolves.toEqual({ name: ' Site ', link: 'http://example.org' });
  });
});

describe('the lesson plan attachments dialog', () => {
  // Opens the dialog on a plan detail and returns that detail as well, so a test can set the
  // dialog's working lists against the lists that would be saved.
  function attachments(overrides: Partial<AttachmentPickerContext> = {}, planSection = detail()) {
    const fixture = makeLessonPlanFixture();
    const { util, dialogs, dialogScreens } = fixture.services;
    const ctrl = new AddResourceController({ util, dialogs, dialogScreens }, { planSection, user: fixture.user, context: context(overrides) });
    const ref = opened(fixture, ctrl);
    return { ...fixture, ctrl, ref, planSection };
  }

  it('loads the grade\'s curriculum behind the overlay and shows icons that never reach the detail', () => {
    const { ctrl, calls, util, planSection } = attachments();
    expect(ctrl.title).toBe('Resources Attachments');
    expect(util.blockUiStart).toHaveBeenCalled();
    expect(calls.curriculum[0].request).toEqual({ userId: 7, gradeId: 10 });
    // The request stays pending until this call, so the checks above see the overlay started and
    // those below see it stopped.
    calls.curriculum[0].ok(grade10Curriculum());
    expect(util.blockUiStop).toHaveBeenCalled();
    expect(ctrl.resources[0].iconUri).toBe('../img/icons/mathematics/video.png');
    // The icon address belongs to the dialog's own copy of the entry. The detail is what the plan
    // keeps, so display data must not leak into it.
    expect(planSection.resources[0]).not.toHaveProperty('iconUri');
  });

  it('logs a curriculum that cannot be loaded; the picker then finds no subject', () => {
    const fixture = attachments();
    fixture.calls.curriculum[0].fail('down');
    expect(fixture.log.error).toHaveBeenCalledWith("Unable to get user's curriculum for adding resource.");
    expect(fixture.util.blockUiStop).toHaveBeenCalled();
    // The picker still opens after the failed load, but without a curriculum it cannot find
    // subject 11 and reports that itself.
    fixture.ctrl.addMultiMediaLink();
    expect(fixture.toast.error).toHaveBeenCalledWith('No subject given for select dialog.');
  });

  it('adds a link and resources chosen in the picker; Save writes both lists in their order, Cancel nothing', async () => {
    const fixture = attachments();
    const { ctrl, calls, planSection } = fixture;
    // Answered before the picker is opened, because the picker takes its chapters and resources
    // from this curriculum.
    calls.curriculum[0].ok(grade10Curriculum());
    ctrl.addExternalLink();
    const link = fixture.topDialog<AddExtLinkController>()!.controller;
    Object.assign(link, { linkName: 'Docs', externalLink: 'docs.org' });
    link.addLink();
    // The link dialog hands its result back through a promise, so the new link is not in the list
    // until the callbacks have run.
    await flush();
    expect(ctrl.links.map((l) => l.uri)).toEqual(['http://example.org', 'http://docs.org']);

    ctrl.addMultiMediaLink();
    // Neither a click on the backdrop nor Escape closes the picker, so a stray one cannot throw
    // away a selection in progress.
    expect(fixture.dialogs.entries.at(-1)).toMatchObject({ closeByBackdrop: false, closeByEscape: false });
    const picker = fixture.topDialog<ResourceSelectController>()!.controller;
    picker.addResource(picker.chapterResources[0]);
    picker.finishSelection();
    await flush();
    // The picked book is appended after the video that was already attached.
    expect(ctrl.resources.map((r) => r.uri)).toEqual(['r-video', 'r-book']);
    // Moving index 1 to 0 puts docs.org ahead of example.org, and deleting resource 0 drops the
    // video, leaving the book. The detail still holds its single link until Save.
    ctrl.moveLink(1, 0);
    ctrl.deleteResource(0);
    expect(planSection.links).toHaveLength(1);
    ctrl.saveAndFinish();
    // Compared as a whole record, so an icon address left on the saved entry would fail here.
    expect(planSection.resources).toEqual([{ name: 'Real Numbers Book', altName: 'Real Numbers Book (te)', uri: 'r-book', type: 'resource', displayType: 'book' }]);
    expect(planSection.links.map((l) => l.uri)).toEqual(['http://docs.org', 'http://example.org']);
  });

  it('Cancel after a removal leaves the detail\'s lists as they were', () => {
    const { ctrl, planSection } = attachments();
    ctrl.deleteResource(0);
    ctrl.deleteLink(0);
    ctrl.cancelDialog();
    expect(planSection.resources).toHaveLength(1);
    expect(planSection.links).toHaveLength(1);
  });

  it('offline: no links can be added, resources still can', () => {
    const fixture = attachments({ isOffline: true });
    expect(fixture.ctrl.isOffline).toBe(true);
    fixture.ctrl.addExternalLink();
    // The one entry is the attachments dialog itself, so a count of 1 shows that no link dialog
    // was opened on top of it.
    expect(fixture.dialogs.entries).toHaveLength(1);
  });

  it('previews a resource in the plan\'s language and a link as an outside page', () => {
    const fixture = attachments({ languageId: 2 });
    // Language 2 selects the file 'te/euclid.mp4' for r-video. The test gives no curriculum
    // answer, so the preview has to work without one.
    fixture.ctrl.previewResource(fixture.ctrl.resources[0]);
    const [details, user] = fixture.openPreviewOverlay.mock.calls[0] as [any, any];
    expect(details).toMatchObject({ type: 'resource', resource: { uuid: 'r-video', uri: 'te/euclid.mp4' }, chapter: { id: 101 }, subject: { id: 11 } });
    expect(user.id).toBe(7);
    fixture.ctrl.previewLink(fixture.ctrl.links[0]);
    expect(fixture.openPreviewOverlay.mock.calls[1][0]).toEqual({ type: 'external', link: fixture.ctrl.links[0] });
    // No resource has this uri, so the user gets a warning in place of a preview.
    fixture.ctrl.previewResource({ uri: 'gone' });
    expect(fixture.toast.warning).toHaveBeenCalledWith('Unable to show resource.');
  });
});

describe('the resource picker', () => {
  // By default r-pdf is already chosen, so it must be absent from the offered lists until it is
  // removed from the choice.
  function picker(overrides: Partial<AttachmentPickerContext> = {}, chosen = [{ name: 'Lemma Notes', type: 'resource', uri: 'r-pdf', displayType: 'pdf' }]) {
    const fixture = makeLessonPlanFixture();
    const ctrl = new ResourceSelectController(fixture.services.util, { curriculum: grade10Curriculum(), context: context(overrides), user: fixture.user, currentResources: chosen });
    const ref = opened(fixture, ctrl);
    return { ...fixture, ctrl, ref };
  }

  it('opens the context\'s chapter with its own and its topics\' resources, leaving out what is chosen', () => {
    const { ctrl } = picker();
    expect(ctrl.viewLevel).toBe('chapter');
    expect(ctrl.chapterResources.map((a) => [a.uri, a.type, a.displayType])).toEqual([
      ['r-book', 'resource', 'book'],
      ['r-quiz', 'resourceQuiz', 'chapter-resource'],
    ]);
    // Of the topics' resources only the video is offered: r-pdf belongs here too, but is held back
    // because it is chosen.
    expect(ctrl.topicResources.map((a) => a.uri)).toEqual(['r-video']);
    expect(ctrl.selectedResources.map((a) => a.uri)).toEqual(['r-pdf']);
  });

  it('moves entries between the offered lists and the choice, each back into its own list', () => {
    const { ctrl } = picker();
    const video = ctrl.topicResources[0];
    ctrl.addResource(video);
    // The second call finds the video no longer on offer and does nothing, so the choice holds it
    // once.
    ctrl.addResource(video);
    expect(ctrl.selectedResources.map((a) => a.uri)).toEqual(['r-pdf', 'r-video']);
    expect(ctrl.topicResources).toEqual([]);
    ctrl.removeResource(1);
    expect(ctrl.topicResources.map((a) => a.uri)).toEqual(['r-video']);
    // The subtopic's resource goes back in its place among the topic resources.
    ctrl.removeResource(0);
    expect(ctrl.topicResources.map((a) => a.uri)).toEqual(['r-video', 'r-pdf']);
    // An index past the end is ignored. The choice is already empty at this point and stays so.
    ctrl.removeResource(5);
    expect(ctrl.selectedResources).toHaveLength(0);
  });

  it('an entry of another chapter only leaves the choice; the same chapter again keeps its lists, another rebuilds them', () => {
    const { ctrl } = picker({ chapterId: 102 });
    expect(ctrl.chapterResources).toEqual([]);
    // The chosen r-pdf belongs to chapter 101 while chapter 102 is open, so it leaves the choice
    // without showing up in the lists on screen.
    ctrl.removeResource(0);
    expect(ctrl.topicResources.map((a) => a.uri)).toEqual(['r-anim']);
    ctrl.addResource(ctrl.topicResources[0]);
    ctrl.viewChapters();
    expect(ctrl.viewLevel).toBe('subject');
    // This is chapter 102 again. Its only topic resource, r-anim, is in the choice, so nothing may
    // be offered.
    ctrl.selectChapter(ctrl.subject!.chapters![1]);
    expect(ctrl.topicResources).toEqual([]);
    ctrl.selectChapter(ctrl.subject!.chapters![0]);
    expect(ctrl.chapterResources.map((a) => a.uri)).toEqual(['r-book', 'r-quiz']);
  });

  it('offers the chapter\'s practice assessments when asked; a late answer for another chapter is dropped', () => {
    const fixture = picker({ showPracticeAssessments: true });
    const { ctrl, calls } = fixture;
    expect(calls.practice[0].request).toBe(101);
    // Switching chapter sends a second request while the first, for chapter 101, is still waiting
    // for its answer.
    ctrl.selectChapter(ctrl.subject!.chapters![1]);
    // This answer belongs to the chapter just left. Taking it would show chapter 101's assessments
    // under the other chapter.
    calls.practice[0].ok([{ name: 'Late', uuid: 'p-late' }]);
    expect(ctrl.practiceAssessments).toEqual([]);
    calls.practice[1].ok([{ name: 'Practice 1', uuid: 'p-1' }]);
    // The service's uuid becomes the entry's uri, and the picker adds the type and the icon
    // itself.
    expect(ctrl.practiceAssessments.map((a) => [a.uri, a.type, a.iconUri])).toEqual([['p-1', 'assessmentPractice', '../img/icons/generic/assessment.png']]);
    calls.practice[1].fail?.('x');
  });

  it('says when the practice assessments cannot be loaded', () => {
    const fixture = picker({ showPracticeAssessments: true });
    fixture.calls.practice[0].fail('down');
    expect(fixture.toast.error).toHaveBeenCalledWith('Unable to load practice assessments for chapter.');
  });

  it('Ok hands back the choice in its order without icon addresses; a subject not in the curriculum closes it at once', async () => {
    const { ctrl, ref } = picker();
    ctrl.addResource(ctrl.chapterResources[0]);
    // The book was appended behind r-pdf. Moving index 1 to 0 puts it first, and the result has to
    // keep that order.
    ctrl.moveSelected(1, 0);
    ctrl.finishSelection();
    const result = (await ref.result) as any;
    expect(result.status).toBe('success');
    expect(result.resources.map((a: any) => a.uri)).toEqual(['r-book', 'r-pdf']);
    expect(result.resources[0]).not.toHaveProperty('iconUri');

    const lost = picker({ subjectId: 99 });
    // It resolves with undefined, just as a cancelled dialog does, so no resources come back.
    await expect(lost.ref.result).resolves.toBeUndefined();
    expect(lost.toast.error).toHaveBeenCalledWith('No subject given for select dialog.');
  });
});

describe('the coursework picker', () => {
  // The id is the length of the uuid, so it never equals the uuid and an expected uri shows which
  // of the two was used. A null parentId gives an assignment that hangs on nothing.
  const assignment = (uuid: string, parentId: number | null, name = uuid) => ({ id: uuid.length, assignment: { uuid, name, parent: parentId === null ? null : { id: parentId } } });
  // The chapter sits deep inside, under the topic of a question, so the filter has to search the
  // record to find it.
  const assessment = (uuid: string, chapterId: number, subjectId = 11) => ({
    id: uuid.length,
    assessment: { uuid, name: uuid, assessmentSubject: { id: subjectId }, mcqs: [{ topic: { id: 1, chapter: { id: chapterId, subject: { id: subjectId } } } }] },
  });

  // The detail's name decides which list the picker loads and edits: "Assignments" or
  // "Assessments".
  function coursework(name: string, overrides: Partial<AttachmentPickerContext> = {}, planSection = detail(name)) {
    const fixture = makeLessonPlanFixture();
    const ctrl = new SelectCourseworkController({ util: fixture.services.util, coursework: fixture.services.coursework }, { user: fixture.user, planSection, context: context(overrides) });
    const ref = opened(fixture, ctrl);
    return { ...fixture, ctrl, ref, planSection };
  }

  it.each([
    ['on the topic', {}, ['a-topic']],
    ['on the chapter without a topic', { topicId: null }, ['a-chapter']],
  ])('"Assignments" offers the teacher\'s assignments hanging %s, less those attached', (_case, overrides, offered) => {
    const planSection = detail('Assignments', { assignments: [{ name: 'Attached', type: 'assignment', uri: 'a-attached' }] });
    const { ctrl, calls } = coursework('Assignments', overrides, planSection);
    expect(ctrl.iconSrc).toBe('../img/icons/generic/assignment.png');
    expect(calls.assignments[0].request).toEqual({ assignmentTypes: ['Assignment'], subjectId: 11, userId: 7 });
    // The attached assignment also hangs on topic 1001, so only its being attached keeps it out of
    // the offer. The last record has no assignment inside and must be passed over without an
    // error.
    calls.assignments[0].ok([assignment('a-topic', 1001), assignment('a-chapter', 101), assignment('a-attached', 1001), { id: 9 }]);
    expect(ctrl.isLoading).toBe(false);
    expect(ctrl.availableCoursework.map((a) => a.uri)).toEqual(offered);
    expect(ctrl.availableCoursework[0]).toMatchObject({ type: 'assignment', displayType: 'assignment' });
  });

  it('"Assessments" offers regular and practice assessments holding the chapter anywhere inside them', () => {
    const { ctrl, calls } = coursework('Assessments');
    expect(calls.assessments[0].request).toEqual({ assessmentTypes: ['regular', 'practice'], subjectId: 11, userId: 7 });
    // Both share subject 11 and differ only in their chapter, so s-102 is dropped by the chapter
    // check alone.
    calls.assessments[0].ok([assessment('s-101', 101), assessment('s-102', 102)]);
    expect(ctrl.availableCoursework.map((a) => [a.uri, a.type])).toEqual([['s-101', 'assessment']]);
    // The search goes through arrays and nested objects, and the id matches although one side is
    // the text '11' and the other a number.
    expect(holdsRecordWithId({ a: [{ b: { subject: { id: '11' } } }] }, 'subject', 11)).toBe(true);
  });

  it('moves entries by click and by drag; Ok writes the choice, so one moved back leaves the detail', () => {
    const planSection = detail('Assessments', { assessments: [{ name: 'Old', type: 'assessment', uri: 'old' }] });
    const { ctrl, calls } = coursework('Assessments', {}, planSection);
    // Before the list has loaded, a click moves nothing, so the choice still has its one entry.
    ctrl.onClickCoursework('selected', 0);
    expect(ctrl.selectedCoursework).toHaveLength(1);
    calls.assessments[0].ok([assessment('s-1', 101), assessment('s-2', 101)]);
    // The same click now works and puts 'old' behind the loaded entries: available becomes s-1,
    // s-2, old. The drag then takes s-1 and the next click takes s-2, which leaves 'old'.
    ctrl.onClickCoursework('selected', 0);
    ctrl.moveCoursework('available', 0, 'selected', 0);
    ctrl.onClickCoursework('available', 0);
    expect(ctrl.selectedCoursework.map((a) => a.uri)).toEqual(['s-1', 's-2']);
    expect(ctrl.availableCoursework.map((a) => a.uri)).toEqual(['old']);
    ctrl.finishSelection();
    // The detail's list is replaced by the choice and not merged with it, so 'old' is gone from
    // the plan.
    expect(planSection.assessments.map((a) => a.uri)).toEqual(['s-1', 's-2']);
  });

  it('a list that cannot be loaded: logged, told, and still "Loading..." while the choice stays usable', () => {
    const { ctrl, calls, log, toast, planSection } = coursework('Assessments', {}, detail('Assessments', { assessments: [{ uri: 'x' }, { uri: 'y' }] }));
    calls.assessments[0].fail({ result: false });
    expect(log.error).toHaveBeenCalledWith('Error loading coursework for lesson plan select.');
    expect(toast.error).toHaveBeenCalledWith('Error loading coursework.');
    // The flag is cleared only by a successful answer, so the loading text stays after a failure.
    expect(ctrl.isLoading).toBe(true);
    // Reordering within the choice needs no loaded list: y moves ahead of x, and Ok still writes
    // that order.
    ctrl.moveCoursework('selected', 1, 'selected', 0);
    ctrl.finishSelection();
    expect(planSection.assessments.map((a) => a.uri)).toEqual(['y', 'x']);
    ctrl.previewCoursework();
    expect(toast.warning).toHaveBeenCalledWith('Preview is not available at this time.');
  });
});

describe('the notes editor', () => {
  it('works on its own record with the seven tool groups; Ok hands it back even when empty, Cancel nothing', async () => {
    const fixture = makeLessonPlanFixture();
    const record = { name: 'Key Words Notes', content: '<p>a</p>' };
    const ctrl = new EditorDialogController(record);
    // The menu is the shared constant itself and not a copy, which is why it is compared by
    // identity.
    expect(ctrl.editor.menu).toBe(NOTES_EDITOR_MENU);
    expect(NOTES_EDITOR_MENU).toHaveLength(7);
    const ref = opened(fixture, ctrl);
    // The controller edits a copy made in its constructor, so clearing the text here leaves the
    // opener's record at '<p>a</p>'.
    ctrl.editor.content = '';
    expect(record.content).toBe('<p>a</p>');
    ctrl.finishDialog();
    // Empty text still comes back as a success, so an opener can tell cleared notes from a
    // cancelled dialog, which gives undefined.
    await expect(ref.result).resolves.toMatchObject({ status: 'success', editor: { content: '' } });
    const other = new EditorDialogController(record);
    const cancelled = opened(fixture, other);
    other.cancelDialog();
    await expect(cancelled.result).resolves.toBeUndefined();
  });
});
