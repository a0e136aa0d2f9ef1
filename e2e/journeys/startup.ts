import { firstAppearance, firstAppearanceScript } from '../firstAppearance';
import { assert, type Journey, type JourneyContext } from '../harness';
import { DEMO_PIN, signInWithForm, storeSession, typePinOnLock } from '../signIn';

const CUSTOMER = '+22670000001';
const SHELL = 'MainNavigationScreen';

interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

/** The API requests received before the shell appeared, as "METHOD path", from the first `from`. */
async function wayIn(ctx: JourneyContext, from: string): Promise<string[]> {
  const shown = await firstAppearance(ctx.page, SHELL);
  assert(shown !== null, 'the shell was shown');
  const log = (await ctx.control<LoggedRequest[]>('/__sandbox/requests'))
    .filter((r) => r.at <= shown.at)
    .map((r) => `${r.method} ${r.path}`);
  const start = log.indexOf(from);
  assert(start >= 0, `no ${from} in ${log.join(', ')}`);
  return log.slice(start);
}

function assertEachOnce(requests: string[], expected: string[], what: string): void {
  const twice = requests.filter((r, i) => requests.indexOf(r) !== i);
  assert(twice.length === 0, `${what} repeats ${twice.join(', ')}: ${requests.join(', ')}`);
  const missing = expected.filter((r) => !requests.includes(r));
  assert(missing.length === 0, `${what} lacks ${missing.join(', ')}: ${requests.join(', ')}`);
}

export const journeys: Journey[] = [
  {
    name: 'the app starts at phone size and shows its first page',
    async run({ page, baseUrl, blocked }) {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(baseUrl);
      await page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
      assert(await page.getByText('Tamoru').first().isVisible(), 'the first page shows "Tamoru"');
      assert((await page.title()) === 'Tamoru App', `title is "${await page.title()}"`);
      assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
      assert(blocked.length === 0, `requests outside loopback: ${blocked.join(', ')}`);
    },
  },
  {
    name: 'startup: a cold start with a session reads each endpoint once on its way to the shell',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await storeSession(ctx, CUSTOMER, 'client');
      await page.addInitScript(firstAppearanceScript([SHELL]));
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
      await typePinOnLock(page, DEMO_PIN);
      await page.getByTestId(SHELL).waitFor({ timeout: 15_000 });

      // the token check's reply is also the user whose role the gate takes, before and after the PIN
      const requests = await wayIn(ctx, 'GET /api/v1/settings/');
      assertEachOnce(
        requests,
        [
          'GET /api/v1/settings/',
          'GET /api/v1/me/',
          'POST /api/v1/accounts/notify-reload/',
          'GET /api/v1/pin/status/',
          'POST /api/v1/pin/verify/',
        ],
        'the cold start',
      );
      assert(ctx.blocked.length === 0, `requests outside loopback: ${ctx.blocked.join(', ')}`);
    },
  },
  {
    name: 'startup: a sign-in reads the user and the PIN status once each on its way to the shell',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await page.addInitScript(firstAppearanceScript([SHELL]));
      await page.goto(baseUrl);
      await signInWithForm(page, CUSTOMER.slice(4), 'Client123!');
      await page.getByTestId(SHELL).waitFor({ timeout: 15_000 });

      const requests = await wayIn(ctx, 'POST /api/v1/auth/login/');
      assertEachOnce(
        requests,
        [
          'POST /api/v1/auth/login/',
          'GET /api/v1/me/',
          'GET /api/v1/pin/status/',
          'POST /api/v1/pin/verify/',
        ],
        'the sign-in',
      );
      assert(ctx.blocked.length === 0, `requests outside loopback: ${ctx.blocked.join(', ')}`);
    },
  },
];
