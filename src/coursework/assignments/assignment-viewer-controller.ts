/*
 * Runs one student's stay on one assignment, from loading to the last activity record. Once the
 * user is known, init's callback asks for the upload address, the details and the stored answer;
 * the page counts as loaded when the last two have arrived, in either order. Saves and submits
 * then work on one shared response object under a single busy lock, and a submit marks that object
 * before the reply and takes the mark back on failure. The text last stored decides whether
 * leaving asks first, and the activity record is closed and reopened on pause, resume and submit.
 */
import { markRaw, toRaw } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS, STATUS, UPLOAD_TYPE } from '@/core/constants';
import { Controller, isNonBlank, isRecord, type Id, type RootState, type UnknownRecord } from '@/core/kernel';
import { UploadFailed, type FileUploader } from '@/core/platform';
import { hasResult, type AppPlugin, type BaseUserActivityPlugin } from '@/core/plugins';
import { ROUTE_EVENTS } from '@/core/routing';
import type { CurrentUser } from '@/core/services';
import { confirmMarkup } from '@/core/shell';
import type { AssignmentViewerUtil, CourseworkAssignmentFacade } from '../deps';
import type { AssignmentAttachment, StudentAssignment } from '../records';
import { showsTeacherFeedback } from '../teacher-feedback';
import { attachmentError, isCompleted, sameFile, wholeTime } from './assignment-rules';

/**
 * Two texts begin with a space because a word is put before them when shown, as in "Assignment"
 * followed by " submitted."
 */
export const VIEWER_TEXTS = Object.freeze({
  PLACEHOLDER_NAME: 'Uninitialized Assignment',
  NO_UPLOAD_URL: 'Unable to retrieve upload url.',
  NO_DETAILS: 'Unable to display assignment, please press back arrow.',
  SAVE_IN_PROGRESS: 'Save in progress.',
  ALREADY_SUBMITTED_SAVE: 'Assignment already submitted, cannot save.',
  ALREADY_SUBMITTED_RESUBMIT: ' already submitted, cannot resubmit.',
  SAVED: 'Response saved.',
  SAVE_FAILED: 'Failed to save response.',
  SUBMITTED: ' submitted.',
  SUBMIT_FAILED: 'Failed to submit response.',
  UPLOADED: 'Submission with attachment(s) successful',
  UPLOAD_ERROR: 'Upload error',
  UPLOAD_UNAUTHORIZED: 'Upload error, unauthorized.',
  LEAVE: 'All unsaved changes will be lost. Are you sure you want to leave this page?',
  PAUSE: 'onPause: Pausing assignment activity tracking.',
  RESUME: 'onResume: Resuming assignment activity tracking.',
});

/** Stays shorter than this are not stored. */
export const MIN_ACTIVITY_MS = 5000;

/** The editor's tool groups, in the order the toolbar shows them. */
export const EDITOR_MENU: readonly (readonly string[])[] = Object.freeze([
  ['bold', 'italic', 'underline', 'subscript', 'superscript'],
  ['font'],
  ['font-size'],
  ['font-color', 'hilite-color'],
  ['remove-format'],
  ['ordered-list', 'unordered-list', 'outdent', 'indent'],
  ['left-justify', 'center-justify', 'right-justify'],
]);

/** The student's answer to an assignment; the platform keeps one per student and assignment. */
export interface AssignmentResponse {
  userId?: Id;
  assignmentUuid?: string;
  contentUUID?: string;
  /**
   * Above 0 in an answer that is really stored; onResponse treats a reply without such a date as
   * no answer at all.
   */
  startDate: number;
  /** -1 while not submitted. */
  submitDate: number;
  responseText: string;
  responseAttachments: unknown[];
  isSubmit?: boolean;
  /**
   * Further members of a stored answer are kept as they came and travel back with the next save.
   */
  [member: string]: unknown;
}

/** One timed stay on the assignment. */
export interface AssignmentActivityRecord {
  userId: Id | undefined;
  /**
   * Null when neither the student's copy nor the assignment names a subject.
   */
  subjectId: Id | null;
  contentUUID: string;
  contentName: string | undefined;
  contentType: { subjectType: 'generic'; displayType: 'assignment' };
  activityStartTime: number;
  /**
   * Holds -1 while the stay is open; endActivity fills in the real time on a copy.
   */
  activityEndTime: number;
  activityType: string;
}

