import type { Hono } from 'hono';
import { jsonBody, type SandboxContext } from '../context';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The public page that the app probes for internet access. Test-only:
 * POST /__sandbox/probe { status?, delayMs? } sets how it answers until reset.
 */
export function registerAccessRoutes(app: Hono, ctx: SandboxContext): void {
  let answer = { status: 200, delayMs: 0 };
  ctx.onReset(() => {
    answer = { status: 200, delayMs: 0 };
  });

  app.get('/__sandbox/probe', async (c) => {
    if (answer.delayMs > 0) await sleep(answer.delayMs);
    return c.text(answer.status === 200 ? 'ok' : 'indisponible', answer.status as 200);
  });

  app.post('/__sandbox/probe', async (c) => {
    const body = await jsonBody(c);
    answer = {
      status: typeof body.status === 'number' ? body.status : 200,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : 0,
    };
    return c.json(answer);
  });
}
