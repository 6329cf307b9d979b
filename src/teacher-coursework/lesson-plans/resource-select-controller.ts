/*
 * Offers the resources of one chapter at a time and collects attachments into a chosen list that
 * is handed back on closing. The constructor builds the chosen list, init finds the subject and
 * perhaps a chapter of the context, and selectChapter fills the full lists. The offered lists are
 * the full lists without the entries whose uri is chosen, so adding takes an entry out and
 * removing recomputes its list. Practice assessments arrive later through a callback and are
 * filtered in the same way. Icon addresses are put on for display and dropped when the selection
 * is finished.
 */
import { APP_CONFIG, ATTACHMENT_TYPE, CONTENT_DISPLAY_CATEGORY } from '@/core/constants';
import { isRecord, sameId, textOf } from '@/core/kernel';
import type { Chapter, ContentResource, CurrentUser, Subject, UserSubject } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { LessonPlanUtil } from './deps';
import { previewResource } from './previews';
import type { Attachment, AttachmentPickerContext, ShownAttachment } from './records';

export const RESOURCE_SELECT_TEXTS = Object.freeze({
  NO_SUBJECT: 'No subject given for select dialog.',
  PRACTICE_FAILED: 'Unable to load practice assessments for chapter.',
});

export interface ResourceSelectInputs {
  curriculum: readonly UserSubject[] | null | undefined;
  context: AttachmentPickerContext;
  user: CurrentUser | null;
  /**
   * Copied entry by entry, so nothing done in the dialog reaches these records; null counts as an
   * empty choice.
   */
  currentResources: readonly Attachment[] | null | undefined;
}

/**
 * Given only when the selection is finished; every other way of closing gives no result.
 */
export interface ResourceSelectResult {
  status: 'success';
  resources: Attachment[];
}

type OfferedList = 'chapterResources' | 'topicResources' | 'practiceAssessments';
const OFFERED_LISTS: readonly OfferedList[] = ['chapterResources', 'topicResources', 'practiceAssessments'];

const GENERIC_ASSESSMENT_ICON = `${APP_CONFIG.ICON_ROOT}generic/${APP_CONFIG.GENERIC_ICONS.ASSESSMENT}.png`;

/** An attachment without its icon address, as it is handed back and stored. */
export function withoutIcon(attachment: ShownAttachment): Attachment {
  const { iconUri: _icon, ...rest } = attachment;
  return rest;
}

/**
 * The resource picker: the subject's chapters, a chapter's own and topic resources (and its
 * practice assessments when asked), and the chosen list, which survives moving between chapters.
 */
export class ResourceSelectController extends DialogController {
  readonly languageId: number;
  subject: Subject | null = null;
  chapter: Chapter | null = null;
  viewLevel: 'subject' | 'chapter' = 'subject';
  selectedResources: ShownAttachment[];
  chapterResources: ShownAttachment[] = [];
  topicResources: ShownAttachment[] = [];
  practiceAssessments: ShownAttachment[] = [];

  /** The full lists of the built chapter, whatever is chosen. */
  private full: Record<OfferedList, ShownAttachment[]> = { chapterResources: [], topicResources: [], practiceAssessments: [] };
  /**
   * Undefined until a chapter is built. It also decides whether a late answer about practice
   * assessments still belongs here.
   */
  private builtChapterId: unknown = undefined;

  constructor(
    private readonly util: LessonPlanUtil,
    private readonly inputs: ResourceSelectInputs,
  ) {
    super();
    // A missing, zero or non-numeric language becomes 1, while the text "2" becomes 2.
    this.languageId = Number(inputs.context.languageId) || 1;
    this.selectedResources = (inputs.currentResources ?? []).filter(isRecord).map((a) => this.shown({ ...a }));
  }

  /**
   * Without a matching subject the dialog reports the error and closes at once. Without a matching
   * chapter it stays on the list of chapters.
   */
  override init(): void {
    const subjects = (this.inputs.curriculum ?? []).map((entry) => entry?.subject).filter((s): s is Subject => isRecord(s));
    const subject = subjects.find((s) => sameId(s.id, this.inputs.context.subjectId));
    if (!subject) {
      this.util.$toastr.error(RESOURCE_SELECT_TEXTS.NO_SUBJECT);
      this.close();
      return;
    }
    this.subject = subject;
    const chapter = (subject.chapters ?? []).find((c) => sameId(c.id, this.inputs.context.chapterId));
    if (chapter) this.selectChapter(chapter);
  }

  get chapterIconUri(): string {
    return `${APP_CONFIG.ICON_ROOT}${String(this.subject?.iconType ?? 'generic')}/chapter.png`;
  }

  /**
   * Only the level changes. The chapter's lists stay built, so a return to the same chapter needs
   * no new request.
   */
  viewChapters(): void {
    this.viewLevel = 'subject';
  }

  selectChapter(chapter: Chapter): void {
    this.viewLevel = 'chapter';
    this.chapter = chapter;
    // Coming back to the built chapter keeps its lists, including practice assessments already
    // loaded.
    if (this.builtChapterId !== undefined && sameId(this.builtChapterId, chapter.id)) return;
    // Set before the request below goes out, because the callback compares its chapter with this
    // id and may run at once.
    this.builtChapterId = chapter.id;
    // Each topic gives its own resources first and then those of its subtopics, before the next
    // topic follows.
    this.full = {
      chapterResources: (chapter.contentResources ?? []).map((r) => this.resourceAttachment(r)),
      topicResources: (chapter.topics ?? []).flatMap((topic) => [
        ...(topic.contentResources ?? []),
        ...(topic.subtopics ?? []).flatMap((subtopic) => subtopic.contentResources ?? []),
      ]).map((r) => this.resourceAttachment(r)),
      practiceAssessments: [],
    };
    this.chapterResources = this.notChosen(this.full.chapterResources);
    this.topicResources = this.notChosen(this.full.topicResources);
    // Emptied here so that the previous chapter's assessments are not on offer while the new
    // request runs.
    this.practiceAssessments = [];
    if (this.inputs.context.showPracticeAssessments === true) this.loadPracticeAssessments(chapter);
  }

