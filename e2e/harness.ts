import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

/** Chromium from CHROMIUM_PATH, else the one on PATH. Never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium introuvable: installez-le (apt-get install chromium) ou réglez CHROMIUM_PATH',
  );
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface WebSandbox {
  browser: Browser;
  sandbox: RunningSandbox;
  /** Closes the browser, then stops the sandbox. */
  close(): Promise<void>;
}

/** Headless Chromium and the sandbox serving the web build (dist/) on `port`. */
export async function startWebSandbox(port: number): Promise<WebSandbox> {
  const webRoot = join(__dirname, '..', 'dist');
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error("dist/ manque: lancez d'abord npm run export:web");
  // the browser first: when it cannot start, no server is left holding the port
  const browser = await launchBrowser();
  const sandbox = await startSandbox({ host: '127.0.0.1', port, webRoot }).catch(
    async (error: unknown) => {
      await browser.close();
      throw error;
    },
  );
  return {
    browser,
    sandbox,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** The backend origin the web build was exported with (assets/.env's BASE_URL). */
function builtInBackendOrigin(): string {
  const env = readFileSync(join(__dirname, '..', 'assets', '.env'), 'utf8');
  const line = /^BASE_URL=(.*)$/m.exec(env)?.[1]?.trim() ?? '';
  return line === '' ? '' : new URL(line).origin;
}

function isLoopback(url: string): boolean {
  try {
    const { hostname, protocol } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);
  } catch {
    return false;
  }
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  sandbox: RunningSandbox;
  baseUrl: string;
  /** Requests the route guard stopped because they left loopback. */
  blocked: string[];
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

/** A fresh phone-sized French context whose route guard refuses every request outside loopback. */
export async function openJourneyContext(
  browser: Browser,
  sandbox: RunningSandbox,
): Promise<JourneyContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Ouagadougou',
    geolocation: { latitude: 12.3714, longitude: -1.5197 },
    permissions: ['geolocation'],
  });
  const blocked: string[] = [];
  const builtIn = builtInBackendOrigin();
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // the exported app names the demo port; a run on another port is sent to its own sandbox
    if (builtIn !== sandbox.url && url.startsWith(`${builtIn}/`)) {
      return route.continue({ url: sandbox.url + url.slice(builtIn.length) });
    }
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  return {
    page,
    context,
    sandbox,
    baseUrl: sandbox.url,
    blocked,
    async control<T>(path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${sandbox.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as T;
    },
  };
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export interface ErrorWatchOptions {
  /** Whose page it is, at the head of the messages ("supplier"); none by default. */
  who?: string;
  /** Whether a request the route guard stopped fails the check too; yes by default. */
  loopback?: boolean;
}

/**
 * Collects the page's uncaught errors from now on. The check it returns fails the
 * journey on any of them and on any request that left loopback.
 */
export function watchErrors(
  ctx: Pick<JourneyContext, 'page' | 'blocked'>,
  { who, loopback = true }: ErrorWatchOptions = {},
): () => void {
  const errors: string[] = [];
  ctx.page.on('pageerror', (error) => errors.push(error.message));
  const head = who ? `${who} ` : '';
  return () => {
    assert(errors.length === 0, `${head}page errors: ${errors.join(' | ')}`);
    if (loopback) {
      assert(
        ctx.blocked.length === 0,
        `${head}requests outside loopback: ${ctx.blocked.join(', ')}`,
      );
    }
  };
}
