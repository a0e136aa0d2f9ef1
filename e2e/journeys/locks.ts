import { assert, type Journey, type JourneyContext } from '../harness';
import { openShellSignedIn, storeSession, unlockWithPin, DEMO_CUSTOMER } from '../signedIn';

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

async function shellShown(ctx: JourneyContext): Promise<boolean> {
  for (const shell of SHELLS) {
    if ((await ctx.page.getByTestId(shell).count()) > 0) return true;
  }
  return false;
}

function watchErrors(ctx: JourneyContext): string[] {
  const errors: string[] = [];
  ctx.page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export const journeys: Journey[] = [
  {
    name: 'locks: a start at any address with a stored session runs the gate to the PIN lock',
    async run(ctx) {
      const errors = watchErrors(ctx);
      await storeSession(ctx, DEMO_CUSTOMER);
      for (const address of ADDRESSES) {
        await ctx.page.goto(`${ctx.baseUrl}${address}`);
        await ctx.page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
        await ctx.page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
        assert(!(await shellShown(ctx)), `a start at ${address} opened a shell`);
      }
      assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'locks: a start at any address without a session runs the gate to onboarding',
    async run(ctx) {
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
      const errors = watchErrors(ctx);
      await openShellSignedIn(ctx);
      await ctx.page.waitForURL(/\/home$/, { timeout: 10_000 });
      await ctx.page.reload();
      await ctx.page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
      await ctx.page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
      assert(!(await shellShown(ctx)), 'the reload opened the shell without the PIN');
      await unlockWithPin(ctx);
      await ctx.page.getByTestId('MainNavigationScreen').waitFor({ timeout: 20_000 });
      assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
    },
  },
];