/**
 * What the controller needs from outside, narrowed to the calls it uses, so that a test can pass
 * small fakes. The optional members fall back to the global document, window and clock.
 */
export interface AssignmentViewerDeps {
  root: RootState;
  util: AssignmentViewerUtil;
  assignmentPlugin: Pick<CourseworkAssignmentFacade, 'getAssignmentResponse' | 'storeAssignmentResponse'>;
  appPlugin: Pick<AppPlugin, 'getFilesUploadUrl'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  uploader: FileUploader;
  /** Asks the yes/no question (markup with names escaped); true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** The web view's own confirm box, for leaving with unsaved text. */
  confirmLeave(message: string): boolean;
  goBack(): void;
  /** The route's `contentUUID`: the assignment's UUID. */
  uuid: string;
  /** Where the native shell's "pause", "resume" and "softkeyboardshow" arrive. */
  doc?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Where the page's before-unload arrives. */
  win?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  now?: () => number;
}

/**
 * Built by a function so that each controller gets its own object, since the viewer later writes a
 * status into the assignment it holds.
 */
const placeholder = (): StudentAssignment => ({ assignment: { name: VIEWER_TEXTS.PLACEHOLDER_NAME } });

/** Attachments grouped for display, by `APP_CONFIG.ASSIGNMENT_ATTACHMENT_DISPLAY_ARRAYS`. */
function groupAttachments(list: unknown): Record<string, AssignmentAttachment[]> {
  const groups: Record<string, AssignmentAttachment[]> = {};
  // Each configured group gets a list, empty if nothing matches or the input is no array, so a
  // missing attachment list needs no special case.
  for (const group of APP_CONFIG.ASSIGNMENT_ATTACHMENT_DISPLAY_ARRAYS) {
    // A group may name one type or several; both are brought to a list.
    const types: readonly string[] = Array.isArray(group.type) ? group.type : [group.type];
    groups[group.name] = (Array.isArray(list) ? list : []).filter((a): a is AssignmentAttachment => isRecord(a) && types.includes(String(a.type)));
  }
  return groups;
}

/**
 * The assignment viewer (route "assignmentViewer"): the student's copy of one assignment with
 * its instructions, the rich-text answer, files to attach, save (as often as wanted) and one
 * submit, read-only once submitted or graded, and a timed activity record of the stay.
 */
export class AssignmentViewerController extends Controller {
  readonly root: RootState;
  assignment: StudentAssignment = placeholder();
  subject: UnknownRecord | null = null;
  resources: AssignmentAttachment[] = [];
  assignments: AssignmentAttachment[] = [];
  assessments: AssignmentAttachment[] = [];
  links: AssignmentAttachment[] = [];
  /** Files already submitted, shown by name. */
  attachments: AssignmentAttachment[] = [];
  /** Files chosen for this submission. */
  files: File[] = [];
  /**
   * Turned off when the soft keyboard opens and on again when files are chosen.
   */
  showAttachments = true;
  editor = { content: '', menu: EDITOR_MENU };
  /**
   * Besides locking the editor, this decides whether a new stay is recorded as work or as a
   * review, so it must be set before startActivity runs.
   */
  editorDisabled = false;
  /**
   * Mirrors the submit date of the private response for the screen. Code that changes one must
   * change the other.
   */
  submitDate = -1;
  /**
   * Stays at -1 throughout unless the loaded assignment has the graded status.
   */
  graded = { timeStamp: -1, score: -1, totalScore: -1 };
  readonly upload = Object.freeze({
    pattern: APP_CONFIG.UPLOAD_STUDENT.TYPE_MIME_LIST,
    accept: APP_CONFIG.UPLOAD_STUDENT.TYPE_MIME_LIST,
    maxSize: APP_CONFIG.UPLOAD_STUDENT.MAX_SIZE,
    maxFiles: APP_CONFIG.UPLOAD_STUDENT.MAX_ATTACHMENTS,
    maxTotalSize: APP_CONFIG.UPLOAD_STUDENT.MAX_TOTAL_SIZE,
  });
  /** Whole percent of an upload under way; null while none is. */
  uploadProgress: number | null = null;

