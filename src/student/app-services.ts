import { inject, type InjectionKey } from 'vue';
import type { AppPlugin, QuestionPlugin, ReportPlugin } from '@/core/plugins';
import { appServicesKey } from '@/core/shell';
import type { AppBuild, SharedServices } from '@/core/startup';
import type { ChatService, LazyAppChat, NotificationHelperService } from '@/chat';
import type { CreateCompetitivePracticeController } from '@/coursework';
import type { StudentPlugins } from './plugins';
import type { AssessmentHelperService, UtilService } from './services';
import type { MainController } from './main-controller';

/** The two builds of the student app: inside the phone shell, or in a browser over HTTP. */
export type StudentBuild = AppBuild;

/** The facades screens call: the student ones and the shared ones beside them. */
export interface StudentFacades extends StudentPlugins {
  appPlugin: AppPlugin;
  questionPlugin: QuestionPlugin;
  reportPlugin: ReportPlugin;
}

/**
 * Screen controllers that only some builds register, by controller name, each as the loader of its
 * factory: it loads with the screen's route, never at start. A screen whose controller its build
 * lacks is shown without one.
 */
export interface BuildControllers {
  /** The competitive practice screen's (the browser build only). */
  AssessmentCompetitivePracticeController?: () => Promise<CreateCompetitivePracticeController>;
}

/**
 * What the competitive practice screen finds under `COMPETITIVE_PRACTICE_CONTROLLER`: its build's
 * controller factory, or null in a build that has none.
 */
export type CompetitivePracticeRegistration = () => CreateCompetitivePracticeController | null;

export const COMPETITIVE_PRACTICE_CONTROLLER: InjectionKey<CompetitivePracticeRegistration> = Symbol('competitivePracticeController');

/** The student app's own services beside the shared ones. */
export interface StudentOwnServices {
  /** The controllers this build registers beyond those every build has (none when absent). */
  buildControllers?: BuildControllers;
  util: UtilService;
  /** The assessment helper, made by the first screen that needs it (`assessmentHelperOf`). */
  assessmentHelper?: AssessmentHelperService;
  /** Chat as the start-up made it: its code loads after the first screen, or with a screen that needs it. */
  appChat: LazyAppChat;
  /** Chat's service and notification helper, for chat's own screens (which load chat before they are built). */
  readonly chat: ChatService;
  readonly notifications: NotificationHelperService;
}

/**
 * Everything the student app creates once at start-up; screens reach it with `useStudentServices`.
 * Screens change and read routes through `routes`, and reach the platform through the facades.
 */
export interface StudentServices extends SharedServices<StudentFacades, MainController>, StudentOwnServices {}

/** The app's bag under the key both apps' shared screens read (`StudentServices` must satisfy `AppServices`). */
export const STUDENT_SERVICES: InjectionKey<StudentServices> = appServicesKey<StudentServices>();

export function useStudentServices(): StudentServices {
  const services = inject(STUDENT_SERVICES);
  if (!services) throw new Error('The student services are not provided');
  return services;
}
