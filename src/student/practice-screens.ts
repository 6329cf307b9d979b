import { provide } from 'vue';
import { PRACTICE_ENGINE, type BaseAssessmentPracticeController, type PracticeDeps, type PracticeSidePanel } from '@/coursework/practice';
import type { StudentServices } from './app-services';
import { STUDENT_DIALOGS } from './modal';
import { firstTextParam } from '@/core/kernel';
import { assessmentHelperOf } from './services';

/** What the practice, quiz and competitive practice frames give the practice engine. */
export function practiceDeps(services: StudentServices, collaboration: PracticeSidePanel | null): PracticeDeps {
  const params = services.routes.params;
  return {
    root: services.root,
    util: services.util,
    helper: assessmentHelperOf(services),
    collaboration,
    userActivityPlugin: services.plugins.userActivityPlugin,
    dialogs: services.dialogs,
    dialogComponents: { hint: STUDENT_DIALOGS['assessment-hint-modal'], confirm: STUDENT_DIALOGS['confirm-modal'] },
    params: { assessmentUuid: firstTextParam(params.assessmentUuid), track: firstTextParam(params.track) },
  };
}

/** Hands the frame's engine to the question and summary views in its outlets. */
export function providePracticeEngine(engine: BaseAssessmentPracticeController): void {
  provide(PRACTICE_ENGINE, engine);
}