  private readonly deps: AssignmentViewerDeps;
  private readonly clock: () => number;
  private user: CurrentUser | null = null;
  /**
   * Null until the answer has loaded. Saves and submits change this object in place, so its text
   * can be newer than what was stored; savedText holds the stored text.
   */
  private response: AssignmentResponse | null = null;
  /** The text of the last save or submit that succeeded (or the stored one); leaving asks when the editor differs. */
  private savedText = '';
  /**
   * Two flags, because the details and the answer are asked for together and either may arrive
   * first.
   */
  private detailsLoaded = false;
  private responseLoaded = false;
  /**
   * The url stays empty until the upload address arrives. Answers without files do not need it, so
   * loading does not wait for it.
   */
  private uploadSettings: { method: string; url: string; headers: Record<string, string> } = {
    method: APP_CONFIG.UPLOAD_FILES_SETTING.method,
    url: '',
    headers: {},
  };
  /**
   * Lock shared by saving and submitting, so that two stores never run at once on the same
   * response object.
   */
  private busy = false;
  private activitySubjectId: Id | null = -1;
  /**
   * The stay now being timed, or null between stays. It is kept here only while open.
   */
  private activity: AssignmentActivityRecord | null = null;

  constructor(deps: AssignmentViewerDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
  }

  get uuid(): string {
    return this.deps.uuid;
  }

  get isLoaded(): boolean {
    return this.detailsLoaded && this.responseLoaded;
  }

  /** Whether the read-only screen shows the "Teacher Feedback" panel. */
  get showsFeedback(): boolean {
    return showsTeacherFeedback(this.root.isBelcanvirBuild, this.assignment.feedback);
  }

