/**
 * Runs a sandbox backend in the test file's own process, on a free loopback
 * port, and points the app's configuration at it.
 */
import { Env } from '../src/config/env';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { secureStore } from '../src/platform/fakes/secureStoreFake';

export interface SandboxHandle {
  readonly url: string;
  readonly running: RunningSandbox;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  requests(
    path: string,
  ): Promise<{ method: string; headers: Record<string, string>; body: unknown }[]>;
  /** A session minted for a demo user, stored in the fake secure store. */
  signIn(username: string, accessSeconds?: number): Promise<{ access: string; refresh: string }>;
}

/**
 * Call it while the test file is being loaded, at the top or in a describe block, because it
 * registers Jest hooks. The handle comes back before the sandbox runs: its url and calls work from
 * beforeAll onwards.
 */
export function startSandboxForTests(): SandboxHandle {
  let running: RunningSandbox | undefined;
  const handle: SandboxHandle = {
    get url() {
      if (!running) throw new Error('sandbox not started');
      return running.url;
    },
    get running() {
      if (!running) throw new Error('sandbox not started');
      return running;
    },
    async control<T>(path: string, body?: unknown): Promise<T> {
      // Sent as GET only for the request log without a body; any other path is a POST even with no
      // body, so control('/__sandbox/release') posts an empty request.
      const response = await fetch(`${handle.url}${path}`, {
        method: body === undefined && path.startsWith('/__sandbox/requests') ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as T;
    },
    async requests(path: string) {
      const response = await fetch(
        `${handle.url}/__sandbox/requests?path=${encodeURIComponent(path)}`,
      );
      return (await response.json()) as {
        method: string;
        headers: Record<string, string>;
        body: unknown;
      }[];
    },
    async signIn(username: string, accessSeconds?: number) {
      // JSON.stringify drops accessSeconds when it is undefined, so the sandbox then receives the
      // username alone.
      const tokens = await handle.control<{ access: string; refresh: string }>(
        '/__sandbox/session',
        {
          username,
          accessSeconds,
        },
      );
      await secureStore.setItem('jwt_access', tokens.access);
      await secureStore.setItem('jwt_refresh', tokens.refresh);
      return tokens;
    },
  };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    running = await startSandbox({ port: 0 });
  });
  afterAll(async () => {
    // If the start failed, there is nothing to close.
    await running?.close();
  });
  beforeEach(() => {
    // Sandbox state and stored tokens are both cleared before each test, so a test that needs a
    // session calls signIn after this hook.
    running?.ctx.reset();
    secureStore.reset();
    // The address is known only once the sandbox has started, so it cannot be set when the file
    // loads.
    Env.setAll({ BASE_URL: handle.url });
  });
  return handle;
}
