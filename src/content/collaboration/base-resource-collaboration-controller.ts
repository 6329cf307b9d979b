/*
 * Keeps the state of the panel beside a content and turns service calls, plugin replies and user
 * actions into changes of it. Arriving options lead to the user check, which opens an empty note
 * session and asks for the stored notes and augmented links. Content details and an activity
 * arrive on their own and each make the panel work out its neighbours again. Because these
 * arrivals have no fixed order, the `loaded` flags, `userHandled` and the pending shares hold back
 * whatever depends on another arrival. Replies to the two loads are dropped once the panel is
 * destroyed.
 */
import { markRaw, toRaw, type Component } from 'vue';
import { APP_PREFS, ATTACHMENT_TYPE, CONTENT_DISPLAY_CATEGORY, CURRICULUM_LANGUAGE_KEY, MESSAGE_STRINGS, type CurriculumLanguageKey } from '@/core/constants';
import { checkOutsideLink, checkThumbnailAddress, Controller, isBlank, isRecord, type RootState } from '@/core/kernel';
import type { DialogService, Log, Toast } from '@/core/platform';
import type { BaseResourcePlugin, BaseUserActivityPlugin, ServiceReply } from '@/core/plugins';
import type { Attachment, BaseUtilService, Chapter, ChapterView, ContentResource, CurrentUser, CurriculumNode, Subject, Topic, TopicView } from '@/core/services';
import { openConfirmDialog } from '@/core/shell';
import type {
  CollaborationActivity,
  CollaborationOptions,
  CollaborationShow,
  ContentDetails,
  ContentItem,
  LanguageOptions,
  PlaceOptions,
  ResourceCollaborationService,
} from '../resource-collaboration-service';
import {
  buildNoteShareEvent,
  insertReceived,
  isListedShare,
  newNoteSession,
  NOTES_LIMIT,
  pickNoteColor,
  type Note,
  type NoteSession,
} from './note-session';

/**
 * `ALT_LANGUAGE_MISSING` starts with a space because the constructor puts the alternate language's
 * name in front of it.
 */
export const COLLABORATION_TEXTS = Object.freeze({
  NOTES_LOAD_FAILED: 'Unable to load notes, note taking disabled',
  NOTES_NOT_READY: 'Creating notes not allowed until content and existing notes are loaded.',
  SHARE_OPEN_SESSION: 'Sharing your current note group will start a new group, are you sure you want to share now?',
  SHARE_CANCELLED: 'Share cancelled.',
  NOT_IN_ACTIVITY: 'Resource not part of given activity',
  ALT_LANGUAGE_MISSING: ' not available.',
  NOTE_NOT_SAVED: 'Unable to save notes.',
});

/** The notes list scrolls to its end this long after a change. */
export const NOTE_SCROLL_DELAY_MS = 250;
/**
 * The scrolling element of the notes list must carry this class; `scrollToEnd` finds it by the
 * class and does nothing when there is no match.
 */
export const NOTE_SCROLL_CONTAINER_CLASS = 'note-scroll-container';

/** Whether a session's latest save went through; a failed one can be saved again. */
export type NoteSaveState = 'saving' | 'saved' | 'failed';

/**
 * True means the section is open. The index signature lets `toggleAccordion` take a section name
 * that is not listed here.
 */
export interface AccordionOpen {
  notes: boolean;
  augmentedContent: boolean;
  relatedContent: boolean;
  activity: boolean;
  chapterFeatures: boolean;
  [section: string]: boolean;
}

/**
 * A link may come with `url`, `uri` or both; `showExternalLink` fills a blank `uri` from `url`
 * before the preview opens.
 */
export interface AugmentedLink {
  title?: string;
  thumbnail?: string;
  url?: string;
  uri?: string;
  [member: string]: unknown;
}

/**
 * Links grouped by level; a level may be absent or null.
 */
export interface AugmentedResources {
  high?: AugmentedLink[] | null;
  medium?: AugmentedLink[] | null;
  low?: AugmentedLink[] | null;
}

/**
 * An outside link's picture is loaded by the page as it comes: one is kept only as a thumbnail
 * of the service's own or an http(s) address, so a script, data or odd address loads nothing.
 */
