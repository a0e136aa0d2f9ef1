/*
 * Drives the catalogue from the customer's side: buying on a payment plan, a double press, a
 * failed order, the shop's search, filters and grid, and the token refresh. The helpers at the top
 * carry the shared path from home to product list, product page and plan sheet, and each waits for
 * its target screen before it returns. Journeys act in the page, then judge by the sandbox's
 * orders and its request log. A planned answer has to be set before the request it is meant for,
 * and the log is filtered or cleared so that counts cover one action.
 */
import type { Page } from 'playwright-core';
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { DEMO_CUSTOMER, openShellSignedIn, sessionOf } from '../signIn';
import { typeKeys } from '../typing';
import { checkPageWidth } from '../pageWidth';

/**
 * The part of a sandbox order that the checks read; the cast in `control` verifies nothing at run
 * time.
 */
interface OrderRow {
  id: number;
  customer: string | null;
  product_id: number;
  duration_months: number;
  frequency: string;
  installments_count: number;
  boutique_ids: number[];
}

interface RecordedRequest {
  method: string;
  path: string;
  query: string;
}

const ORDERS_PATH = '/api/v1/orders/orders/';

async function orders(ctx: JourneyContext): Promise<OrderRow[]> {
  return ctx.control<OrderRow[]>('/__sandbox/orders');
}

/**
 * Without `path` the whole log is returned. The filter covers the path alone, so callers counting
 * orders still have to pick out the POSTs: the orders list is read from the same address.
 */
async function requests(ctx: JourneyContext, path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return ctx.control<RecordedRequest[]>(`/__sandbox/requests${query}`);
}