  private loadPracticeAssessments(chapter: Chapter): void {
    const chapterId = chapter.id;
    this.util.getPracticeAssessmentsByChapterId(
      chapterId,
      (assessments) => {
        // An answer for a chapter no longer built is dropped.
        if (this.isDestroyed || !sameId(this.builtChapterId, chapterId)) return;
        this.full.practiceAssessments = (Array.isArray(assessments) ? assessments : []).filter(isRecord).map((a) =>
          this.shown({ name: textOf(a.name), uri: textOf(a.uuid), type: ATTACHMENT_TYPE.ASSESSMENT_PRACTICE, displayType: 'assessment' }),
        );
        // Filtered when the answer comes, not when it was asked for, since the choice may have
        // changed in between.
        this.practiceAssessments = this.notChosen(this.full.practiceAssessments);
      },
      () => {
        if (!this.isDestroyed) this.util.$toastr.error(RESOURCE_SELECT_TEXTS.PRACTICE_FAILED);
      },
    );
  }

  /**
   * The uri identifies an entry: it leaves the first offered list that holds it, and adding a uri
   * that is already chosen does not add it twice.
   */
  addResource(attachment: ShownAttachment): void {
    for (const list of OFFERED_LISTS) {
      const at = this[list].findIndex((a) => a.uri === attachment.uri);
      if (at >= 0) {
        this[list].splice(at, 1);
        break;
      }
    }
    if (!this.selectedResources.some((a) => a.uri === attachment.uri)) this.selectedResources.push(attachment);
  }

  removeResource(index: number): void {
    // Needed because splice counts a negative index from the end: -1 would take out the last
    // entry.
    if (!Number.isInteger(index) || index < 0 || index >= this.selectedResources.length) return;
    const [removed] = this.selectedResources.splice(index, 1);
    // Offered again in its own list when it belongs to the chapter on show.
    for (const list of OFFERED_LISTS) {
      // Recomputing from the full list puts the entry back in its old place. With a, b, c in full
      // and b chosen, a and c are offered; removing b offers a, b, c again. An entry of another
      // chapter matches no list here and just leaves the choice.
      if (this.full[list].some((a) => a.uri === removed.uri)) {
        this[list] = this.notChosen(this.full[list]);
        break;
      }
    }
  }

  /** A chosen entry dragged to a new place. */
  moveSelected(from: number, to: number): void {
    moveWithin(this.selectedResources, from, to);
  }

  previewResource(attachment: Attachment): void {
    // Quizzes, links and assessments have no preview here. The call below goes to the imported
    // function, not back to this method.
    if (attachment.type !== ATTACHMENT_TYPE.RESOURCE) return;
    previewResource(this.util, attachment, { user: this.inputs.user, gradeId: this.inputs.context.gradeId, languageId: this.languageId });
  }

  finishSelection(): void {
    const result: ResourceSelectResult = { status: 'success', resources: this.selectedResources.map(withoutIcon) };
    this.close(result);
  }

  cancel(): void {
    this.close();
  }

  /**
   * The result is always a new array. addResource splices the offered lists, and that must not
   * shorten the full ones.
   */
  private notChosen(list: readonly ShownAttachment[]): ShownAttachment[] {
    const chosen = new Set(this.selectedResources.map((a) => a.uri));
    return list.filter((a) => !chosen.has(a.uri));
  }

  private resourceAttachment(resource: ContentResource): ShownAttachment {
    // The display category alone decides between quiz and plain resource, and with it whether
    // previewResource will open the entry.
    const quiz = resource.displayCategory === CONTENT_DISPLAY_CATEGORY.QUIZ;
    return this.shown({
      name: String(resource.name ?? ''),
      altName: typeof resource.altName === 'string' ? resource.altName : null,
      uri: String(resource.uuid ?? ''),
      type: quiz ? ATTACHMENT_TYPE.RESOURCE_QUIZ : ATTACHMENT_TYPE.RESOURCE,
      displayType: this.util.getResourceDisplayIcon(resource),
    });
  }

  private shown(attachment: Attachment): ShownAttachment {
    const iconUri =
      attachment.type === ATTACHMENT_TYPE.ASSESSMENT_PRACTICE ? GENERIC_ASSESSMENT_ICON : this.util.getAttachmentIconUri(attachment, this.subject ?? this.subjectOfContext());
    return { ...attachment, iconUri };
  }

  /** Before the subject is found (the chosen list is built first), the curriculum's subject of the context. */
  private subjectOfContext(): Subject | null {
    const entry = (this.inputs.curriculum ?? []).find((e) => sameId(e?.subject?.id, this.inputs.context.subjectId));
    return entry?.subject ?? null;
  }
}

/** Moves one entry of a list to another place in it; indexes outside the list change nothing. */
export function moveWithin<T>(list: T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return;
  // The target index counts after the removal, so the entry ends up exactly at it. Moving 0 to 2
  // in a, b, c, d first leaves b, c, d and then gives b, c, a, d.
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
}
