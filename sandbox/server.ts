import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createSandboxApp, type SandboxAppOptions } from './app';
import type { SandboxContext } from './context';

export interface RunningSandbox {
  url: string;
  ctx: SandboxContext;
  close(): Promise<void>;
}

/** Starts the sandbox on loopback; port 0 picks a free one. */
export function startSandbox(
  options: SandboxAppOptions & { host?: string; port?: number } = {},
): Promise<RunningSandbox> {
  const { app, ctx } = createSandboxApp(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, hostname: host, port: options.port ?? 0 },
      (info: AddressInfo) => {
        resolve({
          url: `http://${host}:${info.port}`,
          ctx,
          close: () => {
            // a held call would keep its connection, and so the server, open
            ctx.releaseHeld();
            return new Promise<void>((done) => server.close(() => done()));
          },
        });
      },
    );
  });
}
