/*
 * Lets a teacher fill in a form and send one file to an upload address fetched when the screen
 * opens. Loading runs in order: the user, the grades, then the address, which arrives together
 * with its headers and the file filters. Choices pass through the cascade into the form, a chosen
 * file goes into the queue, and sending joins both into one request. Success empties the form and
 * the queue; failure keeps them, so the same entry can be sent again.
 */
import { markRaw, toRaw } from 'vue';
import { APP_CONFIG, CONTENT_DISPLAY_CATEGORY } from '@/core/constants';
import { Controller, isNonBlank, isRecord, type Id, type RootState } from '@/core/kernel';
import { UploadFailed, type FileUploader } from '@/core/platform';
import type { AppPlugin } from '@/core/plugins';
import { choiceFields, CurriculumCascade, type Chapter, type CurrentUser, type Grade, type Subject, type Topic } from '@/core/services';
import { chaptersOf, isChosenId, subjectsOfGrade, topicsOf, type TeacherUserGrade } from '../grade-book/class-choice';
import type { UploadContentUtil } from './deps';
import { queuedFile, refusalOf, sizeFilter, typeFilter, UPLOAD_TEXTS, type QueueFilter, type QueuedFile } from './upload-queue';

/** The form's record: where the content goes, its name and, once typed, its description. */
export interface ContentForm {
  name: string | null;
  gradeId: Id | null;
  subjectId: Id | null;
  chapterId: Id | null;
  topicId: Id | null;
  subTopicId: Id | null;
  description?: string;
}

export interface UploadContentControllerDeps {
  root: RootState;
  util: UploadContentUtil;
  appPlugin: Pick<AppPlugin, 'getUploadUrl'>;
  uploader: FileUploader;
}

/** How long the file field keeps showing a file once it is queued. */
export const FILE_FIELD_CLEAR_MS = 500;

/**
 * A function rather than a shared constant, so each reset gets its own object. The description key
 * is left out on purpose: uploadRecord copies the keys it finds, so an untouched description is
 * not sent at all.
 */
const newForm = (): ContentForm => ({ name: null, gradeId: null, subjectId: null, chapterId: null, topicId: null, subTopicId: null });

/**
 * A teacher uploads one file of teaching content, with a name and an optional description, into a
 * grade and subject and below them a chapter, topic and subtopic; the content is filed under the
 * teacher category. The queue holds one file, checked by type and size as it is chosen.
 */
