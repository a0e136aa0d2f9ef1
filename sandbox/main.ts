/*
 * Starts the sandbox on the loopback address with settings from environment variables, prints its
 * URL and, unless told to be quiet, the demo accounts, then runs until a signal closes it. A web
 * root that doesn't exist on disk is passed as undefined, so the web app is then not served.
 */
import { existsSync } from 'node:fs';
import { DEMO_ACCOUNTS } from './seed';
import { startSandbox } from './server';
import { defaultWebRoot } from './static';

async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? '8790');
  const webRoot = process.env.SANDBOX_WEB_ROOT ?? defaultWebRoot;
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port,
    webRoot: existsSync(webRoot) ? webRoot : undefined,
    accessTokenSeconds: process.env.SANDBOX_ACCESS_SECONDS
      ? Number(process.env.SANDBOX_ACCESS_SECONDS)
      : undefined,
    refreshTokenSeconds: process.env.SANDBOX_REFRESH_SECONDS
      ? Number(process.env.SANDBOX_REFRESH_SECONDS)
      : undefined,
  });
  // the first line is read by the test harness
  console.log(`SANDBOX_URL=${sandbox.url}`);
  if (process.env.SANDBOX_QUIET !== '1') {
    console.log(`Tamoru sandbox: ${sandbox.url}`);
    for (const account of DEMO_ACCOUNTS) {
      console.log(
        `  ${account.role}: ${account.username} / ${account.password} (PIN ${account.pin})`,
      );
    }
  }
  // The process exits only once the server has closed.
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