function withCheckedPictures(resources: AugmentedResources): AugmentedResources {
  // The levels are replaced on a copy, so the object from the reply keeps its own lists.
  const checked: AugmentedResources = { ...resources };
  for (const level of ['high', 'medium', 'low'] as const) {
    const links = resources[level];
    // A level that is no list is carried over as it came.
    if (!Array.isArray(links)) continue;
    // The thumbnail check is tried first and the outside-link check second. An address both refuse
    // becomes undefined, so the link stays in the list without a picture.
    checked[level] = links.map((link) => ({ ...link, thumbnail: checkThumbnailAddress(link.thumbnail) ?? checkOutsideLink(link.thumbnail) ?? undefined }));
  }
  return checked;
}

/** An attachment of the activity that the panel lists. */
export interface ActivityResource extends Attachment {
  uri?: string;
  name?: string;
  displayCategory?: string | null;
  iconUri?: string;
  thumbnailUri?: string;
}

/** What the panel uses of the app's utility service. */
export type CollaborationPanelUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | 'getPreference'
  | 'checkUserLoaded'
  | 'getViewChapter'
  | 'getViewTopic'
  | 'getAttachmentIconUri'
  | 'getCurrentSubject'
  | 'getCurrentTopic'
  | 'setCurrentTopic'
  | 'isEmptyOrBlank'
>;

export interface CollaborationPanelDeps {
  root: RootState;
  util: CollaborationPanelUtil;
  collaboration: ResourceCollaborationService;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'getResourceNotes' | 'saveResourceNoteSession'>;
  resourcePlugin: Pick<BaseResourcePlugin, 'getAugmentedResources'>;
  /** The route's parameters: the content's uuid (or the quiz's `assessmentUuid`) and `track`. */
  params: { contentUUID?: string | null; assessmentUuid?: string | null; track?: string | null };
  dialogs: DialogService;
  /** The confirm dialog's screen. */
  confirmDialog: Component;
  /** Opens the preview overlay over the screen with the request and the signed-in user. */
  openPreviewOverlay(details: unknown, user: CurrentUser | null): void;
  /** Where the soft-keyboard events arrive and the notes list is found; the page's document unless given. */
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'querySelector'>;
  /**
   * Clock in milliseconds, `Date.now` unless given. Its values stamp the notes and also identify
   * sessions, through their `timeStamp`.
   */
  now?: () => number;
  /**
   * Passed on to `pickNoteColor`, so a fixed function can be given where the colour must be
   * predictable.
   */
  random?: () => number;
}

/** Every content resource beneath a curriculum node, the node's own included. */
export function* resourcesUnder(node: CurriculumNode | null | undefined): Generator<ContentResource> {
  // The walk is depth first: a node's own resources come before those of its children. Empty
  // entries among the resources are skipped.
  if (!node) return;
  for (const resource of node.contentResources ?? []) if (resource) yield resource;
  // The casts let one walk serve a subject, a chapter and a topic: a child list the node doesn't
  // have counts as empty, and the recursion ends at nodes without children.
  const children = [
    ...((node as Subject).chapters ?? []),
    ...((node as Chapter).topics ?? []),
    ...((node as Topic).subtopics ?? []),
  ] as CurriculumNode[];
  for (const child of children) yield* resourcesUnder(child);
}

/** An item the panel moves to: what `goToContent` needs of an activity attachment. */
function attachmentItem(attachment: ActivityResource | undefined): ContentItem | null {
  // Reading past the end of the activity's list gives undefined, which becomes null here, meaning
  // there is no neighbour on that side.
  if (!attachment) return null;
  return { name: attachment.name, uuid: attachment.uri, type: attachment.type, displayCategory: attachment.displayCategory };
}

/**
 * The collaboration side panel beside a content: the language switch, the previous and next
 * content, the activity's resources, the chapter's books, augmented content and timed notes.
 * It meets its host only through the collaboration service. The app's panel controllers extend
 * it and wire its handlers to the service's listeners.
 */
export class BaseResourceCollaborationController extends Controller {
  readonly root: RootState;