  /**
   * Sets up the listeners and clean-up first and asks for the user last, because the user callback
   * may run at once and finish the whole load before this method returns.
   */
  override init(): void {
    const { root, util } = this.deps;
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event) => {
        // The question is put only if text would be lost, and the page change goes on unless the
        // student declines.
        if (!this.hasUnsavedText() || this.deps.confirmLeave(VIEWER_TEXTS.LEAVE)) return;
        event.preventDefault();
        // The page stays open after a refused change, so it is reported as loaded again under its
        // own title.
        util.finishLoadSuccess(this, { title: this.assignment.assignment?.name });
      }),
    );
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      // Browsers differ in which signal makes them show their leave prompt, so the handler gives
      // all three: the prevented default, returnValue and the returned text.
      const onUnload = (event: BeforeUnloadEvent) => {
        if (!this.hasUnsavedText()) return undefined;
        event.preventDefault();
        event.returnValue = VIEWER_TEXTS.LEAVE;
        return VIEWER_TEXTS.LEAVE;
      };
      win.addEventListener('beforeunload', onUnload);
      this.own(() => win.removeEventListener('beforeunload', onUnload));
    }
    // The type check keeps this working where there is no global document, as in a plain Node run.
    const doc = this.deps.doc ?? (typeof document === 'undefined' ? undefined : document);
    if (doc) {
      const onPause = () => {
        util.$log.log(VIEWER_TEXTS.PAUSE);
        this.endActivity();
      };
      const onResume = () => {
        util.$log.log(VIEWER_TEXTS.RESUME);
        // A resume can come before the details do; a stay opened then would lack the assignment's
        // name and subject. onBothLoaded opens it later instead.
        if (this.isLoaded) this.startActivity();
      };
      const onKeyboard = () => {
        this.showAttachments = false;
      };
      doc.addEventListener('pause', onPause);
      doc.addEventListener('resume', onResume);
      doc.addEventListener('softkeyboardshow', onKeyboard);
      // Removal needs the very same function objects that were added, which is why the handlers
      // are kept in constants.
      this.own(() => {
        doc.removeEventListener('pause', onPause);
        doc.removeEventListener('resume', onResume);
        doc.removeEventListener('softkeyboardshow', onKeyboard);
      });
    }
    // Closing the page also ends the open stay. endActivity therefore must not refuse to run on a
    // destroyed controller.
    this.own(() => {
      util.$log.log('AssignmentViewerController $destroy');
      this.endActivity();
    });
    const stop = util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  // Loading.

  private onUserReady(user: CurrentUser): void {
    // The callbacks may fire after the page has closed, so this and the reply handlers for details
    // and answer stop early then.
    if (this.isDestroyed) return;
    this.user = user;
    const { util, appPlugin, assignmentPlugin } = this.deps;
    appPlugin.getFilesUploadUrl(
      (reply) => this.onUploadAddress(reply),
      (error) => {
        util.$log.error(VIEWER_TEXTS.NO_UPLOAD_URL, error);
        util.$toastr.error(VIEWER_TEXTS.NO_UPLOAD_URL);
      },
    );
    // A failure is reshaped into a reply without result, so that onDetails has a single path for
    // reporting both.
    util.getAssignmentDetails(
      { assignmentUUID: this.uuid },
      (reply) => this.onDetails(reply),
      (error) => this.onDetails({ result: false, error: typeof error === 'string' ? error : undefined }),
    );
    assignmentPlugin.getAssignmentResponse(
      user.id ?? -1,
      this.uuid,
      (reply) => this.onResponse(reply),
      () => this.onResponse(null),
    );
  }

  private onUploadAddress(reply: unknown): void {
    if (!isRecord(reply) || reply.result !== true || !isNonBlank(reply.value)) {
      this.deps.util.$toastr.error(VIEWER_TEXTS.NO_UPLOAD_URL);
      return;
    }
    const headers: Record<string, string> = {};
    // The header is left out when no authorization came, rather than sent blank.
    if (isNonBlank(reply.authorization)) headers.Authorization = reply.authorization;
    // Replaced as a whole, keeping the configured method. markRaw stops Vue from wrapping the
    // settings in a reactive proxy.
    this.uploadSettings = markRaw({ ...this.uploadSettings, url: reply.value, headers });
  }

  private onDetails(reply: unknown): void {
    if (this.isDestroyed) return;
    const { util } = this.deps;
    if (!hasResult(reply) || !isRecord(reply.value)) {
      util.$log.error(isRecord(reply) ? reply.error : reply);
      util.$toastr.error(VIEWER_TEXTS.NO_DETAILS);
      // The loading view gives way to the shell's failed-page message, so the back arrow shows.
      util.finishLoadError(this, { title: this.root.assignmentLabel });
      return;
    }
    const item = reply.value as StudentAssignment;
    this.assignment = item;
    this.subject = item.assignment?.assignmentSubject ?? null;
    const groups = groupAttachments(item.assignment?.assignmentAttachments);
    this.resources = groups.resources ?? [];
    this.assignments = groups.assignments ?? [];
    this.assessments = groups.assessments ?? [];
    this.links = groups.links ?? [];
    this.attachments = Array.isArray(item.userAssignmentAttachments) ? item.userAssignmentAttachments : [];
    // The subject on the student's own copy wins, then the one on the assignment, then null. It is
    // set before the load is completed because the first stay takes it from here.
    this.activitySubjectId = item.subjectId ?? item.assignment?.assignmentSubject?.id ?? null;
    this.detailsLoaded = true;
    this.onBothLoaded();
  }

  private onResponse(reply: unknown): void {
    if (this.isDestroyed) return;
    const value = hasResult(reply) && isRecord(reply.value) ? reply.value : null;
    // The start date tells a stored answer from none: startDate 0 with submitDate 5 falls to the
    // other branch and begins a new, unsubmitted answer.
    if (value && Number(value.startDate) > 0) {
      const submitDate = Number(value.submitDate);
      // The spread comes first so that the cleaned values below replace the raw ones. A missing
      // submit date becomes NaN and then -1, and text that is no string becomes empty.
      this.response = {
        ...value,
        startDate: Number(value.startDate),
        submitDate: Number.isNaN(submitDate) ? -1 : submitDate,
        responseText: typeof value.responseText === 'string' ? value.responseText : '',
        responseAttachments: Array.isArray(value.responseAttachments) ? value.responseAttachments : [],
      };
      this.submitDate = this.response.submitDate;
      this.editor.content = this.response.responseText;
      // A submitted answer locks the editor even if the assignment's status has not caught up.
      if (this.response.submitDate >= 0) this.editorDisabled = true;
    } else {
      this.response = { userId: this.user?.id, contentUUID: this.uuid, submitDate: -1, responseText: '', responseAttachments: [], startDate: this.clock() };
    }
    // Set for stored and new answers alike, so that what is sent back names the current user and
    // this assignment.
    this.response.userId = this.user?.id;
    this.response.assignmentUuid = this.uuid;
    // Makes editor and saved text equal at opening, so leaving an untouched page asks nothing.
    this.savedText = this.response.responseText;
    this.responseLoaded = true;
    this.onBothLoaded();
  }

  private onBothLoaded(): void {
    // Both reply handlers call this; the first call stops here and the second goes on.
    if (!this.isLoaded || !this.response) return;
    const { util } = this.deps;
    const item = this.assignment;
    if (isCompleted(item.status)) {
      this.editorDisabled = true;
      // A stored answer that carries a submit date is kept. Otherwise the answer is rebuilt from
      // the assignment copy, so that a submittedDate of "123456" gives a submit date of 123456
      // with the copy's text; a time that cannot be read becomes -1.
      if (this.response.submitDate < 0) {
        const submitted = wholeTime(item.submittedDate);
        const started = wholeTime(item.actualStartDate);
        this.response = {
          userId: this.user?.id,
          contentUUID: this.uuid,
          assignmentUuid: this.uuid,
          submitDate: Number.isNaN(submitted) ? -1 : submitted,
          responseText: typeof item.response === 'string' ? item.response : '',
          responseAttachments: [],
          startDate: Number.isNaN(started) ? -1 : started,
        };
        util.$log.info('Response made from the submitted assignment', this.response.submitDate);
        this.submitDate = this.response.submitDate;
        this.editor.content = this.response.responseText;
        // Without this the rebuilt text would differ from the saved text, and leaving a read-only
        // page would ask about unsaved changes.
        this.savedText = this.response.responseText;
      }
    }
    if (item.status === STATUS.GRADED) {
      this.graded = {
        score: Number(item.score),
        totalScore: Number(item.assignment?.totalScore),
        timeStamp: Number(item.lastUpdatedDateTime),
      };
    }
    util.finishLoadSuccess(this, { title: item.assignment?.name });
    // Comes last because the stay takes its type from editorDisabled, which the steps above may
    // have changed.
    this.startActivity();
  }

  // Editing.

  /** Whether leaving loses text: the editor differs from the last text that was stored. */
  hasUnsavedText(): boolean {
    // Before both replies are in there is nothing of the student's to lose, so leaving a page that
    // failed to load never asks.
    return this.response !== null && this.isLoaded && this.editor.content !== this.savedText;
  }

  /** Adds chosen files (a file already chosen is not added again) and shows the list. */
  onFilesSelected(chosen: ArrayLike<File> | null | undefined): void {
    // Null or undefined counts as an empty choice. The new files are compared with those already
    // in the list.
    const added = Array.from(chosen ?? []).filter((file) => !this.files.some((f) => sameFile(f, file)));
    if (added.length) this.files = [...this.files, ...added];
    this.showAttachments = true;
    this.deps.util.$log.debug('Files chosen', this.files.map((f) => ({ name: f.name, size: f.size, type: f.type })));
  }

  removeFileAttachment(index: number): void {
    // An index outside the list removes nothing.
    this.files = this.files.filter((_file, at) => at !== index);
  }

  /** The first problem of the chosen files, shown as an error; true when they may be sent. */
  private checkFiles(): boolean {
    // The upload address is checked along with the files, since files cannot be sent without one.
    const problem = attachmentError(this.files, this.uploadSettings.url);
    if (problem === null) return true;
    this.deps.util.$toastr.error(problem);
    return false;
  }

  // Saving and submitting.

  onSaveAndExit(): void {
    // Warns here and does not pass the wish to quit on to the save already running, which keeps
    // the exit choice it was started with.
    if (this.busy) {
      this.deps.util.$toastr.warning(VIEWER_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    this.onSave(true);
  }

  onSave(exit = false): void {
    const { util, assignmentPlugin } = this.deps;
    const response = this.response;
    if (this.busy) {
      util.$toastr.warning(VIEWER_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    if (!response) return;
    this.busy = true;
    if (response.submitDate >= 0) {
      util.$toastr.warning(VIEWER_TEXTS.ALREADY_SUBMITTED_SAVE);
      this.busy = false;
      return;
    }
    util.blockUiStart();
    // The text is fixed at this moment. If the editor changes before the reply, savedText gets the
    // sent text and the newer text still counts as unsaved.
    const text = this.editor.content;
    Object.assign(response, { userId: this.user?.id, assignmentUuid: this.uuid, responseText: text, isSubmit: false });
    // Shared end for success and failure. It releases the lock in both cases, so a failed save can
    // be tried again.
    const end = (saved: boolean) => {
      util.blockUiStop();
      this.busy = false;
      if (saved) {
        // Must come before goBack: the page change it starts runs the leave check, which would
        // otherwise still see unsaved text.
        this.savedText = text;
        util.$toastr.info(VIEWER_TEXTS.SAVED);
        if (exit) this.deps.goBack();
      } else {
        util.$toastr.error(VIEWER_TEXTS.SAVE_FAILED);
      }
    };
    assignmentPlugin.storeAssignmentResponse(
      response,
      false,
      (reply) => end(hasResult(reply)),
      (error) => {
        util.$log.error(VIEWER_TEXTS.SAVE_FAILED, error);
        end(false);
      },
    );
  }

  /**
   * Checks what can be refused straight away, then asks the student. The lock is not taken while
   * the question is open, so submitConfirmed repeats the checks.
   */
  onSubmit(): void {
    const { util } = this.deps;
    const response = this.response;
    if (this.busy) {
      util.$toastr.warning(VIEWER_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    if (!response) return;
    if (response.submitDate >= 0) {
      util.$toastr.warning(`${this.root.assignmentLabel}${VIEWER_TEXTS.ALREADY_SUBMITTED_RESUBMIT}`);
      return;
    }
    if (this.files.length && !this.checkFiles()) return;
    const definition = this.assignment.assignment;
    // For an assignment of type "Assignment" named "Worksheet" this asks: Confirm submit of
    // assignment "Worksheet"? Missing type or name leaves a blank instead of failing.
    const message = confirmMarkup`Confirm submit of ${String(definition?.type ?? '').toLowerCase()} "${definition?.name ?? ''}"?`;
    this.deps.confirm(message).then(
      (yes) => {
        if (yes) this.submitConfirmed();
        else util.$log.log('Modal dismissed.');
      },
      (error: unknown) => util.$log.error('The confirm dialog failed', error),
    );
  }

  private submitConfirmed(): void {
    const { util } = this.deps;
    const response = this.response;
    // The page may have closed while the question was open; nothing is sent then.
    if (this.isDestroyed || !response) return;
    if (this.busy) {
      util.$toastr.warning(VIEWER_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    this.busy = true;
    if (response.submitDate >= 0) {
      util.$toastr.warning(VIEWER_TEXTS.ALREADY_SUBMITTED_SAVE);
      this.busy = false;
      return;
    }
    // The list can have changed since the first check, so the limits are applied again to the
    // files about to be sent.
    if (this.files.length && !this.checkFiles()) {
      this.busy = false;
      return;
    }
    const time = this.clock();
    const text = this.editor.content;
    // The submit date goes into the response before it is sent, because the stored answer has to
    // carry it. undoSubmit sets it back to -1 if the submit fails.
    Object.assign(response, { userId: this.user?.id, assignmentUuid: this.uuid, responseText: text, submitDate: time, isSubmit: true });
    this.submitDate = time;
    this.editorDisabled = true;
    util.blockUiStart();
    // Text alone goes through the assignment plugin; with files, the answer travels inside the
    // upload form, so there is no separate store call.
    if (this.files.length) this.submitWithFiles(response, text);
    else this.submitText(response, text);
  }

  private submitText(response: AssignmentResponse, text: string): void {
    const { util, assignmentPlugin } = this.deps;
    assignmentPlugin.storeAssignmentResponse(
      response,
      true,
      (reply) => {
        util.blockUiStop();
        // A reply can arrive and still carry no result; it is undone just like a failed call.
        if (!hasResult(reply)) {
          this.undoSubmit(VIEWER_TEXTS.SUBMIT_FAILED);
          return;
        }
        const word = this.root.isBelcanvirBuild ? 'Assignment' : String(this.assignment.assignment?.type ?? '');
        this.onSubmitted(text);
        util.$toastr.info(`${word}${VIEWER_TEXTS.SUBMITTED}`);
      },
      (error) => {
        util.blockUiStop();
        util.$log.error(VIEWER_TEXTS.SUBMIT_FAILED, error);
        this.undoSubmit(VIEWER_TEXTS.SUBMIT_FAILED);
      },
    );
  }

  private submitWithFiles(response: AssignmentResponse, text: string): void {
    const { util, uploader } = this.deps;
    // A copy, so that the names recorded after success are those of the files really sent.
    const files = [...this.files];
    // The session id travels in this request only; the kept response never holds it.
    const sent = { ...toRaw(response), uploadType: UPLOAD_TYPE.STUDENT_ASSIGNMENT, sessionId: this.root.sessionId };
    const { url, method, headers } = this.uploadSettings;
    // Moves from null to 0 to show that an upload is under way before the first progress report.
    this.uploadProgress = 0;
    uploader
      .upload({ url, method, headers, fields: { json: JSON.stringify(sent) }, files, fileField: 'files' }, ({ loaded, total }) => {
        // Rounds down, so 50 of 200 bytes gives 25 and 100 appears only when all is sent. An
        // unknown total of 0 gives 0 instead of dividing by zero.
        const percent = total > 0 ? Math.floor((loaded / total) * 100) : 0;
        this.uploadProgress = percent;
        util.$log.debug(`Progress: ${percent}% `);
      })
      .then(
        ({ body }) => {
          // The HTTP status alone is not enough: a 200 whose body is the plain text "ok" counts as
          // a failure, since only a result of true confirms the submit.
          if (isRecord(body) && body.result === true) {
            util.$toastr.success(VIEWER_TEXTS.UPLOADED);
            util.$log.debug('Assignment upload successful');
            // Only name, size and type are kept for display, so the file objects themselves can be
            // let go when the list is emptied.
            const stored = files.map((f) => ({ name: f.name, size: f.size, type: f.type }));
            this.attachments = stored;
            this.assignment.userAssignmentAttachments = stored;
            this.files = [];
            this.onSubmitted(text);
            return;
          }
          // A message from the server is added after a space, as in "Upload error Disk full.";
          // without one the general text stands alone.
          const detail = isRecord(body) && isNonBlank(body.message) ? ` ${body.message}` : '';
          this.undoSubmit(`${VIEWER_TEXTS.UPLOAD_ERROR}${detail}`);
        },
        (error: unknown) => {
          util.$log.error(VIEWER_TEXTS.UPLOAD_ERROR, error instanceof UploadFailed ? error.status : error);
          this.undoSubmit(error instanceof UploadFailed && error.status === 401 ? VIEWER_TEXTS.UPLOAD_UNAUTHORIZED : VIEWER_TEXTS.UPLOAD_ERROR);
        },
      )
      .finally(() => {
        util.blockUiStop();
        this.uploadProgress = null;
      });
  }

  /** After a submit went through: read-only from now on, with a review stay starting. */
  private onSubmitted(text: string): void {
    this.assignment.status = STATUS.SUBMITTED;
    this.savedText = text;
    // The order matters, as startActivity does nothing while a stay is open. The stay spent
    // writing ends here, and the new one counts as a review because the editor is already locked.
    this.endActivity();
    this.startActivity();
  }

  /** A submit that failed: the answer is unsubmitted and editable again, its text and files kept. */
  private undoSubmit(message: string): void {
    if (this.response) this.response.submitDate = -1;
    this.submitDate = -1;
    // Releasing the lock and clearing the submit date are both needed, since onSubmit refuses if
    // either is still set.
    this.busy = false;
    this.editorDisabled = false;
    this.deps.util.$toastr.error(message);
  }

  // The activity record.

  private startActivity(): void {
    // A resume without a pause before it leaves the open stay alone, so its start time is not
    // lost.
    if (this.isDestroyed || (this.activity && this.activity.contentUUID === this.uuid)) return;
    this.activity = {
      userId: this.user?.id,
      subjectId: this.activitySubjectId,
      contentUUID: this.uuid,
      contentName: this.assignment.assignment?.name,
      contentType: { subjectType: 'generic', displayType: 'assignment' },
      activityStartTime: this.clock(),
      activityEndTime: -1,
      activityType: this.editorDisabled ? MESSAGE_STRINGS.ACTIVITY_TYPE_ASSIGNMENT_REVIEW : MESSAGE_STRINGS.ACTIVITY_TYPE_ASSIGNMENT,
    };
  }

  private endActivity(): void {
    const record = this.activity;
    if (!record) return;
    // Cleared before anything is stored, so a pause followed by closing the page cannot record the
    // same stay twice.
    this.activity = null;
    const { util, userActivityPlugin } = this.deps;
    // toRaw takes the plain object out of Vue's proxy, and the spread makes a copy to receive the
    // end time.
    const ended: AssignmentActivityRecord = { ...toRaw(record), activityEndTime: this.clock() };
    // The limit itself is too short: 5000 ms is dropped, 5001 ms is stored. A dropped stay is not
    // added to the next one.
    if (ended.activityEndTime - ended.activityStartTime <= MIN_ACTIVITY_MS) return;
    userActivityPlugin.storeActivity(
      { ...ended },
      (reply) => util.$log.debug('Assignment activity stored', reply),
      (error) => util.$log.error('Assignment activity not stored', error),
    );
  }
}
