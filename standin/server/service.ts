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

/** Failures of the request body itself, answered with a fixed text so no input is echoed. */
const BODY_FAULTS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'badRequest', 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'badRequest', 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payloadTooLarge', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupportedMediaType', 'The request body has an unsupported content type.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'badRequest', 'The request body length does not match its header.'],
};

/**
 * The answer to an error the reading of the request body raised (not JSON, empty, too large…);
 * null for any other error. Every scope with an error handler of its own answers these alike.
 */
export function bodyFault(error: { code?: string }): ServiceError | null {
  const fault = error.code === undefined ? undefined : BODY_FAULTS[error.code];
  return fault ? new ServiceError(fault[0], failure(fault[1], fault[2])) : null;
}

export const badRequest = (message: string) => new ServiceError(400, failure('badRequest', message));
export const forbidden = (message: string) => new ServiceError(403, failure('forbidden', message));
export const notFound = (message: string) => new ServiceError(404, failure('notFound', message));