  /**
   * Taken from the service's options; it says which sections and buttons the panel shows, and
   * handlers here change it as content and activity arrive.
   */
  show: CollaborationShow;
  activeAccordionCount = 3;
  accordionOpen: AccordionOpen = { notes: true, augmentedContent: false, relatedContent: false, activity: false, chapterFeatures: false };
  enabled = { newNote: false, augmented: false };
  /**
   * The draft being typed. It joins a session when `saveNote` accepts it.
   */
  newNote: Partial<Note> = {};
  creatingNote = false;
  /**
   * Null until the notes request is answered, then a list, which is empty after a failure.
   * `onReceivedSharedNote` relies on the difference: while this is null, shares wait.
   */
  noteSessions: NoteSession[] | null = null;
  augmentedResources: AugmentedResources | null = null;
  selectedLanguage: CurriculumLanguageKey;
  selectedLanguageOptions: LanguageOptions;
  /**
   * Starts from the route and follows the loaded content's uuid. Notes and augmented links are
   * requested with it, and received shares are matched against it.
   */
  currentUuid: string;
  nextResource: ContentItem | null = null;
  prevResource: ContentItem | null = null;
  selectedChapter: ChapterView | null = null;
  selectedTopic: TopicView | null = null;
  /**
   * Undefined until an activity is loaded. While it has entries, the previous and next content
   * come from it rather than from the chapter.
   */
  activityResources: ActivityResource[] | undefined = undefined;
  subject: Subject | null | undefined = undefined;
  chapter: Chapter | null | undefined = undefined;
  topic: Topic | null | undefined = undefined;
  relatedContentHeading: string | undefined = undefined;
  keyboardVisible: boolean | undefined = undefined;
  /** Save state by session `timeStamp`; sessions loaded from the platform count as saved. */
  saveStates: Record<string, NoteSaveState> = {};
  user: CurrentUser | null = null;
  content: ContentResource | null = null;

  protected readonly util: CollaborationPanelUtil;
  protected readonly log: Log;
  protected readonly toast: Toast;
  protected readonly collaboration: ResourceCollaborationService;
  protected readonly trackId: string | null;
  protected activity: CollaborationActivity | null = null;
  protected activitySubject: Subject | null = null;
  /**
   * The session that takes new notes. It is kept apart from `noteSessions` until its first note is
   * saved, so an empty group isn't listed.
   */
  protected openSession: NoteSession | null = null;
  /**
   * What has arrived so far. New notes need both `notes` and `content`.
   */
  protected loaded = { notes: false, content: false, augmented: false };

  private readonly deps: CollaborationPanelDeps;
  private readonly now: () => number;
  private readonly altLanguageMessage: string;
  private notesFailed = false;
  private userHandled = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The number of the latest save for each session, by `timeStamp`; `saveSession` uses it to
   * ignore outdated replies.
   */
  private readonly saveTurns = new Map<number, number>();
  /** Shares that arrived before the notes list did; listed once it has loaded. */
  private pendingShares: NoteSession[] = [];

  constructor(deps: CollaborationPanelDeps) {
    super();
    // `markRaw` keeps Vue from making the dependencies reactive. It marks the object it is given,
    // so a copy is marked and the caller's object stays as it was.
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.util = deps.util;
    this.log = deps.util.$log;
    this.toast = deps.util.$toastr;
    this.collaboration = deps.collaboration;
    this.now = deps.now ?? (() => Date.now());
    this.show = deps.collaboration.options.show;
    this.selectedLanguage = deps.collaboration.getCurrentSelectedLanguage();
    this.selectedLanguageOptions = deps.collaboration.getSelectedLanguageOptions();
    // With `||` an empty `contentUUID` also gives way to `assessmentUuid`; `??` would keep the
    // empty string.
    this.currentUuid = String(deps.params.contentUUID || deps.params.assessmentUuid || '');
    this.trackId = deps.params.track ?? null;
    this.subject = deps.util.getCurrentSubject();
    this.altLanguageMessage = `${String(deps.util.getPreference(APP_PREFS.CURRICULUM_ALT_LANGUAGE_NAME.key, '') ?? '')}${COLLABORATION_TEXTS.ALT_LANGUAGE_MISSING}`;
  }

  override init(): void {
    const { collaboration, root } = this.deps;
    collaboration.setDefaultTrackId(this.trackId);
    collaboration.registerCollaborationController(this);
    this.own(() => this.leave());
    this.own(root.$on(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, (_event, session?: NoteSession) => this.onReceivedSharedNote(session)));
    // Where there is no document, such as outside a browser, the keyboard events are left out and
    // the rest of the panel still works.
    const doc = this.deps.doc ?? (typeof document === 'undefined' ? undefined : document);
    if (doc) {
      // Both functions are kept in constants because `removeEventListener` needs the very same
      // references to find them again.
      const shown = () => (this.keyboardVisible = true);
      const hidden = () => (this.keyboardVisible = false);
      doc.addEventListener('softkeyboardshow', shown);
      doc.addEventListener('softkeyboardhide', hidden);
      this.own(() => {
        doc.removeEventListener('softkeyboardshow', shown);
        doc.removeEventListener('softkeyboardhide', hidden);
      });
    }
  }

