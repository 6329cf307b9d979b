import { inject, type InjectionKey } from 'vue';
import type { ChatService, LazyAppChat, NotificationHelperService } from '@/chat';
import type { AppPlugin, QuestionPlugin, ReportPlugin } from '@/core/plugins';
import { appServicesKey } from '@/core/shell';
import type { AppBuild, SharedServices } from '@/core/startup';
import type { MainController } from './main-controller';
import type { TeacherPlugins } from './plugins';
import type { UtilService } from './services';

/** The two builds of the teacher app: inside the phone shell, or in a browser over HTTP. */
export type TeacherBuild = AppBuild;

/** The facades teacher screens call: the teacher ones and the shared ones beside them. */
export interface TeacherFacades extends TeacherPlugins {
  appPlugin: AppPlugin;
  questionPlugin: QuestionPlugin;
  reportPlugin: ReportPlugin;
}

/** The teacher app's own services beside the shared ones. */
export interface TeacherOwnServices {
  /**
   * The one utility service of the page: the teacher `UtilService`, which is also the data and
   * the institution services (`TeacherDataUtilService`, `InstitutionUtilService`).
   */
  util: UtilService;
  /** Chat as the start-up made it: its code loads after the first screen, or with a screen that needs it. */
  appChat: LazyAppChat;
  /** Chat's service and notification helper, for chat's own screens (which load chat before they are built). */
  readonly chat: ChatService;
  readonly notifications: NotificationHelperService;
}

/**
 * Everything the teacher app creates once at start-up; screens reach it with `useTeacherServices`.
 * Screens change and read routes through `routes`, and reach the platform through the facades.
 */
export interface TeacherServices extends SharedServices<TeacherFacades, MainController>, TeacherOwnServices {}

/** The app's bag under the key both apps' shared screens read (`TeacherServices` must satisfy `AppServices`). */
export const TEACHER_SERVICES: InjectionKey<TeacherServices> = appServicesKey<TeacherServices>();

export function useTeacherServices(): TeacherServices {
  const services = inject(TEACHER_SERVICES);
  if (!services) throw new Error('The teacher services are not provided');
  return services;
}
