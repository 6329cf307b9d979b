import { inject, type InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import type { RootState } from '@/core/kernel';
import type { BlockUi, DialogService, KeyValueStore, Log, Toast } from '@/core/platform';
import type { AppPlugin, QuestionPlugin, ReportPlugin } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import type { PrintService, GraphingService } from '@/core/services';
import type { KovalaWebServiceApi } from '@/core/webservice';
import type { ChatService } from '@/chat/chat-service';
import type { NotificationHelperService } from '@/chat/notification-helper-service';
import type { CreateCompetitivePracticeController } from '@/coursework/competitive/assessment-competitive-practice-controller';
import type { StudentPlugins } from './plugins';
import type { AssessmentHelperService, UtilService } from './services';
import type { MainController } from './main-controller';

/** The two builds of the student app: inside the phone shell, or in a browser over HTTP. */
export type StudentBuild = 'phone' | 'browser';

/** The facades screens call: the student ones and the shared ones beside them. */
export interface StudentFacades extends StudentPlugins {
  appPlugin: AppPlugin;
  questionPlugin: QuestionPlugin;
  reportPlugin: ReportPlugin;
}

/**
 * Screen controllers that only some builds register, by controller name. A screen whose controller
 * its build lacks is shown without one.
 */
export interface BuildControllers {
  /** The competitive practice screen's (the browser build only). */
  AssessmentCompetitivePracticeController?: CreateCompetitivePracticeController;
}

/** Everything the student app creates once at start-up; screens reach it with `useStudentServices`. */
export interface StudentServices {
  build: StudentBuild;
  /** The controllers this build registers beyond those every build has (none when absent). */
  buildControllers?: BuildControllers;
  root: RootState;
  routes: RouteService;
  router: Router;
  /** The shell controller on the page body (the body and shell screens bind to it). */
  main: MainController;
  util: UtilService;
  assessmentHelper: AssessmentHelperService;
  plugins: StudentFacades;
  /** The browser build's web-service client; null in the phone build, which goes through the shell. */
  webService: KovalaWebServiceApi | null;
  chat: ChatService;
  notifications: NotificationHelperService;
  dialogs: DialogService;
  toast: Toast;
  log: Log;
  blockUi: BlockUi;
  /** The app's local store ("com.kovala.studentApp"). */
  localStore: KeyValueStore;
  print: PrintService;
  graphing: GraphingService;
}

export const STUDENT_SERVICES: InjectionKey<StudentServices> = Symbol('studentServices');

export function useStudentServices(): StudentServices {
  const services = inject(STUDENT_SERVICES);
  if (!services) throw new Error('The student services are not provided');
  return services;
}