/** From the open product page, through the three steps of the plan sheet to its summary. */
async function choosePlan(page: Page, months: number, frequencyLabel: string): Promise<void> {
  // The steps must go in this order, and each wait proves that the sheet has moved on. `Continuer`
  // exists on both steps, so pressing it again too early would hit the first one. It stops at the
  // summary, leaving `Confirmer` to the caller.
  await page.getByRole('button', { name: 'Commander' }).click();
  const sheet = page.getByTestId('PaymentPlanSetupScreen');
  await sheet.getByText('Choisissez la durée de paiement').waitFor();
  await sheet.getByTestId(`month-${months}`).click();
  await sheet.getByRole('button', { name: 'Continuer' }).click();
  await sheet.getByText(`Durée: ${months} mois`).waitFor();
  await sheet.getByText(frequencyLabel, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Continuer' }).click();
  await sheet.getByText('Récapitulatif de votre commande').waitFor();
}

/** The header's back arrow of the page on top. */
async function goBack(page: Page): Promise<void> {
  // the header's back control is a link on the web
  await page.locator('[aria-label$="back" i]').last().click();
}

/** After an order made from a product list: the list stays on top of the shell, now on its home tab. */
async function backToHomeFromList(page: Page): Promise<void> {
  // The product page has to leave before the back arrow is pressed, because `goBack` takes the
  // last arrow in the document, which could otherwise still be the product page's.
  await page.getByTestId('ProductDetailScreen').waitFor({ state: 'detached' });
  await page.getByTestId('ProductListScreen').waitFor();
  await goBack(page);
  await page.getByTestId('ProductListScreen').waitFor({ state: 'detached' });
  await page.getByTestId('HomeScreen').getByText('Bon retour').waitFor();
}

/** The size of each shop card on the page, in grid order. */
async function cellBoxes(page: Page): Promise<{ width: number; height: number }[]> {
  // `evaluateAll` does not wait for elements, so callers must first await a product they expect,
  // or the result may be empty.
  return page.locator('[data-testid^="shopCell-"]').evaluateAll((cells) =>
    cells.map((cell) => {
      // The card inside the cell is measured, not the cell, which may be larger than what it
      // holds; a cell without children is measured itself.
      const card = (cell.firstElementChild ?? cell).getBoundingClientRect();
      return { width: card.width, height: card.height };
    }),
  );
}

/**
 * Expects the home tab to be showing. Names may occur more than once on a page, hence `first()`;
 * the final wait ties the product name to the detail page, not to the list behind it.
 */
async function openProductFromHome(page: Page, category: string, product: string): Promise<void> {
  const home = page.getByTestId('HomeScreen');
  await home.getByText('Bon retour').waitFor();
  await home.getByRole('button', { name: category, exact: true }).first().click();
  const list = page.getByTestId('ProductListScreen');
  await list.getByText(product).first().waitFor();
  await list.getByRole('button', { name: product }).first().click();
  await page.getByTestId('ProductDetailScreen').getByText(product).first().waitFor();
}

/** Signed in, on the Samsung product page, the next order request answered by `rule`. */
async function onProductWithNextOrder(
  ctx: JourneyContext,
  rule: Record<string, unknown>,
): Promise<void> {
  // The rule is set after the sign-in and limited to POST, so that reading the orders list does
  // not use it up. `rule` is spread last and could override the path or the method.
  await openShellSignedIn(ctx);
  await ctx.control('/__sandbox/fail-next', { path: ORDERS_PATH, method: 'POST', ...rule });
  await openProductFromHome(ctx.page, 'Électronique', 'Samsung Galaxy A15');
}

export const journeys: Journey[] = [
  {
    name: 'catalogue: buying on a plan from the home, 6 months weekly',
    async run(ctx) {
      // Requests stopped by the route guard do not fail this journey; uncaught page errors still
      // do.
      const done = watchErrors(ctx, { loopback: false });
      const { page } = ctx;
      await openShellSignedIn(ctx);
      // Taken before buying, so that the new order can be told from those the sandbox already
      // holds by its id.
      const before = await orders(ctx);
      await openProductFromHome(page, 'Électronique', 'Samsung Galaxy A15');
      await page.getByText('125000 FCFA').waitFor();
      await choosePlan(page, 6, 'Hebdomadaire');
      const sheet = page.getByTestId('PaymentPlanSetupScreen');
      const summary = await sheet.innerText();
      // The plan counts four weeks to a month: 6 × 4 = 24 instalments, and 125000 / 24 = 5208.33,
      // shown as 5 208. The escapes are the narrow no-break space between thousands and the
      // no-break space before the currency; ordinary spaces would not match.
      for (const text of [
        '6 mois',
        'Hebdomadaire',
        '24',
        '5\u202F208\u00A0FCFA',
        '125\u202F000\u00A0FCFA',
      ]) {
        assert(summary.includes(text), `the summary shows ${JSON.stringify(text)}: ${summary}`);
      }
      await sheet.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByText('Commande créée').waitFor();
      await page.getByText('Votre commande a bien été enregistrée.').waitFor();
      await page.getByRole('button', { name: 'Continuer' }).click();
      await backToHomeFromList(page);
      const after = await orders(ctx);
      // Keeps the orders whose id was not there before. Exactly one must remain, which also makes
      // the destructuring below sound.
      const created = after.filter((o) => !before.some((b) => b.id === o.id));
      assert(created.length === 1, `one new order: ${JSON.stringify(created)}`);
      const [order] = created;
      assert(
        order.product_id === 2 && order.duration_months === 6 && order.frequency === 'weekly',
        `the order holds the plan: ${JSON.stringify(order)}`,
      );
      assert(order.installments_count === 24, 'the sandbox made 24 instalments');
      assert(order.boutique_ids.length > 0, 'the order comes from a catalogue boutique');
      // Asks the real orders endpoint with the token of the page's session, so the order must
      // belong to this customer and not merely exist in the sandbox.
      const mine = await (
        await fetch(`${ctx.baseUrl}${ORDERS_PATH}`, {
          headers: {
            Authorization: `Bearer ${await page.evaluate(() => sessionStorage.getItem('jwt_access'))}`,
          },
        })
      ).json();
      // The comma closes the number: without it, order 4 would also be found in `"id":42`.
      assert(
        JSON.stringify(mine).includes(`"id":${order.id},`),
        'the orders list of the customer holds the new order',
      );
      done();
    },
  },
  {
    name: 'catalogue: a double press on "Confirmer" sends one order',
    async run(ctx) {
      const { page } = ctx;
      // The answer is held back for 800 ms so that the second press falls while the first order is
      // still under way.
      await onProductWithNextOrder(ctx, { delayMs: 800 });
      await choosePlan(page, 3, 'Mensuel');
      const confirm = page
        .getByTestId('PaymentPlanSetupScreen')
        .getByRole('button', { name: 'Confirmer' });
      await confirm.click();
      // `force` skips the checks that would make Playwright wait for a disabled or covered button.
      // The button may also be gone already, which is a fine outcome, so a failed click is
      // ignored.
      await confirm.click({ force: true }).catch(() => undefined);
      await page.getByText('Commande créée').waitFor();
      const posts = (await requests(ctx, ORDERS_PATH)).filter((r) => r.method === 'POST');
      assert(posts.length === 1, `one order request, saw ${posts.length}`);
      // the modal closes by its own timer
      await page.getByText('Commande créée').waitFor({ state: 'detached', timeout: 6000 });
      await backToHomeFromList(page);
      // Counted again after the modal's timer and the way home, since either could have triggered
      // a late second order.
      assert(
        (await requests(ctx, ORDERS_PATH)).filter((r) => r.method === 'POST').length === 1,
        'nothing sent the order again',
      );
    },
  },
  {
    name: 'catalogue: an order answered by a gateway page leaves the product page for the orders',
    async run(ctx) {
      const { page } = ctx;
      // An HTML page where the app expects JSON: it cannot tell whether the order was recorded, so
      // the sheet must say it is not confirmed instead of offering to send it again.
      await onProductWithNextOrder(ctx, {
        status: 502,
        body: '<html><body>Bad Gateway</body></html>',
        contentType: 'text/html',
      });
      await choosePlan(page, 1, 'Mensuel');
      const sheet = page.getByTestId('PaymentPlanSetupScreen');
      await sheet.getByRole('button', { name: 'Confirmer' }).click();
      await sheet.getByText('Commande non confirmée').waitFor();
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      await page.getByTestId('OrdersListScreen').waitFor();
      // The product page must be removed, not just covered, so that going back cannot lead to a
      // second order of the same product.
      await page.getByTestId('ProductDetailScreen').waitFor({ state: 'detached' });
      // the orders page has no back arrow of its own: the browser's back, as the Android key
      await page.goBack();
      await page.getByTestId('OrdersListScreen').waitFor({ state: 'detached' });
      await page.getByTestId('ProductListScreen').waitFor();
      assert(
        !(await page.getByRole('button', { name: 'Commander' }).isVisible()),
        'no "Commander" under the orders',
      );
      // The failed order must not be retried behind the scenes: the log holds the one POST that
      // was answered with 502.
      const posts = (await requests(ctx, ORDERS_PATH)).filter((r) => r.method === 'POST');
      assert(posts.length === 1, `one order request, saw ${posts.length}`);
    },
  },
  {
    name: 'catalogue: the shop tab searches and filters by chips',
    async run(ctx) {
      const { page } = ctx;
      await openShellSignedIn(ctx);
      await page.getByTestId('tab-1').click();
      const shop = page.getByTestId('ShopScreen');
      await shop.getByRole('button', { name: 'All', exact: true }).waitFor();
      await shop.getByRole('button', { name: 'Scooter Haojue 125' }).waitFor();
      await shop.getByRole('button', { name: 'Motos', exact: true }).click();
      await shop.getByRole('button', { name: 'Moto Sanili 110' }).waitFor();
      // Waiting for a product of another category to leave shows that the chip filters; the
      // motorbike alone was already in the unfiltered list.
      await shop.getByRole('button', { name: 'Samsung Galaxy A15' }).waitFor({ state: 'detached' });
      await shop.getByTestId('shopFavorite-13').click();
      await shop.getByRole('button', { name: 'Favoris', exact: true }).click();
      await shop.getByRole('button', { name: 'Moto Sanili 110' }).waitFor();
      await shop.getByRole('button', { name: 'Scooter Haojue 125' }).waitFor({ state: 'detached' });
      // Pressing the heart again while the favourites filter is on must empty the list at once,
      // without changing the chip.
      await shop.getByTestId('shopFavorite-13').click();
      await shop.getByText('Aucun favori trouvé').waitFor();
      await typeKeys(shop.getByTestId('shopSearch'), 'frigo');
      await checkPageWidth(page, 'the shop search');
      await shop.getByTestId('shopSearchButton').click();
      const list = page.getByTestId('ProductListScreen');
      await list.getByText('Aucun produit trouvé').waitFor();
      await list.getByText('Aucun résultat pour "frigo"').waitFor();
      await goBack(page);
      await list.waitFor({ state: 'detached' });
      const kept = await shop.getByTestId('shopSearch').inputValue();
      assert(kept === 'frigo', `the field keeps its text: ${kept}`);
      // `frigo` is still in the field, and the query checked below holds only the new word, so the
      // typing has to replace the old text. This search is sent with Enter, the first with the
      // button.
      await typeKeys(shop.getByTestId('shopSearch'), 'Réfrigérateur');
      await shop.getByTestId('shopSearch').press('Enter');
      await list.getByText('1 produit').waitFor();
      await list.getByText('Réfrigérateur Hisense 200 L', { exact: true }).waitFor();
      const searches = (await requests(ctx, '/api/v1/products/products/')).filter((r) =>
        r.query.includes('search='),
      );
      // `%C3%A9` is `é` in UTF-8, percent-encoded. The full string also fixes the first page and
      // the page size of 20.
      assert(
        searches.some((r) =>
          r.query.includes('search=R%C3%A9frig%C3%A9rateur&page=1&page_size=20'),
        ),
        `the search went to the backend: ${JSON.stringify(searches)}`,
      );
    },
  },
  {
    name: "catalogue: the shop grid's last card alone in its row keeps the size of the others",
    async run(ctx) {
      const { page } = ctx;
      await openShellSignedIn(ctx);
      await page.getByTestId('tab-1').click();
      const shop = page.getByTestId('ShopScreen');
      await shop.getByRole('button', { name: 'Scooter Haojue 125' }).waitFor();
      // Measured on the unfiltered grid as the reference; the first card's size is what the others
      // are held to.
      const paired = await cellBoxes(page);
      assert(paired.length >= 2, `at least two cards side by side, saw ${paired.length}`);
      // five products: the fifth is alone in its row
      await shop.getByRole('button', { name: 'Électronique', exact: true }).click();
      // The filtered-out card must be gone before measuring, or cards of the old grid would be
      // counted among the five.
      await shop.getByRole('button', { name: 'Moto Sanili 110' }).waitFor({ state: 'detached' });
      await shop.getByRole('button', { name: 'Ordinateur portable HP 15' }).waitFor();
      const alone = await cellBoxes(page);
      assert(alone.length === 5, `five cards, the last one alone: ${alone.length}`);
      const last = alone[alone.length - 1];
      // Sizes may differ by less than one pixel, which allows for rounding in the layout.
      for (const box of [...paired, last]) {
        assert(
          Math.abs(box.width - paired[0].width) < 1 && Math.abs(box.height - paired[0].height) < 1,
          `every card has the size of the first: ${JSON.stringify(box)} against ${JSON.stringify(paired[0])}`,
        );
        // For example, a card 180 wide and 290 high gives 0.6207, within 0.01 of 0.62; at 300 high
        // it gives 0.6 and fails.
        assert(
          Math.abs(box.width / box.height - 0.62) < 0.01,
          `a card is 0.62 times as wide as high: ${JSON.stringify(box)}`,
        );
      }
    },
  },
  {
    name: "catalogue: the home's concurrent loads share one refresh exchange",
    async run(ctx) {
      const { page } = ctx;
      await openShellSignedIn(ctx);
      await page.getByTestId('walletBalance').getByText('250,000.00 FCFA').waitFor();
      // away from the home, the stored access token becomes one due for refresh
      await page.getByTestId('tab-1').click();
      await page.getByTestId('ShopScreen').waitFor();
      const due = await sessionOf(ctx, DEMO_CUSTOMER.username, 3600);
      // The tokens are passed as an argument because the function runs inside the page, where
      // variables of this module do not exist.
      await page.evaluate((tokens) => {
        sessionStorage.setItem('jwt_access', tokens.access);
        sessionStorage.setItem('jwt_refresh', tokens.refresh);
      }, due);
      // Clears the log so that the counts below cover only the return to the home tab, not the
      // sign-in and the first load.
      await fetch(`${ctx.baseUrl}/__sandbox/requests`, { method: 'DELETE' });
      await page.getByTestId('tab-0').click();
      await page.getByTestId('walletBalance').getByText('250,000.00 FCFA').waitFor();
      await page.getByTestId('HomeScreen').getByText('Awa', { exact: true }).waitFor();
      // Both results are on screen by now; the pause leaves time for a duplicate request to reach
      // the log before it is read.
      await page.waitForTimeout(500);
      const refreshes = await requests(ctx, '/api/v1/auth/refresh/');
      assert(refreshes.length === 1, `one refresh exchange, saw ${refreshes.length}`);
      const balance = await requests(ctx, '/api/v1/balance/balance/');
      const me = await requests(ctx, '/api/v1/me/');
      // One read of each also shows that neither load was first sent with the old token and then
      // repeated after the refresh.
      assert(
        balance.length === 1 && me.length === 1,
        `the balance and the user were read once each: ${balance.length}, ${me.length}`,
      );
    },
  },
];
