import { isRecord } from '@/core/kernel';
import { BaseAssessmentPracticeController, type PracticeDeps } from '@/coursework/practice';

/** The practice test record the route is entered with: an attempt the practice engine runs. */
export type CompetitivePracticeDto = Record<string, unknown>;

export interface AssessmentCompetitivePracticeDeps extends Omit<PracticeDeps, 'params' | 'collaboration'> {
  /** The route's parameters (`assessmentDto` travels beside the address, not in it). */
  params: { assessmentDto?: CompetitivePracticeDto | null };
}

/**
 * The competitive practice screen's controller (its template calls it `practiceVm`): the practice
 * engine over the practice test record the route was opened with, without a side panel. A record
 * with questions is loaded once the user is known; without one the loading view simply ends.
 */
export class AssessmentCompetitivePracticeController extends BaseAssessmentPracticeController {
  /** The practice test record of the route; null when the route came without one. */
  assessmentDto: CompetitivePracticeDto | null;

  constructor(deps: AssessmentCompetitivePracticeDeps) {
    super({ ...deps, collaboration: null, params: {} });
    this.assessmentDto = deps.params.assessmentDto ?? null;
  }

  override init(): void {
    super.init();
    this.util.checkUserLoaded(this, () => {
      const dto = this.assessmentDto;
      if (isRecord(dto) && Array.isArray(dto.studentMcqs)) this.loadAssessment(dto, null);
      else this.util.finishLoadSuccess(this);
    });
  }
}

/** What a build hands the practice screen to make its controller with. */
export type CreateCompetitivePracticeController = (deps: AssessmentCompetitivePracticeDeps) => AssessmentCompetitivePracticeController;

/** The browser build's factory; the phone build has none. */
export const createCompetitivePracticeController: CreateCompetitivePracticeController = (deps) =>
  new AssessmentCompetitivePracticeController(deps);
