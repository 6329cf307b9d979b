import { Controller, type RootState } from '@/core/kernel';
import type { BaseUtilService } from '@/core/services';

/** The practice test record the route is entered with; its fields belong to the practice engine. */
export type CompetitivePracticeDto = Record<string, unknown>;

export interface AssessmentCompetitivePracticeDeps {
  root: RootState;
  util: Pick<BaseUtilService, 'checkUserLoaded' | 'finishLoadSuccess'>;
  /** The route's parameters (`assessmentDto` travels beside the address, not in it). */
  params: { assessmentDto?: CompetitivePracticeDto | null };
}

/**
 * The competitive practice screen's controller (its template calls it `practiceVm`). It holds the
 * practice test record it was opened with and ends the shell's loading view once the user is
 * known; the question and end views inside its outlets do the rest.
 */
export class AssessmentCompetitivePracticeController extends Controller {
  readonly root: RootState;
  /** The practice test record of the route; null when the route came without one. */
  assessmentDto: CompetitivePracticeDto | null;

  constructor(private readonly deps: AssessmentCompetitivePracticeDeps) {
    super();
    this.root = deps.root;
    this.assessmentDto = deps.params.assessmentDto ?? null;
  }

  override init(): void {
    const { util } = this.deps;
    util.checkUserLoaded(this, () => util.finishLoadSuccess(this));
  }
}

/** What a build hands the practice screen to make its controller with. */
export type CreateCompetitivePracticeController = (deps: AssessmentCompetitivePracticeDeps) => AssessmentCompetitivePracticeController;

/** The browser build's factory; the phone build has none. */
export const createCompetitivePracticeController: CreateCompetitivePracticeController = (deps) =>
  new AssessmentCompetitivePracticeController(deps);