  /**
   * Hands the service the panel's handlers for options, content details, activity and language,
   * in that order; the panels built on this one call it from their `init()`.
   */
  protected listenToService(): void {
    const service = this.collaboration;
    service.getOptions((options: CollaborationOptions) => this.onOptionsLoaded(options));
    service.getContentDetails((details: ContentDetails) => this.onContentDetailsLoaded(details));
    service.getCurrentActivity((activity: CollaborationActivity) => this.onActivityLoaded(activity));
    service.registerSelectedLanguageUpdateListener((language: CurriculumLanguageKey) => this.onChangeSelectedLanguage(language));
  }

  /** The session new notes go into. */
  get currentSession(): NoteSession | null {
    return this.openSession;
  }

  // Handlers for the service's listeners.

  onOptionsLoaded(options: CollaborationOptions): void {
    this.relatedContentHeading = options.relatedContentHeading;
    this.activeAccordionCount = this.collaboration.getActiveAccordionsCount();
    this.util.checkUserLoaded(this, (user) => this.onUserReady(user));
  }

  onContentDetailsLoaded(details: ContentDetails): void {
    this.loaded.content = true;
    this.content = details?.content ?? null;
    // Details without a uuid leave the one from the route in place.
    if (this.content?.uuid) this.currentUuid = this.content.uuid;
    this.subject = details?.subject ?? null;
    this.chapter = details?.chapter ?? null;
    this.topic = details?.topic ?? null;
    // The session may have been opened before the subject was known, with -1 in its place. This
    // has to follow the assignments above, since `sessionSubjectId` reads `content` and `subject`.
    if (this.openSession) this.openSession.subjectId = this.sessionSubjectId();
    if (this.topic) this.selectedTopic = this.util.getViewTopic(this.topic);
    if (this.chapter) this.selectedChapter = this.util.getViewChapter(this.chapter);
    // Runs after the chapter's view is set, because the neighbours of a content outside an
    // activity are looked up in `selectedChapter`.
    this.createNextPrev();
    this.enableNotesWhenReady();
    this.root.$emit(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
  }

  onActivityLoaded(activity: CollaborationActivity): void {
    // An activity without an id is ignored and leaves the panel as it is; an id of 0 is accepted.
    if (!isRecord(activity) || activity.id === undefined || activity.id === null) return;
    this.activity = activity;
    const assignment = isRecord(activity.assignment) ? activity.assignment : {};
    this.activitySubject = (assignment.assignmentSubject as Subject | undefined) ?? null;
    const kinds: readonly string[] = [ATTACHMENT_TYPE.RESOURCE, ATTACHMENT_TYPE.RESOURCE_QUIZ, ATTACHMENT_TYPE.ASSESSMENT_PRACTICE];
    const attachments = Array.isArray(assignment.assignmentAttachments) ? (assignment.assignmentAttachments as ActivityResource[]) : [];
    // Attachments of other kinds are dropped here, so they are neither listed nor reached by
    // previous and next.
    const list = attachments.filter((a) => isRecord(a) && kinds.includes(String(a.type)));
    for (const attachment of list) {
      // The category is set on the attachment before its icon is asked for.
      if (attachment.type === ATTACHMENT_TYPE.RESOURCE_QUIZ) attachment.displayCategory = CONTENT_DISPLAY_CATEGORY.QUIZ;
      attachment.iconUri = this.util.getAttachmentIconUri(attachment, this.activitySubject);
      // The icon stands in as the picture until `applyThumbnails` finds a thumbnail for the same
      // content.
      attachment.thumbnailUri = attachment.iconUri;
    }
    // An activity's resources take the place of the chapter's books and features. The flags belong
    // to the service's options, so they are changed before the service is asked for the number of
    // sections.
    this.show.relatedContent = false;
    this.show.chapterFeatures = false;
    this.show.activityResources = true;
    this.activeAccordionCount = this.collaboration.getActiveAccordionsCount();
    this.activityResources = list;
    // Needs the list assigned just above; otherwise the neighbours would still come from the
    // chapter.
    this.createNextPrev();
  }

  onChangeSelectedLanguage(language: CurriculumLanguageKey): void {
    this.selectedLanguage = language;
  }

  /** Works out the next and previous content and hands them to the service. */
  createNextPrev(): void {
    // Starting from the present values means that, with neither an activity list nor a content and
    // chapter, the service gets the same neighbours again.
    let next = this.nextResource;
    let previous = this.prevResource;
    const uuid = this.content?.uuid ?? this.currentUuid;
    if (this.activityResources && this.activityResources.length > 0) {
      const list = this.activityResources;
      // With attachments a, b, c and b showing, `at` is 1: previous is a and next is c. With c
      // showing, `list[3]` is undefined, so next is null. A content outside the list gives -1 and
      // no neighbour on either side.
      const at = list.findIndex((a) => a.uri === uuid);
      if (at < 0) this.log.warn(COLLABORATION_TEXTS.NOT_IN_ACTIVITY);
      previous = at > 0 ? attachmentItem(list[at - 1]) : null;
      next = at >= 0 ? attachmentItem(list[at + 1]) : null;
      this.applyThumbnails(list);
    } else if (this.content && this.selectedChapter) {
      const found = this.collaboration.findNextPrevContent(this.selectedChapter, this.content.uuid, this.collaboration.chapterContentCategories);
      next = found.next ?? null;
      previous = found.previous ?? null;
    }
    this.setNextPrev(next, previous);
  }

  // Screen operations.

  startNewNote(): void {
    if (!this.enabled.newNote) {
      this.toast.warning(COLLABORATION_TEXTS.NOTES_NOT_READY);
      return;
    }
    // A second press while a note is being typed must not wipe the draft.
    if (this.creatingNote) return;
    // A session still holding -1 as its user gets the real id before a note can be saved under it.
    if (this.openSession && this.openSession.userId === -1 && this.user?.id !== undefined) this.openSession.userId = this.user.id;
    this.newNote = { text: '', timeStamp: 0, videoTime: 0 };
    this.creatingNote = true;
  }

  saveNote(): void {
    const text = this.newNote.text;
    const session = this.openSession;
    // Blank text adds no note and saves nothing, but the draft is closed all the same.
    if (session && !isBlank(text)) {
      // The video position is divided by 1000, so 12500 from the service is stored as 12.5.
      // `timeStamp` keeps the clock's milliseconds.
      session.notes.push({ text: text as string, timeStamp: this.now(), videoTime: this.collaboration.getVideoTime() / 1000 });
      this.saveSession(session);
      // The session enters the list with its first note. Later notes go into the session already
      // listed, and the `includes` check keeps it from being listed twice.
      if (session.notes.length === 1 && this.noteSessions && !this.noteSessions.includes(session)) this.noteSessions.push(session);
      this.newNote = {};
      this.scrollToEnd();
    }
    this.creatingNote = false;
  }

  cancelNote(): void {
    this.creatingNote = false;
  }

  /** Saves a session whose last save failed, again as a whole. */
  retrySave(session: NoteSession): void {
    // A session that is saved or still saving is left alone, so pressing again while a save runs
    // sends nothing more.
    if (this.saveStates[String(session.timeStamp)] === 'failed') this.saveSession(session);
  }

  shareSession(session: NoteSession): void {
    // The event is built before the dialog opens, because confirming replaces the open session and
    // the event has to name the one the user chose.
    const event = buildNoteShareEvent(this.user, session, String(this.content?.name ?? ''));
    // Sharing the group that still takes notes closes it, so the user is asked first. Any other
    // listed group is shared at once.
    if (this.openSession && session.timeStamp === this.openSession.timeStamp) {
      const ref = openConfirmDialog(this.deps.dialogs, this.deps.confirmDialog, COLLABORATION_TEXTS.SHARE_OPEN_SESSION);
      ref.result.then(
        () => {
          if (this.isDestroyed) return;
          // The new group is opened before the share is announced, so notes written from then on
          // don't land in the shared one. Its colour is picked with the last listed colour as the
          // one to avoid.
          this.startOpenSession(this.lastListedColor());
          this.root.$broadcast(MESSAGE_STRINGS.START_SHARE, event);
        },
        () => {
          if (!this.isDestroyed) this.toast.info(COLLABORATION_TEXTS.SHARE_CANCELLED);
        },
      );
      // Ties the question to the panel, so the dialog doesn't stay open after the panel has gone.
      this.own(() => ref.dismiss('panel closed'));
      return;
    }
    this.root.$broadcast(MESSAGE_STRINGS.START_SHARE, event);
  }

  setCurriculumLanguage(language: unknown): void {
    // With the language choice disabled, a request for either language is treated as one for the
    // primary language.
    let wanted: unknown = this.selectedLanguageOptions.enabled ? language : CURRICULUM_LANGUAGE_KEY.PRIMARY;
    if (this.selectedLanguage && wanted === this.selectedLanguage) return;
    // An unknown value falls back to primary. This comes after the comparison above, so an unknown
    // value is still passed to the service as primary even when primary was already selected.
    if (wanted !== CURRICULUM_LANGUAGE_KEY.PRIMARY && wanted !== CURRICULUM_LANGUAGE_KEY.ALTERNATE) wanted = CURRICULUM_LANGUAGE_KEY.PRIMARY;
    this.selectedLanguage = wanted as CurriculumLanguageKey;
    // The alternate language needs a content with an `altUri`. Without one the user is warned, the
    // selection goes back to primary and the service isn't told.
    if (wanted === CURRICULUM_LANGUAGE_KEY.ALTERNATE && (!this.content || isBlank(this.content.altUri))) {
      this.toast.warning(this.altLanguageMessage);
      this.selectedLanguage = CURRICULUM_LANGUAGE_KEY.PRIMARY;
      return;
    }
    this.collaboration.setSelectedLanguage(wanted);
  }

  goToNextResource(): void {
    this.collaboration.goToNextContent();
  }

  goToPreviousResource(): void {
    this.collaboration.goToPrevContent();
  }

  setResource(item: ContentItem | ContentResource, place?: PlaceOptions): void {
    this.collaboration.goToContent(item, place);
  }

  /** Opens an activity resource (its attachment's `uri` is the content's uuid). */
  setActivityResource(attachment: ActivityResource): void {
    this.setResource(attachmentItem(attachment) ?? {});
  }

  showExternalLink(link: AugmentedLink): void {
    if (!isRecord(link)) return;
    // The link object itself is completed, so the overlay and a later opening find its `uri`
    // filled.
    if (isBlank(link.uri)) link.uri = link.url;
    // The content is paused first, so it doesn't play on beneath the overlay.
    this.collaboration.pauseContent();
    this.deps.openPreviewOverlay({ type: 'external', link }, this.user);
  }

  /** Opens one section of the accordion and closes the others; a second press closes it. */
  toggleAccordion(section: string): void {
    // Read before the loop closes all sections. With notes open, pressing activity closes notes
    // and opens activity; pressing notes again gives false here and leaves all sections closed.
    const open = !this.accordionOpen[section];
    for (const key of Object.keys(this.accordionOpen)) this.accordionOpen[key] = false;
    this.accordionOpen[section] = open;
  }

  /** A listed session's note time as the panel shows it. */
  isOpenSession(session: NoteSession): boolean {
    // Sessions are matched by `timeStamp` and not by reference, because Vue may hand out a
    // reactive proxy of the same session.
    return !!this.openSession && session.timeStamp === this.openSession.timeStamp;
  }

  saveStateOf(session: NoteSession): NoteSaveState | undefined {
    return this.saveStates[String(session.timeStamp)];
  }

  // Inside.

  protected onUserReady(user: CurrentUser | null | undefined): void {
    // Options can be delivered more than once, and each delivery asks for the user again. Without
    // this guard a second answer would replace the open session and load the notes twice.
    if (this.userHandled || this.isDestroyed) return;
    this.userHandled = true;
    if (user) this.user = user;
    if (this.openSession && this.user?.id !== undefined) this.openSession.userId = this.user.id;
    if (this.show.notes) {
      // Opened before the load is started, so the handlers of the reply find a session to give its
      // final colour.
      this.startOpenSession(null);
      this.loadNotes();
    }
    if (this.show.augmentedContent) {
      this.enabled.augmented = true;
      this.loadAugmented();
    } else {
      this.enabled.augmented = false;
      // With the section hidden there is nothing to wait for, so it counts as loaded.
      this.loaded.augmented = true;
    }
  }

  protected setNextPrev(next: ContentItem | null | undefined, previous: ContentItem | null | undefined): void {
    this.nextResource = next ?? null;
    this.prevResource = previous ?? null;
    if (this.prevResource) this.show.prevResource = true;
    if (this.nextResource) this.show.nextResource = true;
    this.collaboration.setNextPrevContent(this.nextResource, this.prevResource);
  }

  protected startOpenSession(avoidColor: string | null): void {
    this.openSession = newNoteSession({
      timeStamp: this.now(),
      color: pickNoteColor(avoidColor, this.deps.random),
      userId: this.user?.id,
      subjectId: this.sessionSubjectId(),
      contentUUID: this.currentUuid,
    });
  }

  private sessionSubjectId() {
    // The content's own subject id comes before the id of the loaded subject, and -1 is used when
    // neither is known. The explicit tests let an id of 0 through.
    const own = this.content?.subjectId;
    if (own !== undefined && own !== null) return own;
    return this.subject?.id ?? -1;
  }

  private lastListedColor(): string | null {
    // The last entry stands for the newest group, since loaded sessions are sorted by time and the
    // open one is appended. An empty or unloaded list gives null, so there is no colour to avoid.
    const list = this.noteSessions ?? [];
    return list.length > 0 ? (list[list.length - 1].color ?? null) : null;
  }

  private loadNotes(): void {
    // -1 stands in when there is no signed-in user.
    const userId = this.user?.id ?? -1;
    this.deps.userActivityPlugin.getResourceNotes(
      userId,
      this.currentUuid,
      -1,
      -1,
      NOTES_LIMIT,
      (reply: ServiceReply) => {
        if (this.isDestroyed) return;
        // A reply without `result` true or without a list is read as no notes. It still counts as
        // loaded, unlike the error path below, so new notes can be enabled.
        const values = reply?.result === true && Array.isArray(reply.values) ? (reply.values as NoteSession[]) : [];
        // Oldest first. Entries that aren't records are dropped, and since `filter` makes a new
        // array, sorting doesn't reorder the reply's own list.
        const sessions = values.filter(isRecord).sort((a, b) => Number(a.timeStamp) - Number(b.timeStamp));
        for (const session of sessions) this.saveStates[String(session.timeStamp)] = 'saved';
        this.noteSessions = sessions;
        this.loaded.notes = true;
        this.enableNotesWhenReady();
        // The colour first picked knew nothing of the stored groups; it is picked again now that
        // the last listed colour can be avoided.
        if (this.openSession) this.openSession.color = pickNoteColor(this.lastListedColor(), this.deps.random);
        // Must come after `noteSessions` is set. While that is null, `onReceivedSharedNote` would
        // put the shares straight back among the pending ones.
        this.listPendingShares();
        this.scrollToEnd();
      },
      (error: unknown) => {
        if (this.isDestroyed) return;
        // An empty list instead of null lets received shares be listed even though the user's own
        // notes stay disabled through `notesFailed`.
        this.noteSessions = [];
        this.notesFailed = true;
        if (this.openSession) this.openSession.color = pickNoteColor(null, this.deps.random);
        this.log.error(error);
        this.toast.error(COLLABORATION_TEXTS.NOTES_LOAD_FAILED);
        this.listPendingShares();
      },
    );
  }

  private loadAugmented(): void {
    this.deps.resourcePlugin.getAugmentedResources(
      this.user?.id ?? -1,
      this.currentUuid,
      (reply: ServiceReply) => {
        if (this.isDestroyed) return;
        // A reply without success or without a record becomes an empty object, which stays
        // distinct from the null that means no answer yet.
        this.augmentedResources = reply?.result === true && isRecord(reply.value) ? withCheckedPictures(reply.value) : {};
        this.loaded.augmented = true;
      },
      (error: unknown) => {
        if (this.isDestroyed) return;
        this.augmentedResources = {};
        this.loaded.augmented = true;
        this.log.error(error);
      },
    );
  }

  private enableNotesWhenReady(): void {
    // Called when the notes arrive and when the content arrives; whichever comes second switches
    // new notes on. After a failed load of the notes they stay off.
    if (!this.notesFailed && this.loaded.notes && this.loaded.content) this.enabled.newNote = true;
  }

  /**
   * Saves the whole session. Only the latest save of a session decides its state: it holds every
   * note, so an older reply that comes later tells nothing about what is stored.
   */
  private saveSession(session: NoteSession): void {
    const key = String(session.timeStamp);
    // If save 1 is still out when save 2 starts, the map holds 2. A failure of save 1 then no
    // longer matches its turn and is ignored, and the state waits for save 2.
    const turn = (this.saveTurns.get(session.timeStamp) ?? 0) + 1;
    this.saveTurns.set(session.timeStamp, turn);
    this.saveStates[key] = 'saving';
    const settle = (state: NoteSaveState) => {
      if (this.saveTurns.get(session.timeStamp) === turn) this.saveStates[key] = state;
    };
    // A plugin call that throws at once ends as failed too; otherwise the state would stay at
    // saving and `retrySave` would refuse to act.
    try {
      // The plugin gets the plain session instead of Vue's reactive proxy.
      this.deps.userActivityPlugin.saveResourceNoteSession(
        toRaw(session),
        (reply: unknown) => {
          this.log.log(reply);
          settle('saved');
        },
        (error: unknown) => {
          this.log.error(COLLABORATION_TEXTS.NOTE_NOT_SAVED, error);
          settle('failed');
        },
      );
    } catch (error) {
      this.log.error(COLLABORATION_TEXTS.NOTE_NOT_SAVED, error);
      settle('failed');
    }
  }

  private onReceivedSharedNote(session: NoteSession | null | undefined): void {
    // A share for another content is dropped, and so is one that arrives while notes are hidden.
    if (!isRecord(session) || session.contentUUID !== this.currentUuid || !this.show.notes) return;
    if (this.noteSessions === null) {
      // The same share may be announced twice before the list has loaded; it waits once.
      if (!isListedShare(this.pendingShares, session)) this.pendingShares.push(session);
      return;
    }
    if (isListedShare(this.noteSessions, session)) return;
    insertReceived(this.noteSessions, session, this.openSession);
  }

  private listPendingShares(): void {
    // `splice(0)` empties the waiting list before the shares are handled again, so none of them is
    // handled twice.
    const pending = this.pendingShares.splice(0);
    for (const session of pending) this.onReceivedSharedNote(session);
  }

  private applyThumbnails(list: ActivityResource[]): void {
    // The loaded content's subject comes first, then the activity's. Without either, the
    // attachments keep their icons.
    const subject = this.subject ?? this.activitySubject;
    if (!subject) return;
    // Thumbnails are gathered by uuid in one walk of the subject, so the tree isn't walked again
    // for each attachment. When a uuid occurs more than once, the last usable thumbnail counts.
    const thumbs = new Map<string, string>();
    for (const resource of resourcesUnder(subject)) {
      const thumb = checkThumbnailAddress(resource.thumbnailUri);
      if (resource.uuid && thumb) thumbs.set(resource.uuid, thumb);
    }
    for (const attachment of list) {
      // An attachment's `uri` holds the uuid of its content, which makes it the key here. Without
      // a match the icon set in `onActivityLoaded` stays.
      const thumb = attachment.uri ? thumbs.get(attachment.uri) : undefined;
      if (thumb) attachment.thumbnailUri = thumb;
    }
  }

  protected scrollToEnd(): void {
    // Each change restarts the wait, so several changes in quick succession end in one scroll,
    // after the last of them.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const doc = this.deps.doc ?? (typeof document === 'undefined' ? undefined : document);
      const container = doc?.querySelector<HTMLElement>(`.${NOTE_SCROLL_CONTAINER_CLASS}`);
      // Setting the position to the full height is enough, because the browser limits it to the
      // lowest one possible.
      if (container) container.scrollTop = container.scrollHeight;
    }, NOTE_SCROLL_DELAY_MS);
  }

  /**
   * When the panel goes away it lets go of the service. A panel for the next content may already
   * have registered (its screen is built before this one's end runs); its state is then left alone.
   */
  private leave(): void {
    // A scroll still waiting is called off, so it can't move the list of a panel that opens next.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    const service = this.collaboration;
    const registered = service.collaborationController;
    // Vue may hold either side as a reactive proxy, which isn't identical to its plain object, so
    // the plain objects are compared as well. With nothing registered, the cleanup below still
    // runs.
    if (registered !== null && registered !== this && toRaw(registered) !== toRaw(this)) return;
    service.unregisterCollaborationController();
    service.resetOptions();
  }
}
