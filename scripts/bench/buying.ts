/**
 * Buying benchmark: the demo customer's way from the home tab to a new order on
 * an instalment plan, in the web build in headless Chromium against the
 * sandbox. Prints, per step, the backend requests sent, the JSON bytes received
 * and the token refresh exchanges, then the totals; an endpoint read twice
 * within one step is flagged and makes the script fail. Needs dist/
 * (npm run export:web).
 */
import type { Page, Response } from 'playwright-core';
import { openJourneyContext, type JourneyContext } from '../../e2e/harness';
import { openShellSignedIn } from '../../e2e/signIn';
import { runBench, sentMoreThanOnce } from './benchRun';

/**
 * Compared with the path and query together, so an exchange sent without a query matches. These
 * calls are counted apart and never make a step count as reading twice.
 */
const REFRESH_PATH = '/api/v1/auth/refresh/';
/** A step has ended when no backend request has been in flight for this long. */
const QUIET_MS = 600;
/**
 * Bounds the wait for quiet after a step's clicks, not the clicks themselves. When it runs out the
 * step still returns its figures and no error is thrown.
 */
const STEP_TIMEOUT_MS = 20_000;

/**
 * One answered backend request. The endpoint keeps its query string, so two pages of one list are
 * two different endpoints.
 */
interface Call {
  method: string;
  endpoint: string;
  /**
   * Length of the body as Playwright returns it; 0 when the content type is not JSON or the body
   * could not be read.
   */
  jsonBytes: number;
}

interface StepFigures {
  name: string;
  calls: Call[];
  /** One screen opening: no endpoint may be read twice in it. */
  oneScreen: boolean;
}

/**
 * Judged by path alone, whatever the host, so the web build's own scripts and images stay out of
 * the figures.
 */
const isBackend = (url: string) => new URL(url).pathname.startsWith('/api/');

/** Records the backend calls of one step until the network has been quiet for `QUIET_MS`. */
async function measure(
  page: Page,
  name: string,
  act: () => Promise<void>,
  oneScreen = true,
): Promise<StepFigures> {
  // Filled as the bodies finish reading, so the order can differ from the order of sending.
  const calls: Call[] = [];
  // The body reads still under way. They are awaited before the return, otherwise a late body
  // would be missing from `calls`.
  const reading: Promise<void>[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  // CORS preflights count as activity here, though `onResponse` leaves them out of the recorded
  // calls.
  const onRequest = (request: { url(): string }) => {
    if (!isBackend(request.url())) return;
    inFlight += 1;
    lastActivity = Date.now();
  };
  const onDone = (request: { url(): string }) => {
    if (!isBackend(request.url())) return;
    inFlight -= 1;
    lastActivity = Date.now();
  };
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) return;
    const method = response.request().method();
    if (method === 'OPTIONS') return;
    const json = (response.headers()['content-type'] ?? '').includes('json');
    // The push happens at once and the reading later. An unreadable body becomes an empty buffer,
    // so the call is still recorded, with 0 bytes, and `Promise.all` does not reject.
    reading.push(
      response
        .body()
        .catch(() => Buffer.alloc(0))
        .then((body) => {
          calls.push({
            method,
            endpoint: `${url.pathname}${url.search}`,
            jsonBytes: json ? body.length : 0,
          });
        }),
    );
  };
  // Attached before `act` runs, so that the requests set off by its first click are seen.
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  page.on('response', onResponse);
  try {
    await act();
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Both conditions are needed: a single answer taking 2 s keeps `inFlight` at 1 although the
    // last activity is older than 600 ms, and a request may follow shortly after another ends.
    // With the last answer at 1,000 ms, the loop ends at its first look from 1,600 ms on, looking
    // about every 50 ms.
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await Promise.all(reading);
  } finally {
    // Removed even when `act` throws, with the same function objects that were attached; listeners
    // left behind would go on recording the following steps.
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
    page.off('response', onResponse);
  }
  return { name, calls, oneScreen };
}

/**
 * Method and full endpoint form the key: a GET and a POST to one path do not count as a repeat,
 * nor do ?page=1 and ?page=2.
 */
const repeated = (calls: Call[]) =>
  sentMoreThanOnce(
    calls.filter((c) => c.endpoint !== REFRESH_PATH).map((c) => `${c.method} ${c.endpoint}`),
  );

const refreshes = (calls: Call[]) => calls.filter((c) => c.endpoint === REFRESH_PATH).length;
const bytes = (calls: Call[]) => calls.reduce((sum, c) => sum + c.jsonBytes, 0);

/**
 * The steps share one page and each begins on the screen where the previous one ended, so their
 * order cannot change. Each `act` ends by waiting for something on the target screen, and
 * `measure` then waits for the network.
 */
