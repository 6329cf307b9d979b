import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { Role } from './users';

export const SERVICE_ROOT = '/KovalaWebService/rest';

/** What every route module is given: the database and the service's clock and settings. */
export interface ServiceContext {
  db: Db;
  /** Epoch milliseconds; tests replace it to move time. */
  now(): number;
  /** A session not used for this long has ended. */
  sessionIdleMs: number;
  /** Signs the tokens of content addresses. */
  contentKey: Buffer;
  /** Life of a content address, in milliseconds. */
  contentTokenMs: number;
}

/**
 * A route module registers the paths of one group under the service root
 * ("/KovalaWebService/rest"). Every path it adds is behind the session check unless the route's
 * config says `public: true`; `config: { role: 'teacher' }` also requires that role.
 */
export type ServiceRoutes = (service: FastifyInstance, ctx: ServiceContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reached without a session (only the sign-in itself). */
    public?: boolean;
    /** The role the session's user must have. */
    role?: Role;
  }
  interface FastifyInstance {
    kovala: ServiceContext;
  }
}

/** The failure envelope of the service: HTTP status plus `{ result: false, error, errorMessage }`. */
export interface FailureReply {
  result: false;
  error: string;
  errorMessage: string;
}

export function failure(error: string, errorMessage: string): FailureReply {
  return { result: false, error, errorMessage };
}

/** Thrown by handlers and helpers; the error handler answers with its status and body. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: FailureReply | { status: string },
  ) {
    super('errorMessage' in body ? body.errorMessage : body.status);
  }
}

export const badRequest = (message: string) => new ServiceError(400, failure('badRequest', message));
export const forbidden = (message: string) => new ServiceError(403, failure('forbidden', message));
export const notFound = (message: string) => new ServiceError(404, failure('notFound', message));
