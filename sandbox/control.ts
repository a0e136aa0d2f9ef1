import { IncomingMessage } from 'node:http';
import type { Hono, MiddlewareHandler } from 'hono';
import { jsonBody, type FailureRule, type SandboxContext } from './context';
import type { AppSettings } from './routes/accounts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Marks the late run of a call the recorder already saw: not recorded or failed again. */
const RUN_LATE_HEADER = 'x-sandbox-run-late';

/** Runs a request through the whole sandbox app (its real handler). */
export type AppFetch = (request: Request) => Response | Promise<Response>;

/**
 * Cuts the connection of a request served by the Node server in the middle of its
 * reply. A few bytes go out first: a browser silently sends again a request whose
 * reused connection closed before any byte came back.
 */
function dropConnection(env: unknown): boolean {
  if (typeof env !== 'object' || env === null || !('incoming' in env)) return false;
  const { incoming } = env;
  if (!(incoming instanceof IncomingMessage)) return false;
  incoming.socket.end('HTTP/1.1 ', () => incoming.socket.destroy());
  return true;
}

/** Records every API request and applies the failure rules set through the control routes. */
export function requestRecorder(ctx: SandboxContext, appFetch: AppFetch): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith('/api/') || c.req.header(RUN_LATE_HEADER) !== undefined) {
      return next();
    }
    let body: unknown = null;
    const text = await c.req.raw.clone().text();
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    ctx.requests.push({
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers,
      body,
      at: Date.now(),
    });

    if (ctx.apiDelayMs > 0) await sleep(ctx.apiDelayMs);
    const rule = ctx.failures.find(
      (r) => r.path === url.pathname && (r.method === undefined || r.method === c.req.method),
    );
    if (rule) {
      rule.times -= 1;
      if (rule.times <= 0) ctx.failures.splice(ctx.failures.indexOf(rule), 1);
      if (rule.runLate) {
        const late = new Request(c.req.url, {
          method: c.req.method,
          headers: { ...headers, [RUN_LATE_HEADER]: '1' },
          body: text === '' ? undefined : text,
        });
        const resets = ctx.resets;
        void ctx.hold(url.pathname).then(async () => {
          // a reset releases the held calls: the late run belongs to the world before it
          if (ctx.resets !== resets) return;
          const run = Promise.resolve(appFetch(late)).then(() => undefined);
          ctx.lateRuns.add(run);
          await run.finally(() => ctx.lateRuns.delete(run));
        });
        if (rule.status === undefined && dropConnection(c.env)) {
          return new Response(null, { status: 499 });
        }
        return new Response(rule.body ?? '', {
          status: rule.status ?? 504,
          headers: { 'Content-Type': rule.contentType ?? 'application/json' },
        });
      }
      if (rule.held) {
        const resets = ctx.resets;
        await ctx.hold(url.pathname);
        // released by a reset: the call belongs to the world before it, and runs nothing
        if (ctx.resets !== resets) return new Response('', { status: 503 });
      }
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.status !== undefined) {
        return new Response(rule.body ?? '', {
          status: rule.status,
          headers: { 'Content-Type': rule.contentType ?? 'application/json' },
        });
      }
    }
    return next();
  };
}

/** Test-only routes under /__sandbox/. */
export function registerControlRoutes(
  app: Hono,
  ctx: SandboxContext,
  settings: { current: AppSettings },
): void {
  app.post('/__sandbox/reset', (c) => {
    ctx.reset();
    return c.json({ ok: true });
  });

  app.get('/__sandbox/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? ctx.requests.filter((r) => r.path === path) : ctx.requests);
  });

  app.delete('/__sandbox/requests', (c) => {
    ctx.requests = [];
    return c.json({ ok: true });
  });

  app.post('/__sandbox/fail-next', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.path !== 'string') return c.json({ error: 'path requis' }, 400);
    const rule: FailureRule = {
      path: body.path,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      status: typeof body.status === 'number' ? body.status : undefined,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      body: typeof body.body === 'string' ? body.body : undefined,
      contentType: typeof body.contentType === 'string' ? body.contentType : undefined,
      times: typeof body.times === 'number' ? body.times : 1,
      held: body.held === true,
      runLate: body.runLate === true,
    };
    ctx.failures.push(rule);
    return c.json({ ok: true });
  });

  /**
   * Answers the held calls of `path` (every held call without one), and runs the calls
   * answered early (`runLate`); the reply counts them.
   */
  app.post('/__sandbox/release', async (c) => {
    const body = await jsonBody(c);
    const path = typeof body.path === 'string' ? body.path : undefined;
    const released = ctx.releaseHeld(path);
    // the handlers of calls answered early have run by the time the release answers
    // (each late run starts on the microtask its release queued)
    await Promise.resolve();
    await ctx.lateRunsEnded();
    return c.json({ released });
  });

  /** Adds `delayMs` to every API request until the next reset (0 ends it). */
  app.post('/__sandbox/delay', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.delayMs !== 'number' || body.delayMs < 0) {
      return c.json({ error: 'delayMs requis' }, 400);
    }
    ctx.apiDelayMs = body.delayMs;
    return c.json({ delayMs: ctx.apiDelayMs });
  });

  /** Mints a session for a user without a login; `accessSeconds` sets the access token's life. */
  app.post('/__sandbox/session', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body.username === 'string' ? ctx.findUser(body.username) : undefined;
    if (!user) return c.json({ error: 'utilisateur inconnu' }, 404);
    const seconds =
      typeof body.accessSeconds === 'number' ? body.accessSeconds : ctx.accessTokenSeconds;
    return c.json(ctx.issueTokens(user, undefined, seconds));
  });

  app.post('/__sandbox/token-lifetimes', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.accessSeconds === 'number') ctx.accessTokenSeconds = body.accessSeconds;
    if (typeof body.refreshSeconds === 'number') ctx.refreshTokenSeconds = body.refreshSeconds;
    return c.json({ ok: true });
  });

  app.post('/__sandbox/settings', async (c) => {
    const body = await jsonBody(c);
    settings.current = { ...settings.current, ...body } as AppSettings;
    return c.json(settings.current);
  });
}
