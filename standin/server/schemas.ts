import AjvCompiler, { type RouteDefinition } from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaCompiler, RouteOptions } from 'fastify';

/*
 * The shapes request bodies are checked against, built from a few helpers so every route says
 * the same thing the same way. A body is always a record; its listed members are checked and the
 * rest is left alone (the apps send members the stand-in does not read). Bodies are checked as
 * they came: a number is not a text and a text is not a number, so nothing is taken by guessing.
 */

/** A JSON schema as the routes write them. */
export type Schema = Readonly<Record<string, unknown>>;

/** The latest time a record may carry: 2100-01-01, far past any real clock. */
export const MAX_EPOCH_MS = Date.UTC(2100, 0, 1);

/** The same schema, also taking null (the apps send null for "not set"). */
export function nullable<S extends Schema>(schema: S): S {
  const type = schema.type;
  const types = Array.isArray(type) ? type : [type];
  const withNull: Schema = { ...schema, type: types.includes('null') ? types : [...types, 'null'] };
  return (Array.isArray(schema.enum) && !schema.enum.includes(null) ? { ...withNull, enum: [...schema.enum, null] } : withNull) as S;
}

/** A text of at most `maxLength` characters; `minLength` 1 refuses the empty text. */
export const text = (maxLength: number, options: { minLength?: number; pattern?: string } = {}) =>
  ({ type: 'string', maxLength, ...options }) as const;

/** One of the given texts. */
export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: values }) as const;

/** A whole number, optionally within bounds (both included). */
export const wholeNumber = (minimum?: number, maximum?: number) =>
  ({ type: 'integer', ...(minimum === undefined ? {} : { minimum }), ...(maximum === undefined ? {} : { maximum }) }) as const;

export const flagSchema = { type: 'boolean' } as const;

/** A number within bounds, fractions allowed. */
export const numberIn = (minimum: number, maximum: number) => ({ type: 'number', minimum, maximum }) as const;

/** A time in epoch milliseconds, from 1970 up to `MAX_EPOCH_MS`. */
export const epochMsSchema = wholeNumber(0, MAX_EPOCH_MS);

/**
 * A user id as request bodies carry it: a whole number or null. Ids of 0 or below name nobody;
 * the apps send -1 before they know the user.
 */
export const userIdSchema = nullable(wholeNumber());

/** Another record's id; null or 0 and below where the apps have none. */
export const optionalIdSchema = nullable(wholeNumber());

/** A session id where a body carries one (the header is what the session check reads first). */
export const sessionIdSchema = nullable(text(256));

// Control characters, backslashes and the segments "." and ".." never name a file of a content.
const NO_CONTROL = '[^\\\\\\u0000-\\u001f\\u007f]';
const NOT_DOT_SEGMENT = '(?!(?:.*/)?\\.\\.?(?:/.*)?$)';

/** A content UUID: one segment of the content's address, so never a path of its own. */
export const uuidSchema = text(64, { minLength: 1, pattern: `^(?!\\.\\.?$)[^/\\\\\\u0000-\\u001f\\u007f]+$` });

/** A file of a content, relative to it: no "." or ".." segment, no backslash, no control character. */
export const contentPathSchema = text(1024, { pattern: `^${NOT_DOT_SEGMENT}${NO_CONTROL}*$` });

/** A record whose listed members are checked; `required` names those it must have. */
export const record = (properties: Record<string, Schema> = {}, required: readonly string[] = []) =>
  ({ type: 'object', properties, required }) as const;

/** A list of items, with at least `minItems` (default 0) and, when given, at most `maxItems`. */
export const list = (items: Schema, maxItems?: number, minItems = 0) =>
  ({ type: 'array', items, minItems, ...(maxItems === undefined ? {} : { maxItems }) }) as const;

/** The route schema of a POST whose body is a record of these members. */
export const body = (properties: Record<string, Schema> = {}, required: readonly string[] = []) =>
  ({ body: record(properties, required) }) as const;

/** The route schema of a POST whose body is a record with further rules (alternatives, say). */
export const bodyWith = (properties: Record<string, Schema>, required: readonly string[], rules: Schema) =>
  ({ body: { ...record(properties, required), ...rules } }) as const;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

function isRecordSchema(schema: unknown): boolean {
  return typeof schema === 'object' && schema !== null && (schema as Schema).type === 'object';
}

/**
 * Makes every route of the scope that takes a body declare it as a record; a route without one
 * stops the service at start-up instead of taking whatever it is sent. Call before the routes.
 */
export function requireBodySchemas(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => BODY_METHODS.has(m))) return;
    if (!isRecordSchema(route.schema?.body)) {
      throw new Error(`${methods.join(',')} ${route.url}: the route has no record schema for its body`);
    }
  });
}

/**
 * The validator compiler of the service: bodies are checked without changing their types (a
 * number sent for a text is refused, not turned into one), while query strings and path
 * parameters, which are always texts, are read as the numbers and flags their schemas name.
 */
export function requestValidatorCompiler(): FastifySchemaCompiler<unknown> {
  const pool = AjvCompiler();
  const exact = pool({}, { customOptions: { coerceTypes: false } });
  const fromText = pool({}, { customOptions: { coerceTypes: 'array' } });
  return (route) => {
    // The routes' schemas are plain JSON schema objects, which is what the compiler takes.
    const definition = route as RouteDefinition;
    return (definition.httpPart === 'body' ? exact(definition) : fromText(definition)) as ReturnType<FastifySchemaCompiler<unknown>>;
  };
}
