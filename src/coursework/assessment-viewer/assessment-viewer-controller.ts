import { firstParam, textOf } from '@/core/kernel';
import { BaseAssessmentViewerController, type AssessmentViewerDeps } from './base-assessment-viewer-controller';
import { VIEWER_TEXTS } from './texts';

/** Route parameters that name an attempt or a time may come back as text (a reload, an address). */
function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}


/**
 * The route controller of both viewer routes: once the signed-in user is known it asks for the
 * attempt the route names and hands the reply to the viewer.
 */
export class AssessmentViewerController extends BaseAssessmentViewerController {
  private readonly routeParams: AssessmentViewerDeps['params'];

  constructor(deps: AssessmentViewerDeps) {
    super(deps);
    this.routeParams = deps.params;
  }

  override init(): void {
    super.init();
    this.util.checkUserLoaded(this, () => this.loadDetails());
  }

  private loadDetails(): void {
    const params = this.routeParams;
    const published = wholeOrNull(firstParam(params.publishedDateTime));
    const request = {
      userId: this.userId(),
      assessmentUuid: textOf(firstParam(params.contentUUID)),
      studentAssessmentId: wholeOrNull(firstParam(params.studentAssessmentId)),
      isCompetitive: firstParam(params.c) === 't',
      publishedDateTime: published ?? this.clock.now(),
    };
    const failed = (error: unknown) => {
      if (this.isDestroyed) return;
      this.log.error(error);
      this.toast.error(VIEWER_TEXTS.DETAILS_FAILED);
    };
    this.helper.getStudentAssessmentDetails(
      request,
      (reply) => {
        if (this.isDestroyed) return;
        if (typeof reply === 'object' && reply !== null && (reply as { result?: unknown }).result === true) this.onAssessmentDetailsLoaded(reply);
        else failed(reply);
      },
      failed,
    );
  }
}
