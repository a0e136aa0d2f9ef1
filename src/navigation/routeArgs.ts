import { isJsonMap } from '../services/replyReading';

/**
 * Reads a route's argument map: every required key must hold a text and each
 * optional one a text, null or nothing. Anything else counts as a missing argument.
 */
export function readRouteArgs<R extends string, O extends string = never>(
  params: unknown,
  required: readonly R[],
  optional: readonly O[] = [],
): ({ [K in R]: string } & { [K in O]?: string | null }) | null {
  if (!isJsonMap(params)) return null;
  const out: Record<string, string | null | undefined> = {};
  for (const key of required) {
    const value = params[key];
    if (typeof value !== 'string') return null;
    out[key] = value;
  }
  for (const key of optional) {
    const value = params[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return null;
    out[key] = value;
  }
  return out as { [K in R]: string } & { [K in O]?: string | null };
}
