import { markRaw } from 'vue';
import type { Log } from '@/core/platform';
import { goLogged, type RouteService } from '@/core/routing';
import { DialogController } from '@/core/shell';
import { mockInstructionSentences } from './competitive-rules';
import type { CompetitiveTestEntry } from './records';
import { COMPETITIVE_ATTEMPT, COMPETITIVE_ROUTES } from './texts';

/** What the instructions dialog closes with when the student starts the test. */
export const MOCK_TEST_STARTED = 'start';

export interface MockInstructionDeps {
  routes: Pick<RouteService, 'go'>;
  log: Pick<Log, 'warn' | 'error'>;
}

/**
 * The general instructions shown before a mock test begins (its template calls it
 * `mockTestInstructions`). "Start" opens the test in the timed viewer, which begins it by
 * itself; "Cancel" only closes the dialog (the dashboard gives the back control back).
 */
export class AssessmentCompetitiveMockInstructionController extends DialogController {
  readonly assessmentDto: CompetitiveTestEntry;
  private readonly deps: MockInstructionDeps;

  constructor(assessmentDto: CompetitiveTestEntry, deps: MockInstructionDeps) {
    super();
    this.assessmentDto = assessmentDto;
    this.deps = markRaw({ ...deps });
  }

  /** The time and marks sentence, and the deduction sentence ("" without negative marking). */
  get sentences(): { time: string; deduction: string } {
    return mockInstructionSentences(this.assessmentDto);
  }

  startMockTest(): void {
    const test = this.assessmentDto;
    this.close(MOCK_TEST_STARTED);
    goLogged(this.deps.routes, this.deps.log, COMPETITIVE_ROUTES.TEST_VIEWER, {
      contentUUID: test.uuid,
      c: COMPETITIVE_ATTEMPT,
      publishedDateTime: test.publishDateTime,
    });
  }

  cancel(): void {
    this.dismiss('cancel');
  }
}
