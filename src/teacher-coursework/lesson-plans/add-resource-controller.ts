/*
 * Runs the attachments dialog of one lesson plan detail. The constructor takes working copies of
 * the detail's resources and links, adding an icon address to each resource for display; picking,
 * dragging and deleting then change those copies. `init` fetches the curriculum that the resource
 * picker needs, so it has to be answered before the picker has anything to offer. Results of the
 * two child dialogs come back through their promises, and `saveAndFinish` puts the lists into the
 * detail, while `cancelDialog` just drops them.
 */
import { ATTACHMENT_TYPE } from '@/core/constants';
import { isRecord, sameId } from '@/core/kernel';
import type { DialogService } from '@/core/platform';
import type { CurrentUser, Subject, UserSubject } from '@/core/services';
import { DialogController, openDialogWith } from '@/core/shell';
import { AddExtLinkController, type ExtLinkResult } from './add-ext-link-controller';
import type { LessonPlanDialogScreens, LessonPlanUtil } from './deps';
import { previewLink, previewResource } from './previews';
import type { Attachment, AttachmentPickerContext, PlanDetail, ShownAttachment } from './records';
import { moveWithin, ResourceSelectController, withoutIcon, type ResourceSelectResult } from './resource-select-controller';

export const ADD_RESOURCE_TEXTS = Object.freeze({
  CURRICULUM_FAILED: "Unable to get user's curriculum for adding resource.",
});

export interface AddResourceDeps {
  util: LessonPlanUtil;
  dialogs: DialogService;
  dialogScreens: Pick<LessonPlanDialogScreens, 'addExtLink' | 'selectResource'>;
}

export interface AddResourceInputs {
  planSection: PlanDetail;
  user: CurrentUser | null;
  context: AttachmentPickerContext;
}

/** The subject of the context among the user's grades: its icon set names the resources' icons. */
export function subjectOfUser(user: CurrentUser | null, context: AttachmentPickerContext): Subject | null {
  // Optional chaining lets a signed-out user (null) or a grade entry without its grade fall
  // through to null instead of throwing.
  const userGrade = (user?.userGrades ?? []).find((g) => sameId(g?.grade?.id, context.gradeId));
  for (const userSection of userGrade?.userSections ?? []) {
    const subjects = Array.isArray(userSection.userSubjects) ? (userSection.userSubjects as unknown[]) : [];
    for (const userSubject of subjects) {
      const subject = isRecord(userSubject) ? userSubject.subject : null;
      // The first match wins, so a subject taught in several sections of the grade is taken from
      // the earliest one.
      if (isRecord(subject) && sameId(subject.id, context.subjectId)) return subject;
    }
  }
  return null;
}

/**
 * The attachments dialog of a lesson plan detail: its content resources and external links, both
 * edited as copies and written back into the detail only on Save.
 */
export class AddResourceController extends DialogController {
  resources: ShownAttachment[];
  links: Attachment[];
  readonly isOffline: boolean;
  readonly subject: Subject | null;
  /** The language of the names shown. */
  readonly languageId: number;
  /** Shown while an entry is dragged: an entry dropped there is removed. */
  isDragging = false;
  /**
   * Stays empty until `init` is answered, and also after a failed request; the picker then opens
   * with no curriculum.
   */
  private curriculum: UserSubject[] = [];

  constructor(
    private readonly deps: AddResourceDeps,
    private readonly inputs: AddResourceInputs,
  ) {
    super();
    const detail = inputs.planSection;
    // Missing lists are filled in on the detail itself, so the copies below can rely on arrays.
    if (!Array.isArray(detail.links)) detail.links = [];
    if (!Array.isArray(detail.resources)) detail.resources = [];
    this.isOffline = inputs.context.isOffline === true;
    // A missing, zero or non-numeric language falls back to 1: undefined gives NaN and so 1, while
    // "2" gives 2.
    this.languageId = Number(inputs.context.languageId) || 1;
    // Must come before the resources are copied, because `shown` reads the subject to find each
    // icon.
    this.subject = subjectOfUser(inputs.user, inputs.context);
    // Copies of the entries too: the icon addresses shown here never reach the detail.
    this.resources = detail.resources.map((a) => this.shown(a));
    // Only the array is new; the link entries are still those of the detail, so replace an entry
    // rather than edit it here.
    this.links = [...detail.links];
  }

