/*
 * Checks that the customer's shell cannot be reached or seen without the PIN: at any start
 * address, after a reload, after ten idle minutes and through the browser's history. The
 * inactivity journeys install a controllable clock before the app loads, then jump past the limit
 * in place of waiting. Absence is tested with counts that do not wait, so those checks come after
 * the lock or another expected page is on screen, or after the clock has been run on.
 */
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import {
  openShellSignedIn,
  signInWithForm,
  storeSession,
  unlockWithPin,
  DEMO_CUSTOMER,
} from '../signIn';

/** Every address the web build shows, and one it does not know. */
const ADDRESSES = [
  '/',
  '/home',
  '/login',
  '/create-account',
  '/onboarding',
  '/forgot-password',
  '/my-orders',
  '/installments',
  '/pin-entry',
  '/nulle-part?x=1',
];

const SHELLS = ['MainNavigationScreen', 'SupplierNavigationScreen'];

/**
 * Looks at the page as it is now, without waiting. Callers first wait for the lock or onboarding,
 * or a shell still to come would be missed.
 */
async function shellShown(ctx: JourneyContext): Promise<boolean> {
  for (const shell of SHELLS) {
    if ((await ctx.page.getByTestId(shell).count()) > 0) return true;
  }
  return false;
}

/** The signed-in customer shell on a clock the journey moves; gives the error watch's end. */
async function shellOnHeldClock(ctx: JourneyContext): Promise<() => void> {
  // Requests stopped by the route guard do not fail these journeys; only uncaught page errors do.
  const done = watchErrors(ctx, { loopback: false });
  // Installed before the app opens, so that the timers it creates run on this clock.
  await ctx.page.clock.install();
  await openShellSignedIn(ctx);
  return done;
}

/** Ten minutes without a touch: the inactivity lock comes. */
async function lockedByInactivity(ctx: JourneyContext) {
  // 601 s is the ten minutes (600 s) plus one second, so the limit is surely passed.
  await ctx.page.clock.fastForward(601_000);
  const lock = ctx.page.getByTestId('PinLockScreen');
  await lock.waitFor({ timeout: 10_000 });
  return lock;
}

