import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { demoSchool } from '../seed/demo-school';
import { writeDemoMedia } from '../seed/media';
import { seedDatabase, type SchoolSeed } from '../seed/seed';
import { openDatabase } from './db';
import { CONTENT_TOKEN_MS } from './content-token';
import { adminRoutes } from './routes/admin';
import { assessmentRoutes } from './routes/assessment';
import { assignmentRoutes, userFiles } from './routes/assignment';
import { collaborationRoutes } from './routes/collaboration';
import { contentFiles } from './routes/content';
import { contentUploadRoutes } from './routes/content-upload';
import { localRoutes } from './routes/local';
import { practiceRoutes } from './routes/practice';
import { builtPages, loginPage, nativeShellScript } from './routes/pages';
import { resourceRoutes } from './routes/resource';
import { userRoutes } from './routes/user';
import { chatRoutes } from './routes/chat';
import { notificationRoutes, type NoticeSender } from './routes/notifications';
import { httpBindProxy } from './routes/http-bind';
import type { ChatSettings } from '../xmpp/chat-logins';
import { userActivityRoutes } from './routes/user-activity';
import { competitiveRoutes } from './routes/competitive';
import { goalRoutes } from './routes/goals';
import { lessonPlanRoutes } from './routes/lesson-plans';
import { questionRoutes } from './routes/question';
import { reportRoutes } from './routes/reports';
import { teacherAssessmentRoutes } from './routes/teacher-assessments';
import { teacherAssignmentRoutes } from './routes/teacher-assignments';
import { teacherUserRoutes } from './routes/teacher-user';
import { requestValidatorCompiler, requireBodySchemas } from './schemas';
import { bodyFault, failure, SERVICE_ROOT, ServiceError, type ServiceContext, type ServiceRoutes } from './service';
import { sessionGuard } from './session';

/** The route modules under the service root, one per path group. */
const SERVICE_ROUTES: ServiceRoutes[] = [
  userRoutes,
  userActivityRoutes,
  collaborationRoutes,
  resourceRoutes,
  adminRoutes,
  teacherUserRoutes,
  teacherAssignmentRoutes,
  teacherAssessmentRoutes,
  lessonPlanRoutes,
  goalRoutes,
  questionRoutes,
  competitiveRoutes,
  assessmentRoutes,
  reportRoutes,
  practiceRoutes,
];

export interface ServerOptions {
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** The build output of the apps (default ./dist). */
  distDir?: string;
  /** The school an empty database is filled with (default the demo school). */
  seed?: SchoolSeed;
  /** Clock in epoch milliseconds (default Date.now). */
  now?: () => number;
  /** Idle time after which a session has ended (default 30 minutes). */
  sessionIdleMs?: number;
  /** Life of a content address (default one hour). */
  contentTokenMs?: number;
  /** Key that signs content addresses (default a fresh random key per start). */
  contentKey?: Buffer;
  /** Largest request body in bytes (default 1 MiB). */
  bodyLimit?: number;
  /**
   * The chat server the stand-in hands out logins for, forwards BOSH to and sends platform
   * notifications through; none means chat is offline.
   */
  chat?: ({ settings: ChatSettings; boshUrl: string } & Partial<NoticeSender>) | null;
  /** Logging: off, on (info to stdout), or a level and a stream. */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
}

// Addresses are logged without their query: GET requests carry the session id there.
const pathOnly = (url: string | undefined) => (url ?? '').split('?')[0];

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method?: string; url?: string }) => ({ method: request.method, url: pathOnly(request.url) }),
    },
  };
}

function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.statusCode).send(error.body);
    if (error.validation) {
      // Validation texts name the field and the rule, never the value sent.
      return reply.code(400).send(failure('badRequest', `Invalid request: ${error.message}.`));
    }
    const fault = bodyFault(error);
    if (fault) return reply.code(fault.statusCode).send(fault.body);
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure('badRequest', 'The request was not understood.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('serverError', 'The service failed to handle the request.'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failure('notFound', `No such address: ${request.method} ${pathOnly(request.url)}`)),
  );
}

/**
 * The stand-in platform web service: the service paths under "/KovalaWebService/rest", the
 * content files and thumbnails, the sign-in page, the phone shell's bridge script, the desktop
 * shell's online check and the built apps.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir);
  const ctx: ServiceContext = {
    db,
    now: options.now ?? Date.now,
    sessionIdleMs: options.sessionIdleMs ?? 30 * 60 * 1000,
    // Content addresses need not outlive the process: the apps ask for a new one each time.
    contentKey: options.contentKey ?? randomBytes(32),
    contentTokenMs: options.contentTokenMs ?? CONTENT_TOKEN_MS,
  };
  await seedDatabase(db, options.seed ?? demoSchool, ctx.now());
  writeDemoMedia(db, options.dataDir);

  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: options.bodyLimit ?? 1024 * 1024 });
  app.decorate('kovala', ctx);
  app.decorateRequest('kovalaSession', null);
  app.addHook('onClose', async () => db.close());
  app.setValidatorCompiler(requestValidatorCompiler());
  installErrorReplies(app);
  await app.register(formbody);

  await app.register(
    async (service) => {
      // Before the body is checked: a request without a live session learns nothing of the shapes.
      service.addHook('preValidation', sessionGuard(ctx));
      requireBodySchemas(service);
      const chatRouteList = [
        chatRoutes({ chat: () => options.chat?.settings ?? null }),
        notificationRoutes({ chat: () => (options.chat?.notify ? (options.chat as NoticeSender) : null) }),
      ];
      for (const routes of [...SERVICE_ROUTES, assignmentRoutes(options.dataDir), contentUploadRoutes(options.dataDir), ...chatRouteList]) routes(service, ctx);
    },
    { prefix: SERVICE_ROOT },
  );
  await app.register(httpBindProxy, { boshUrl: () => options.chat?.boshUrl ?? null });
  localRoutes(app);
  await app.register(contentFiles(ctx, options.dataDir));
  await app.register(userFiles(ctx, options.dataDir));
  await loginPage(app);
  nativeShellScript(app);
  await builtPages(app, resolve(options.distDir ?? 'dist'));
  return app;
}
