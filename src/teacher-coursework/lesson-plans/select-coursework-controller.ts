/*
 * Loads a teacher's assignments or assessments and lets entries move between an available and a
 * selected list. The name of the plan's detail decides which kind it is, and the kind picks the
 * icon, the request and the property of the detail that is read and written. The answer is
 * narrowed to the place named by the context, and entries already selected are left out. The
 * selected list holds copies, so the detail stays as it was until finishSelection writes the
 * choice back.
 */
import { APP_CONFIG, ASSESSMENT_TYPE, ASSIGNMENT_TYPE, ATTACHMENT_TYPE } from '@/core/constants';
import { isRecord, sameId, textOf, type Id } from '@/core/kernel';
import type { CurrentUser } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { CourseworkFacades, LessonPlanUtil } from './deps';
import type { Attachment, AttachmentPickerContext, PlanDetail } from './records';
import { moveWithin } from './resource-select-controller';

export const SELECT_COURSEWORK_TEXTS = Object.freeze({
  LOAD_FAILED_LOG: 'Error loading coursework for lesson plan select.',
  LOAD_FAILED: 'Error loading coursework.',
  NO_PREVIEW: 'Preview is not available at this time.',
});

export interface SelectCourseworkInputs {
  user: CurrentUser | null;
  /**
   * Changed in place on Ok, so the opener finds the choice here and not in a dialog result.
   */
  planSection: PlanDetail;
  context: AttachmentPickerContext;
}

export type CourseworkListName = 'available' | 'selected';

/** The first id among the given ones, in this order: the narrowest level the context names. */
function firstGiven(...ids: (Id | null | undefined)[]): Id | null {
  // Zero counts as given; only undefined, null and empty text are passed over. For null, "", 11,
  // 10 the result is 11.
  for (const id of ids) if (id !== undefined && id !== null && id !== '') return id;
  return null;
}

/** Whether a record holds, anywhere inside it, a member `key` that is a record with the id. */
export function holdsRecordWithId(value: unknown, key: string, id: Id, depth = 0): boolean {
  // Every array and every nested object uses up one level, so the search looks at depths 0 to 12.
  // The limit also ends the search in records that refer back to themselves.
  if (depth > 12) return false;
  if (Array.isArray(value)) return value.some((item) => holdsRecordWithId(item, key, id, depth + 1));
  if (!isRecord(value)) return false;
  for (const [name, member] of Object.entries(value)) {
    // A member of the right name with another id does not end the search, as the next line still
    // looks inside it. With key "chapter" and id 101, a record whose assessment has a chapter 101
    // finds nothing at depth 0, goes into the assessment and matches at depth 1.
    if (name === key && isRecord(member) && sameId(member.id, id)) return true;
    if (typeof member === 'object' && member !== null && holdsRecordWithId(member, key, id, depth + 1)) return true;
  }
  return false;
}

/**
 * The coursework picker of the "Assignments" and "Assessments" details: the teacher's own
 * assignments or assessments of the plan's place beside the chosen ones. Ok writes the choice
 * into the detail.
 */
export class SelectCourseworkController extends DialogController {
  readonly plan: PlanDetail;
  readonly kind: 'assignments' | 'assessments';
  readonly iconSrc: string;
  availableCoursework: Attachment[] = [];
  selectedCoursework: Attachment[];
  isLoading = true;

  constructor(
    private readonly deps: { util: LessonPlanUtil; coursework: CourseworkFacades },
    private readonly inputs: SelectCourseworkInputs,
  ) {
    super();
    this.plan = inputs.planSection;
    // Any name containing "assignment", in upper or lower case, means assignments. Every other
    // name, and a missing one, means assessments.
    this.kind = String(this.plan.name ?? '').toLowerCase().includes('assignment') ? 'assignments' : 'assessments';
    const icon = this.kind === 'assignments' ? APP_CONFIG.GENERIC_ICONS.ASSIGNMENT : APP_CONFIG.GENERIC_ICONS.ASSESSMENT;
    this.iconSrc = `${APP_CONFIG.ICON_ROOT}generic/${icon}.png`;
    const current = this.plan[this.kind];
    // The entries are copied so that moving them about leaves the detail alone; anything but an
    // array counts as no choice.
    this.selectedCoursework = Array.isArray(current) ? current.map((a) => ({ ...a })) : [];
  }

