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

/** Waits until the sandbox's request log holds `count` calls of `path`. */
export async function untilLogged(
  sandbox: SandboxHandle,
  path: string,
  count: number,
): Promise<void> {
  // each look is a real request to the sandbox, so the wait follows its I/O
  for (let look = 0; look < 5000; look += 1) {
    if ((await sandbox.requests(path)).length >= count) return;
  }
  throw new Error(`fewer than ${count} calls of ${path} reached the sandbox`);
}

/** A call of one path that the sandbox keeps unanswered until the test lets it go. */
export interface HeldCall {
  /** Resolves once the call has reached the sandbox (it is in the request log). */
  arrived(): Promise<void>;
  /** Lets the call go on: the reply set with it, else the sandbox's own answer. */
  release(): Promise<void>;
}

/**
 * Holds the next call of `path` at the sandbox, answered afterwards with `reply`'s
 * status and body when given. Reset (before each test) lets every held call go.
 */
export async function holdNext(
  sandbox: SandboxHandle,
  path: string,
  reply: { method?: string; status?: number; body?: unknown } = {},
): Promise<HeldCall> {
  const before = (await sandbox.requests(path)).length;
  const { body } = reply;
  await sandbox.control('/__sandbox/fail-next', {
    path,
    held: true,
    method: reply.method,
    status: reply.status,
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    arrived: () => untilLogged(sandbox, path, before + 1),
    async release() {
      await sandbox.control('/__sandbox/release', { path });
    },
  };
}
