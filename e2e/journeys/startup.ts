/*
 * Checks what the app shows on its first page and which backend requests it makes on the way to
 * the shell, from a stored session or from the login form. The two request journeys install a
 * script that notes when the shell first appears, load the app, pass the PIN and then judge the
 * requests logged up to that moment. They share one rule: the needed endpoints are all there and
 * nothing is asked twice.
 */
import { firstAppearanceScript } from '../firstAppearance';
import { assert, watchErrors, type Journey } from '../harness';
import { repeatedRequests, requestsUntilShown } from '../requestLog';
import { signInWithForm, storeSession, unlockWithPin } from '../signIn';

const SHELL = 'MainNavigationScreen';

/**
 * Repeats are sought in the whole list, so an endpoint missing from `expected` may come once but
 * not twice. Order is not compared. With A and C expected, the list A, B has no repeat but fails
 * because it lacks C.
 */
function assertEachOnce(requests: string[], expected: string[], what: string): void {
  const twice = repeatedRequests(requests);
  assert(twice.length === 0, `${what} repeats ${twice.join(', ')}: ${requests.join(', ')}`);
  const missing = expected.filter((r) => !requests.includes(r));
  assert(missing.length === 0, `${what} lacks ${missing.join(', ')}: ${requests.join(', ')}`);
}

export const journeys: Journey[] = [
  {
    name: 'the app starts at phone size and shows its first page',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      await page.goto(baseUrl);
      await page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
      // `isVisible` answers at once without waiting, so the wait for the splash screen has to come
      // first.
      assert(await page.getByText('Tamoru').first().isVisible(), 'the first page shows "Tamoru"');
      assert((await page.title()) === 'Tamoru App', `title is "${await page.title()}"`);
      done();
    },
  },
  {
    name: 'startup: a cold start with a session reads each endpoint once on its way to the shell',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await storeSession(ctx);
      // An init script runs before the page's own scripts on navigation, so it must be added
      // before `goto` to catch the shell's first appearance.
      await page.addInitScript(firstAppearanceScript([SHELL]));
      await page.goto(`${baseUrl}/`);
      await unlockWithPin(page);
      await page.getByTestId(SHELL).waitFor({ timeout: 15_000 });

      // the token check's reply is also the user whose role the gate takes, before and after the PIN
      const requests = await requestsUntilShown(ctx, 'GET /api/v1/settings/', SHELL);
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
      await signInWithForm(page);
      await page.getByTestId(SHELL).waitFor({ timeout: 15_000 });

      const requests = await requestsUntilShown(ctx, 'POST /api/v1/auth/login/', SHELL);
      // The settings read and the reload notice are not demanded here, though either would still
      // fail the check if it came twice.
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
