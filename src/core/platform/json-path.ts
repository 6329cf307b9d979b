import { JSONPath } from 'jsonpath-plus';

/** The JSON path query evaluator the services hand out: all values a path selects in a record. */
export interface JsonPathEvaluator {
  query<T = unknown>(json: unknown, path: string): T[];
}

/**
 * Paths are data from records and screens, so script expressions inside them are never run:
 * filters and script paths are refused rather than evaluated.
 */
export function createJsonPathEvaluator(): JsonPathEvaluator {
  return {
    query<T>(json: unknown, path: string): T[] {
      if (json === null || typeof json !== 'object') return [];
      return JSONPath<T[]>({ path, json, eval: false, wrap: true });
    },
  };
}
