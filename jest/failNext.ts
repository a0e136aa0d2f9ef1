import type { SandboxHandle } from './sandbox';

/** Makes the sandbox answer the next call of `path` with `status` and `body` (JSON unless a text). */
export function failNext(
  sandbox: SandboxHandle,
  path: string,
  status: number,
  body: unknown,
): Promise<unknown> {
  return sandbox.control('/__sandbox/fail-next', {
    path,
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** The error a call ends in, or null when it succeeds. */
export function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

/** The requests the sandbox received on `path`, with their query text. */
export async function recordedRequests(
  sandbox: SandboxHandle,
  path: string,
): Promise<{ query: string; body: unknown; headers: Record<string, string> }[]> {
  return (await sandbox.requests(path)) as unknown as {
    query: string;
    body: unknown;
    headers: Record<string, string>;
  }[];
}