  override init(): void {
    const { context, user } = this.inputs;
    // Taking the chosen uris once is enough: no entry can cross between the lists before the
    // answer has been taken in.
    const chosen = new Set(this.selectedCoursework.map((a) => a.uri));
    const fail = () => {
      if (this.isDestroyed) return;
      this.deps.util.$log.error(SELECT_COURSEWORK_TEXTS.LOAD_FAILED_LOG);
      this.deps.util.$toastr.error(SELECT_COURSEWORK_TEXTS.LOAD_FAILED);
    };
    // Replaces the available list as a whole, and loading ends only after that.
    const done = (entries: Attachment[]) => {
      if (this.isDestroyed) return;
      this.availableCoursework = entries.filter((entry) => !chosen.has(entry.uri));
      this.isLoading = false;
    };
    if (this.kind === 'assignments') {
      // Only the narrowest level counts. With no topic and chapter 101, an assignment must have
      // 101 as its direct parent, so one placed on a topic inside that chapter is not offered.
      // With no id at all nothing is narrowed.
      const parentId = firstGiven(context.topicId, context.chapterId, context.subjectId, context.gradeId);
      this.deps.coursework.assignmentPlugin.getTeacherAssignmentsByUserId(
        { assignmentTypes: [ASSIGNMENT_TYPE.ASSIGNMENT], subjectId: context.subjectId, userId: user?.id },
        (values) =>
          done(
            (values ?? []).filter(isRecord).flatMap((record) => {
              const assignment = record.assignment;
              // An empty array drops the record from the flattened result, and a one-entry array
              // keeps it.
              if (!isRecord(assignment)) return [];
              const parent = isRecord(assignment.parent) ? assignment.parent : null;
              if (parentId !== null && !sameId(parent?.id, parentId)) return [];
              return [{ name: textOf(assignment.name), uri: textOf(assignment.uuid), type: ATTACHMENT_TYPE.ASSIGNMENT, displayType: 'assignment' }];
            }),
          ),
        fail,
      );
      return;
    }
    // A topic does not narrow the assessments.
    const [key, id] =
      context.chapterId !== null && context.chapterId !== undefined && context.chapterId !== ''
        ? ['chapter', context.chapterId]
        : context.subjectId !== null && context.subjectId !== undefined && context.subjectId !== ''
          ? ['subject', context.subjectId]
          : ['grade', context.gradeId];
    this.deps.coursework.assessmentPlugin.getTeacherAssessmentsByUserId(
      { assessmentTypes: [ASSESSMENT_TYPE.REGULAR, ASSESSMENT_TYPE.PRACTICE], subjectId: context.subjectId, userId: user?.id },
      (values) =>
        done(
          (values ?? []).filter(isRecord).flatMap((record) => {
            // The chapter, subject or grade may sit at any depth of the record, hence the search
            // through all of it. Without an id every assessment passes.
            if (id !== null && id !== undefined && id !== '' && !holdsRecordWithId(record, key, id)) return [];
            const assessment = record.assessment;
            if (!isRecord(assessment)) return [];
            return [{ name: textOf(assessment.name), uri: textOf(assessment.uuid), type: ATTACHMENT_TYPE.ASSESSMENT, displayType: 'assessment' }];
          }),
        ),
      fail,
    );
  }

  /** A click moves the entry to the end of the other list; nothing while the list loads. */
  onClickCoursework(list: CourseworkListName, index: number): void {
    // An entry moved to the available list now would be lost when the answer replaces that list.
    if (this.isLoading) return;
    const [from, to] = list === 'available' ? [this.availableCoursework, this.selectedCoursework] : [this.selectedCoursework, this.availableCoursework];
    // A negative index must not reach splice, which would count it from the end.
    if (index < 0 || index >= from.length) return;
    const [entry] = from.splice(index, 1);
    to.push(entry);
  }

  /** A drag within one list or across to the other. */
  moveCoursework(fromList: CourseworkListName, fromIndex: number, toList: CourseworkListName, toIndex: number): void {
    const list = (name: CourseworkListName) => (name === 'available' ? this.availableCoursework : this.selectedCoursework);
    // Reordering within one list is allowed even while loading, since no entry changes sides;
    // moveWithin checks the indexes.
    if (fromList === toList) {
      moveWithin(list(fromList), fromIndex, toIndex);
      return;
    }
    if (this.isLoading) return;
    const from = list(fromList);
    if (fromIndex < 0 || fromIndex >= from.length) return;
    const [entry] = from.splice(fromIndex, 1);
    const to = list(toList);
    // The target is held within the list: in a list of 3, position 9 becomes 3 and appends, and -1
    // becomes 0.
    to.splice(Math.max(0, Math.min(toIndex, to.length)), 0, entry);
  }

  previewCoursework(): void {
    this.deps.util.$toastr.warning(SELECT_COURSEWORK_TEXTS.NO_PREVIEW);
  }

  finishSelection(): void {
    // Copied once more, so the detail and the dialog's list share no entries afterwards.
    this.plan[this.kind] = this.selectedCoursework.map((a) => ({ ...a }));
    this.close();
  }

  /**
   * Nothing needs undoing, because only the dialog's own copies were moved.
   */
  cancel(): void {
    this.close();
  }
}