  get title(): string {
    return `${this.inputs.planSection.name ?? ''} Attachments`;
  }

  override init(): void {
    const { util } = this.deps;
    util.blockUiStart();
    // Both callbacks stop the blocking started above; a path without that would leave the screen
    // blocked.
    util.getUserCurriculum(
      this.inputs.user?.id,
      this.inputs.context.gradeId,
      (curriculum) => {
        this.curriculum = Array.isArray(curriculum) ? curriculum : [];
        util.blockUiStop();
      },
      () => {
        util.$log.error(ADD_RESOURCE_TEXTS.CURRICULUM_FAILED);
        util.blockUiStop();
      },
    );
  }

  addMultiMediaLink(): void {
    const picker = new ResourceSelectController(this.deps.util, {
      curriculum: this.curriculum,
      context: this.inputs.context,
      user: this.inputs.user,
      currentResources: this.resources.map(withoutIcon),
    });
    const ref = openDialogWith<ResourceSelectResult | undefined>(this.deps.dialogs, this.deps.dialogScreens.selectResource, picker, {
      windowClass: 'lesson-plan-select-resource',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    ref.result.then(
      (result) => {
        // The picker was given the current resources, so its list replaces this one whole instead
        // of being appended.
        if (result?.status === 'success' && Array.isArray(result.resources)) this.resources = result.resources.map((a) => this.shown(a));
      },
      () => undefined,
    );
  }

  addExternalLink(): void {
    if (this.isOffline) return;
    const ref = openDialogWith<ExtLinkResult | undefined>(this.deps.dialogs, this.deps.dialogScreens.addExtLink, new AddExtLinkController(this.deps.util.$toastr), {
      windowClass: 'lesson-plan-ext-link',
      closeByBackdrop: true,
      closeByEscape: true,
    });
    ref.result.then(
      (result) => {
        const link = result?.link;
        // Cancelling closes the link dialog without a result, which leaves `link` undefined and
        // ends here.
        if (typeof link !== 'string' || link.trim() === '') return;
        this.links.push({ name: result?.name ?? '', type: ATTACHMENT_TYPE.EXTERNAL_LINK, uri: link, displayType: 'link' });
      },
      () => undefined,
    );
  }

  deleteResource(index: number): void {
    // The lower bound matters: `splice(-1, 1)` would remove the last entry.
    if (index >= 0 && index < this.resources.length) this.resources.splice(index, 1);
  }

  deleteLink(index: number): void {
    if (index >= 0 && index < this.links.length) this.links.splice(index, 1);
  }

  moveResource(from: number, to: number): void {
    moveWithin(this.resources, from, to);
  }

  moveLink(from: number, to: number): void {
    moveWithin(this.links, from, to);
  }

  previewResource(attachment: Attachment): void {
    previewResource(this.deps.util, attachment, {
      user: this.inputs.user,
      gradeId: this.inputs.context.gradeId,
      languageId: this.inputs.context.languageId,
    });
  }

  previewLink(attachment: Attachment): void {
    previewLink(this.deps.util, attachment, this.inputs.user);
  }

  saveAndFinish(): void {
    const detail = this.inputs.planSection;
    // The icon address is for display, so it is stripped again before the resources go back into
    // the detail.
    detail.resources = this.resources.map(withoutIcon);
    detail.links = [...this.links];
    this.close();
  }

  cancelDialog(): void {
    this.close();
  }

  private shown(attachment: Attachment): ShownAttachment {
    // The icon is removed first and then worked out anew, so an address carried in by the entry
    // cannot outlive a change of subject.
    return { ...withoutIcon(attachment), iconUri: this.deps.util.getAttachmentIconUri(attachment, this.subject) };
  }
}