export const journeys: Journey[] = [
  {
    name: 'locks: a start at any address with a stored session runs the gate to the PIN lock',
    async run(ctx) {
      const done = watchErrors(ctx, { loopback: false });
      await storeSession(ctx, DEMO_CUSTOMER);
      // The PIN is never entered in this loop, so every address, known or not, has to stop at the
      // lock.
      for (const address of ADDRESSES) {
        await ctx.page.goto(`${ctx.baseUrl}${address}`);
        // Seeing the splash page first shows that the start went through the gate and did not land
        // on the lock by its address.
        await ctx.page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
        await ctx.page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
        assert(!(await shellShown(ctx)), `a start at ${address} opened a shell`);
      }
      done();
    },
  },
  {
    name: 'locks: a start at any address without a session runs the gate to onboarding',
    async run(ctx) {
      // No session is stored here. Even the login address has to begin at the gate and end on
      // onboarding.
      for (const address of ['/home', '/installments', '/login']) {
        await ctx.page.goto(`${ctx.baseUrl}${address}`);
        await ctx.page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
        await ctx.page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
        assert(!(await shellShown(ctx)), `a start at ${address} opened a shell`);
      }
    },
  },
  {
    name: 'locks: a reload of the unlocked customer shell asks for the PIN again',
    async run(ctx) {
      const done = watchErrors(ctx, { loopback: false });
      await openShellSignedIn(ctx);
      // The reload must happen at the shell's own address; at the root it would not test a start
      // from /home.
      await ctx.page.waitForURL(/\/home$/, { timeout: 10_000 });
      await ctx.page.reload();
      await ctx.page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
      await ctx.page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
      assert(!(await shellShown(ctx)), 'the reload opened the shell without the PIN');
      await unlockWithPin(ctx.page);
      await ctx.page.getByTestId('MainNavigationScreen').waitFor({ timeout: 20_000 });
      done();
    },
  },
  {
    name: 'locks: the wallet history details sheet hides under the inactivity lock and comes back after the PIN',
    async run(ctx) {
      const done = await shellOnHeldClock(ctx);
      const { page } = ctx;
      await page.getByText('Historique', { exact: true }).first().click();
      const history = page.getByTestId('HistoryScreen');
      await history.getByText('-12,500.00 FCFA').first().click();
      const details = page.getByTestId('HistoryDetails');
      await details.waitFor();
      // Kept to compare after the unlock, so that another movement's details would not pass for
      // the same sheet.
      const shown = await details.innerText();
      await lockedByInactivity(ctx);
      // The sheet must leave the page altogether; one merely covered by the lock would still be
      // attached and fail here.
      await details.waitFor({ state: 'detached', timeout: 5_000 });
      assert(
        (await page.getByText('Détails de la transaction').count()) === 0,
        'the details sheet is drawn over the PIN lock',
      );
      await unlockWithPin(page);
      await page.getByTestId('PinLockScreen').waitFor({ state: 'detached', timeout: 10_000 });
      await details.waitFor({ timeout: 10_000 });
      assert((await details.innerText()) === shown, 'the same movement comes back');
      done();
    },
  },
  {
    name: "locks: the browser's back on the inactivity lock changes nothing below it",
    async run(ctx) {
      const done = await shellOnHeldClock(ctx);
      const { page } = ctx;
      const ordersTab = page.getByRole('tab', { name: 'Mes commandes' });
      // The position is measured while the tab is in view, because the taps below go to raw
      // coordinates. A locator click would wait for the covered tab to become clickable and never
      // deliver the tap.
      const spot = await ordersTab.boundingBox();
      assert(spot !== null, 'the orders tab is not drawn');
      const lock = await lockedByInactivity(ctx);
      // back, then a tap where the orders tab was, inside the second the old lock left open
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await page.goBack();
        await page.clock.runFor(400);
        // The middle of the tab: a box at x 160 and 78 wide is tapped at 199.
        await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
        await page.clock.runFor(700);
        assert(await lock.isVisible(), `the lock went with back number ${attempt + 1}`);
        assert(
          (await page.getByTestId('OrdersListScreen').count()) === 0,
          'a tap under the lock opened the orders',
        );
      }
      await unlockWithPin(page);
      await lock.waitFor({ state: 'detached', timeout: 10_000 });
      // The same tab must work once unlocked, which shows that the zero counts above were due to
      // the lock and not to a dead tab.
      await ordersTab.click();
      await page.getByTestId('OrdersListScreen').waitFor({ timeout: 10_000 });
      done();
    },
  },
  {
    name: "locks: two steps back then one forward through the browser's history keep the inactivity lock on top",
    async run(ctx) {
      const done = watchErrors(ctx, { loopback: false });
      const { page } = ctx;
      await page.clock.install();
      await page.goto(ctx.baseUrl);
      // the sign-in pages leave entries behind them in the history list
      await signInWithForm(page);
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 20_000 });
      const lock = await lockedByInactivity(ctx);
      const entries = await page.evaluate(() => history.length);
      // From the last of three entries, go(-2) reaches the first. With fewer it would do nothing,
      // and the check on the lock would pass without testing anything.
      assert(entries >= 3, `the history list holds ${entries} entries`);
      await page.evaluate(() => history.go(-2));
      // history.go returns before the move has happened, so the clock is run on to let the app
      // react before the lock is looked at.
      await page.clock.runFor(1_500);
      assert(await lock.isVisible(), 'the lock went with two steps back');
      await page.evaluate(() => history.forward());
      await page.clock.runFor(1_500);
      assert(await lock.isVisible(), 'the lock went with a step forward');
      await unlockWithPin(page);
      await lock.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 10_000 });
      done();
    },
  },
  {
    name: 'locks: "Mot de passe oublié ?" on the inactivity lock signs out and reaches the reset',
    async run(ctx) {
      const done = await shellOnHeldClock(ctx);
      const { page } = ctx;
      await lockedByInactivity(ctx);
      await page.getByText('Mot de passe oublié ?').click();
      await page.getByTestId('ForgotPasswordScreen').waitFor({ timeout: 10_000 });
      // Read before the reset is filled in: the session has to be gone as soon as the lock is left
      // this way.
      const stored = await page.evaluate(() => sessionStorage.getItem('jwt_access'));
      assert(stored === null, 'the session is still stored on the way to the reset');
      // the lock's 1 s retry and a new 10 min count would both show here
      await page.clock.runFor(5_000);
      // Jumps past a full inactivity period; the 2 s that follow let timers started by the jump
      // run out before the count.
      await page.clock.fastForward(601_000);
      await page.clock.runFor(2_000);
      assert(
        (await page.getByTestId('PinLockScreen').count()) === 0,
        'a PIN lock came back over the reset',
      );
      // The field takes the number without its country prefix, so +226 is cut from the start; a
      // username without it passes unchanged.
      await page
        .getByTestId('ForgotPasswordPhone')
        .pressSequentially(DEMO_CUSTOMER.username.replace(/^\+226/, ''));
      await page.getByText('Envoyer le code', { exact: true }).click();
      // The button is pressed here, so reaching the code entry does not depend on the modal's own
      // timer.
      await page.getByText('Continuer', { exact: true }).click({ timeout: 10_000 });
      await page.getByTestId('ResetPasswordOtpScreen').waitFor({ timeout: 10_000 });
      done();
    },
  },
];