async function buy(ctx: JourneyContext): Promise<StepFigures[]> {
  const { page } = ctx;
  const steps: StepFigures[] = [];
  steps.push(
    await measure(
      page,
      'sign-in: splash gate, PIN lock, shell and its first home tab (several screens)',
      async () => {
        await openShellSignedIn(ctx);
        await page.getByTestId('walletBalance').getByText('250,000.00 FCFA').waitFor();
      },
      false,
    ),
  );
  steps.push(
    await measure(page, 'shop tab', async () => {
      await page.getByTestId('tab-1').click();
      await page
        .getByTestId('ShopScreen')
        .getByRole('button', { name: 'Favoris', exact: true })
        .waitFor();
    }),
  );
  steps.push(
    await measure(
      page,
      'home tab again (balance, user, categories, products, nearby)',
      async () => {
        await page.getByTestId('tab-0').click();
        await page.getByTestId('walletBalance').getByText('250,000.00 FCFA').waitFor();
      },
    ),
  );
  steps.push(
    await measure(page, 'category "Électronique" → product list', async () => {
      // Playwright refuses to click when several elements match; `first()` picks one if the home
      // tab shows the category name on more than one button.
      await page
        .getByTestId('HomeScreen')
        .getByRole('button', { name: 'Électronique', exact: true })
        .first()
        .click();
      await page.getByTestId('ProductListScreen').getByText('5 produits').waitFor();
    }),
  );
  steps.push(
    await measure(page, 'product page "Samsung Galaxy A15"', async () => {
      await page
        .getByTestId('ProductListScreen')
        .getByRole('button', { name: 'Samsung Galaxy A15' })
        .click();
      await page.getByTestId('ProductDetailScreen').getByText('125000 FCFA').waitFor();
    }),
  );
  steps.push(
    await measure(page, '"Commander", 6 months, weekly, summary', async () => {
      // "Continuer" is pressed once after the duration and once after the frequency, and the
      // summary title shows that both choices were accepted.
      await page.getByRole('button', { name: 'Commander' }).click();
      const sheet = page.getByTestId('PaymentPlanSetupScreen');
      await sheet.getByTestId('month-6').click();
      await sheet.getByRole('button', { name: 'Continuer' }).click();
      await sheet.getByTestId('frequency-weekly').click();
      await sheet.getByRole('button', { name: 'Continuer' }).click();
      await sheet.getByText('Récapitulatif de votre commande').waitFor();
    }),
  );
  steps.push(
    await measure(page, '"Confirmer" → success modal → shell on its home tab', async () => {
      await page.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByText('Commande créée').waitFor();
      await page.getByRole('button', { name: 'Continuer' }).click();
      // "detached" asks for the product page to leave the DOM; being hidden behind the shell would
      // not end the step.
      await page.getByTestId('ProductDetailScreen').waitFor({ state: 'detached' });
    }),
  );
  return steps;
}

runBench(async (browser, sandbox) => {
  let failed = false;
  const ctx = await openJourneyContext(browser, sandbox);
  const steps = await buy(ctx);
  // The last order of the sandbox's list, or undefined when the list is empty, which prints "none"
  // below.
  const orders = (
    await ctx.control<{ duration_months: number; frequency: string }[]>('/__sandbox/orders')
  ).at(-1);
  await ctx.context.close();

  console.log('Buying on an instalment plan, per step:');
  for (const step of steps) {
    const twice = repeated(step.calls);
    // A repeat in the sign-in step is printed but does not fail the run, since that step opens
    // several screens.
    if (twice.length > 0 && step.oneScreen) failed = true;
    console.log(
      `\n${step.name}\n  requests: ${step.calls.length}   JSON bytes: ${bytes(step.calls)}` +
        `   refresh exchanges: ${refreshes(step.calls)}   read twice: ${twice.join(', ') || 'none'}`,
    );
    for (const call of step.calls) {
      console.log(`    ${call.method.padEnd(5)} ${call.endpoint}  ${call.jsonBytes} B`);
    }
  }
  // Only the sums are taken over the whole way: an endpoint read once in each of two steps is no
  // repeat.
  const all = steps.flatMap((s) => s.calls);
  console.log(
    `\nTotals: ${all.length} requests, ${bytes(all)} JSON bytes, ${refreshes(all)} refresh exchanges`,
  );
  console.log(
    `Order created: ${orders ? `${orders.duration_months} months, ${orders.frequency}` : 'none'}`,
  );
  if (failed) console.log('FAIL: an endpoint was read twice within one screen opening');
  return !failed;
});