export class UploadContentController extends Controller {
  /**
   * resetForm replaces this object, which is why the cascade is given a function that reads the
   * current form and not the form itself.
   */
  content: ContentForm = newForm();
  /** Where the content goes; the choices are the form's. */
  readonly cascade = new CurriculumCascade<{ grade: TeacherUserGrade; subject: Subject; chapter: Chapter; topic: Topic; subTopic: Topic }>(
    {
      grade: { idOf: (entry) => entry.grade?.id },
      subject: { optionsOf: (entry) => subjectsOfGrade(entry), order: 'sortOrder' },
      chapter: { optionsOf: (subject) => chaptersOf(subject), order: 'sortOrder' },
      topic: { optionsOf: (chapter) => topicsOf(chapter), order: 'sortOrder' },
      subTopic: { optionsOf: (topic) => (Array.isArray(topic.subtopics) ? topic.subtopics : []), order: 'sortOrder' },
    },
    { store: choiceFields(() => this.content, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId', topic: 'topicId', subTopic: 'subTopicId' }) },
  );
  /** The files last chosen in the file field; emptied to clear the field. */
  fileSelect: File[] | null = null;
  queue: QueuedFile[] = [];
  readonly acceptedMimeTypes = APP_CONFIG.UPLOAD.TYPE_MIME_LIST;
  /**
   * Raising this number alone does not allow more files: addFiles replaces the queue with a single
   * entry, and problem accepts a length of exactly 1.
   */
  readonly queueLimit = 1;
  user: CurrentUser | null = null;

  private readonly deps: UploadContentControllerDeps;
  /**
   * Stays null until a valid reply arrives, and onUploadContent sends nothing while it is null.
   */
  private uploadUrl: string | null = null;
  private headers: Record<string, string> = {};
  private filters: QueueFilter[] = [];

  constructor(deps: UploadContentControllerDeps) {
    super();
    this.deps = deps;
  }

  get gradeOptions(): TeacherUserGrade[] {
    return this.cascade.options('grade');
  }

  get subjectOptions(): Subject[] {
    return this.cascade.options('subject');
  }

  get chapterOptions(): Chapter[] {
    return this.cascade.options('chapter');
  }

  get topicOptions(): Topic[] {
    return this.cascade.options('topic');
  }

  get subTopicOptions(): Topic[] {
    return this.cascade.options('subTopic');
  }

  /**
   * The cascade holds the teacher's own grade entry, so the grade is taken from inside it; null
   * when nothing is chosen.
   */
  get grade(): Grade | null {
    return this.cascade.chosen('grade')?.grade ?? null;
  }

  get subject(): Subject | null {
    return this.cascade.chosen('subject');
  }

  get chapter(): Chapter | null {
    return this.cascade.chosen('chapter');
  }

  get root(): RootState {
    return this.deps.root;
  }

  /** The belcanvir edition files content under the subject's first chapter and asks for none. */
  get asksForChapter(): boolean {
    // Only a flag of exactly true drops the question; a missing flag still asks for a chapter.
    return this.deps.root.isBelcanvirBuild !== true;
  }

  override init(): void {
    // The result is passed to own only when it is a function, as the call need not return one.
    const stop = this.deps.util.checkUserLoaded(this, (user) => this.start(user));
    if (typeof stop === 'function') this.own(stop);
  }

  private start(user: CurrentUser): void {
    const { util, appPlugin } = this.deps;
    this.user = user;
    this.cascade.setOptions('grade', util.getRegularUserGrades());
    // Has to follow setOptions, because it counts the grade options just set.
    this.applyEditionGrade();
    // Serves both a failed call and an unusable reply. It also ends the loading state, so the
    // screen opens even without an address.
    const failed = (error: unknown) => {
      util.$log.error(UPLOAD_TEXTS.NO_UPLOAD_URL, error);
      util.$toastr.error(UPLOAD_TEXTS.NO_UPLOAD_URL);
      util.finishLoadSuccess(this);
    };
    appPlugin.getUploadUrl((reply) => {
      // A reply such as { result: true, value: '' } counts as a failure, just like one that is no
      // record.
      if (!isRecord(reply) || reply.result !== true || !isNonBlank(reply.value)) return failed(reply);
      this.uploadUrl = reply.value;
      // A reply without an authorization leaves the headers empty; the upload then goes out
      // without that header.
      this.headers = isNonBlank(reply.authorization) ? { Authorization: reply.authorization } : {};
      this.filters = [typeFilter, sizeFilter];
      util.finishLoadSuccess(this);
    }, failed);
  }

  private applyEditionGrade(): void {
    // With a single grade there is nothing to pick, so it is chosen for the teacher; with two or
    // more the choice stays open. Going through onChangeGrade applies the same id check as a
    // manual choice.
    if (this.deps.root.isBelcanvirBuild === true && this.gradeOptions.length === 1) this.onChangeGrade(this.gradeOptions[0].grade?.id ?? null);
  }

  // Only ids above 0 are chosen.

  onChangeGrade(gradeId: Id | null | undefined): void {
    this.cascade.choose('grade', isChosenId(gradeId) ? gradeId : null);
  }

  onChangeSubject(subjectId: Id | null | undefined): void {
    this.cascade.choose('subject', isChosenId(subjectId) ? subjectId : null);
  }

  onChangeChapter(chapterId: Id | null | undefined): void {
    this.cascade.choose('chapter', isChosenId(chapterId) ? chapterId : null);
  }

  onChangeTopic(topicId: Id | null | undefined): void {
    this.cascade.choose('topic', isChosenId(topicId) ? topicId : null);
  }

  /** The file field's choice: the first file is queued when there is room and it passes the filters. */
  addFiles(files: readonly File[] | null | undefined): void {
    const file = files?.[0];
    // A choice made while a file is queued is ignored without a message; removeFile or resetForm
    // makes room again.
    if (!file || this.queue.length >= this.queueLimit) return;
    const refusal = refusalOf(file, this.filters);
    if (refusal) {
      this.deps.util.$toastr.error(refusal.message);
      // A refused file leaves the field at once, while an accepted one stays visible for
      // FILE_FIELD_CLEAR_MS.
      this.fileSelect = null;
      return;
    }
    // markRaw tells Vue not to wrap the File in a reactive proxy, so the uploader is handed the
    // browser's own object.
    this.queue = [queuedFile(markRaw(file))];
    this.later(() => {
      this.fileSelect = null;
    }, FILE_FIELD_CLEAR_MS);
  }

  removeFile(item: QueuedFile): void {
    // Entries are compared by identity, so the caller must pass the entry taken from the queue; an
    // equal copy removes nothing.
    this.queue = this.queue.filter((queued) => queued !== item);
  }

  /**
   * Gives the text for the first rule that is not met, or null when the form may be sent. Topic,
   * subtopic and description are not checked and so are optional.
   */
  private problem(): string | null {
    const { util } = this.deps;
    const form = this.content;
    if (util.isEmptyOrBlank(form.name)) return UPLOAD_TEXTS.NO_NAME;
    if (!isChosenId(form.gradeId)) return UPLOAD_TEXTS.NO_GRADE;
    if (!isChosenId(form.subjectId)) return UPLOAD_TEXTS.NO_SUBJECT;
    // Where no chapter is asked for, the check is skipped because onUploadContent fills the
    // chapter in afterwards.
    if (this.asksForChapter && !isChosenId(form.chapterId)) return UPLOAD_TEXTS.NO_CHAPTER;
    if (this.queue.length !== 1) return UPLOAD_TEXTS.NO_FILE;
    return null;
  }

  /** The text of the form field "json": who sends, the category, then the form's fields. */
  uploadRecord(): Record<string, unknown> {
    const form = toRaw(this.content);
    const record: Record<string, unknown> = {
      userId: this.user?.id ?? null,
      sessionId: this.deps.root.sessionId ?? null,
      displayCategory: CONTENT_DISPLAY_CATEGORY.TEACHER,
    };
    // An erased description is '' and goes out as null. Undefined becomes null too, since
    // JSON.stringify would otherwise drop the key.
    for (const [key, value] of Object.entries(form)) record[key] = value === '' || value === undefined ? null : value;
    if (!('description' in form)) delete record.description;
    return record;
  }

  onUploadContent(): void {
    const { util, uploader } = this.deps;
    const item = this.queue[0];
    // A second click during an upload ends here, before any check can show a message.
    if (item?.isUploading) return;
    const problem = this.problem();
    if (problem) {
      util.$toastr.error(problem);
      return;
    }
    // Runs after problem has confirmed a subject and before uploadRecord reads the form, so the
    // chapter reaches the JSON. A subject without chapters gives null.
    if (!this.asksForChapter) this.content.chapterId = this.chapterOptions[0]?.id ?? null;
    // Without an address nothing can be sent; the teacher is told again rather than left waiting.
    if (!this.uploadUrl) {
      util.$toastr.error(UPLOAD_TEXTS.NO_UPLOAD_URL);
      return;
    }
    util.blockUiStart(this);
    item.formData = { json: JSON.stringify(this.uploadRecord()) };
    // A retry reuses the entry of the failed attempt, so its error mark and progress are cleared
    // first.
    Object.assign(item, { isUploading: true, isSuccess: false, isCancel: false, isError: false, progress: 0 });
    uploader
      .upload(
        { url: this.uploadUrl, method: 'POST', headers: this.headers, fields: item.formData, files: [item.file], fileField: 'file' },
        ({ loaded, total }) => {
          // With 512 of 2048 bytes sent this gives 25. A total of 0 gives 0 instead of a division
          // by zero, and the result is capped at 100.
          item.progress = total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0;
        },
      )
      .then(
        ({ status, body }) => this.completed(item, status, body),
        (error: unknown) => this.completed(item, error instanceof UploadFailed ? error.status : 0, error instanceof UploadFailed ? error.body : error),
      )
      .finally(() => {
        // Runs after completed on either outcome, so the block started above is lifted in both
        // cases.
        item.isUploading = false;
        util.blockUiStop(this);
      });
  }

  /**
   * Both outcomes of the request end here; an error other than UploadFailed arrives with status 0
   * and itself as the body. Success depends on the body's result being true, not on the status, so
   * a 200 without it is a failure.
   */
  private completed(item: QueuedFile, status: number, body: unknown): void {
    const { util } = this.deps;
    if (isRecord(body) && body.result === true) {
      item.isSuccess = true;
      item.progress = 100;
      util.$toastr.success(UPLOAD_TEXTS.SUCCESS);
      // A reply can arrive after the screen is gone; the message still shows, but the form is left
      // alone.
      if (!this.isDestroyed) this.resetForm();
      return;
    }
    const message = status === 401 ? UPLOAD_TEXTS.UNAUTHORIZED : UPLOAD_TEXTS.FAILED;
    util.$log.error(message, status, body);
    util.$toastr.error(message);
    // The entry stays in the queue and the form keeps its values, so the teacher can send again.
    Object.assign(item, { progress: 0, isSuccess: false, isError: true });
  }

  resetForm(): void {
    this.content = newForm();
    this.queue = [];
    this.fileSelect = null;
    this.cascade.clear();
    // Comes last, because clearing the cascade would undo a grade chosen before it.
    this.applyEditionGrade();
  }
}
