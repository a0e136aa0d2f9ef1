import { firstAppearance } from './firstAppearance';
import { assert, type JourneyContext } from './harness';

interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

/**
 * The API requests the sandbox received from the first `from` ("METHOD path")
 * until the element `testId` appeared (see firstAppearanceScript), in their order.
 */
export async function requestsUntilShown(
  ctx: JourneyContext,
  from: string,
  testId: string,
): Promise<string[]> {
  const shown = await firstAppearance(ctx.page, testId);
  assert(shown !== null, `${testId} was shown`);
  const log = (await ctx.control<LoggedRequest[]>('/__sandbox/requests'))
    .filter((r) => r.at <= shown.at)
    .map((r) => `${r.method} ${r.path}`);
  const start = log.indexOf(from);
  assert(start >= 0, `no ${from} in ${log.join(', ')}`);
  return log.slice(start);
}

/** The requests that appear more than once, each once. */
export function repeatedRequests(requests: string[]): string[] {
  return [...new Set(requests.filter((r, i) => requests.indexOf(r) !== i))];
}
