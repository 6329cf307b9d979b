import { isRecord } from '@/core/kernel';
import { BaseAssessmentPracticeController, type PracticeDeps } from './base-assessment-practice-controller';
import { PRACTICE_TEXTS as T } from './texts';

/** The side panel beside a practice: the activity's resources and the next and previous content only. */
export const PRACTICE_PANEL_OPTIONS = Object.freeze({
  relatedContentHeading: T.RELATED_CONTENT_HEADING,
  show: { relatedContent: false, augmentedContent: false, notes: false, activityResources: false, selectLanguage: false },
});

/** The practice page: the student's one attempt at a practice assessment, opened by its uuid. */
export class AssessmentPracticeController extends BaseAssessmentPracticeController {
  constructor(deps: PracticeDeps) {
    super(deps);
  }

  override init(): void {
    super.init();
    this.collaboration?.loadOptions({ ...PRACTICE_PANEL_OPTIONS, show: { ...PRACTICE_PANEL_OPTIONS.show } });
    this.util.checkUserLoaded(this, () => this.load());
  }

  private load(): void {
    if (this.isDestroyed) return;
    if (this.hasAssessmentUuid()) {
      this.util.getPracticeAssessmentDetails(
        { userId: this.userId(), assessmentUuid: this.assessmentUuid },
        (reply) => {
          if (this.isDestroyed) return;
          if (isRecord(reply) && reply.result === true) this.loadAssessment(reply.value, null);
          else this.loadError(reply);
        },
        (error) => {
          if (!this.isDestroyed) this.loadError(error);
        },
      );
    } else {
      // Without a uuid there is nothing to load: the page says so rather than waiting for ever.
      this.loadError(T.NO_PRACTICE_NAMED);
    }
    this.onUserReady();
  }
}
