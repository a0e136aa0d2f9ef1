import type { Page } from 'playwright-core';
import { fakeCameraArgs, qrTextIn, qrVideo } from '../fakeCamera';
import {
  assert,
  launchBrowser,
  openJourneyContext,
  watchErrors,
  type Journey,
  type JourneyContext,
} from '../harness';
import { typePinOnEntryPad } from '../pinPads';
import { DEMO_CUSTOMER, DEMO_PIN, DEMO_SUPPLIER, openShellSignedIn, sessionOf } from '../signIn';

/** A one-month plan of this product has a single instalment the wallet covers. */
const PRODUCT_ID = 9;

interface OrderReply {
  id: number;
  order_number: string;
  installments: { id: number; amount: string }[];
}

interface DeliveryRow {
  id: number;
  status: string;
  commande: { order_number: string };
}

async function api<T>(
  ctx: JourneyContext,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const reply = await fetch(`${ctx.baseUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert(reply.ok, `${method} ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** The customer orders on a one-month plan and pays the instalment from the wallet. */
async function paidOrder(ctx: JourneyContext): Promise<OrderReply> {
  const { access } = await sessionOf(ctx, DEMO_CUSTOMER.username);
  const order = await api<OrderReply>(ctx, access, 'POST', '/api/v1/orders/orders/', {
    product: String(PRODUCT_ID),
    payment_plan: { duration_months: 1, frequency: 'monthly' },
  });
  for (const installment of order.installments) {
    await api(ctx, access, 'POST', `/api/v1/orders/installments/${installment.id}/pay/`, {
      amount: Number(installment.amount),
      payment_method: 'account_balance',
    });
  }
  return order;
}

/** From the customer shell to the pickup screen of `orderNumber`; gives the text of its QR code. */
async function pickupQrText(page: Page, orderNumber: string): Promise<string> {
  await page.getByTestId('tab-2').click();
  const card = page.getByTestId(`OrderCard-${orderNumber}`);
  await card.waitFor({ timeout: 15_000 });
  await card.getByText('Confirmer retrait').click();
  await page.getByText('Récupérer en boutique').click();
  const code = page.getByTestId('PickupQrCode');
  await code.waitFor({ timeout: 15_000 });
  return qrTextIn(await code.screenshot());
}

/** The supplier, signed in earlier with a boutique selected, opens the scan tab. */
async function openSupplierScan(supplier: JourneyContext): Promise<void> {
  const { page } = supplier;
  await page.addInitScript(() => {
    if (sessionStorage.getItem('selected_boutique') !== null) return;
    sessionStorage.setItem(
      'selected_boutique',
      JSON.stringify({
        id: 1,
        nom: 'Boutique Ouaga 2000',
        adresse: 'Avenue Pascal Zagré, Ouagadougou',
        telephone: '+22625370001',
        email: 'ouaga2000@tamoru.test',
        latitude: '12.326500',
        longitude: '-1.502900',
        horaires: 'Lun-Sam 8h-19h',
      }),
    );
    sessionStorage.setItem('selected_boutique_owner', '2');
  });
  await openShellSignedIn(supplier, DEMO_SUPPLIER);
  await page.getByTestId('tab-2').click();
  await page.getByText('Pointez le QR code du colis').waitFor();
}

/**
 * The whole hand-over across two phones: the customer shows the pickup code of a
 * paid order, the supplier's fake camera films it, the supplier hands the product
 * over, the customer answers in the shell, the supplier's wait ends with the bar.
 */
async function handOver(ctx: JourneyContext, answer: 'accept' | 'refuse'): Promise<void> {
  const customerClean = watchErrors(ctx, { who: 'customer' });
  const order = await paidOrder(ctx);
  await openShellSignedIn(ctx);
  const text = await pickupQrText(ctx.page, order.order_number);
  assert(JSON.parse(text).order_number === order.order_number, `the pickup code reads ${text}`);

  const browser = await launchBrowser(fakeCameraArgs(qrVideo(text, 'pickup-qr')));
  try {
    const supplier = await openJourneyContext(browser, ctx.sandbox);
    await supplier.context.grantPermissions(['camera'], { origin: ctx.baseUrl });
    const supplierClean = watchErrors(supplier, { who: 'supplier' });
    const wasmTypes: string[] = [];
    supplier.page.on('response', (response) => {
      if (response.url().endsWith('.wasm')) wasmTypes.push(response.headers()['content-type']);
    });
    await openSupplierScan(supplier);
    await supplier.page.getByText('Détails de la commande').waitFor({ timeout: 30_000 });
    await supplier.page.getByText(order.order_number).waitFor();
    await supplier.page.getByText('Remettre le produit').click();
    await supplier.page.getByText('En attente de validation...').waitFor();

    // the customer shell's poll finds the hand-over (every 30 s)
    const dialog = ctx.page.getByTestId('LivraisonValidationDialog');
    await dialog.waitFor({ timeout: 40_000 });
    if (answer === 'accept') {
      await ctx.page.getByRole('button', { name: 'Oui' }).click();
      await ctx.page.getByTestId('PinEntryScreen').waitFor();
      await typePinOnEntryPad(ctx.page, DEMO_PIN);
      await ctx.page.getByText('Livraison validée').waitFor();
      await supplier.page.getByText('✅ Produit remis au client!').waitFor({ timeout: 10_000 });
    } else {
      await ctx.page.getByRole('button', { name: 'Non' }).click();
      await ctx.page.getByText('Livraison refusée').waitFor();
      await supplier.page
        .getByText('❌ Livraison refusée par le client')
        .waitFor({ timeout: 10_000 });
    }
    // the fake camera keeps filming the same code, so the scanner may open its
    // details again at once: what the backend holds decides from here on
    const rows = await ctx.control<DeliveryRow[]>('/__sandbox/deliveries');
    const mine = rows.filter((row) => row.commande.order_number === order.order_number);
    const expected = answer === 'accept' ? 'validated' : 'rejected';
    assert(
      mine.length === 1 && mine[0].status === expected,
      `the sandbox holds ${JSON.stringify(mine)}`,
    );
    const orders =
      await ctx.control<{ order_number: string; status: string }[]>('/__sandbox/orders');
    const status = orders.find((o) => o.order_number === order.order_number)?.status;
    assert(status === (answer === 'accept' ? 'delivered' : 'ready'), `the order is now ${status}`);
    // the decoder's WebAssembly came from the app's own origin, with its type
    assert(
      wasmTypes.length > 0 && wasmTypes.every((type) => type === 'application/wasm'),
      `WebAssembly served as ${wasmTypes.join(', ') || 'nothing'}`,
    );
    supplierClean();
  } catch (error) {
    // the runner captures the customer's page; the supplier's is kept beside it
    const pages = browser.contexts().flatMap((context) => context.pages());
    await pages[0]
      ?.screenshot({ path: `e2e/artifacts/supplierHandover-${answer}-supplier.png` })
      .catch(() => undefined);
    throw error;
  } finally {
    await browser.close();
  }
  customerClean();
}

export const journeys: Journey[] = [
  {
    name: 'supplierHandover: a scanned pickup code, accepted by the customer with the PIN',
    run: (ctx) => handOver(ctx, 'accept'),
  },
  {
    name: 'supplierHandover: a scanned pickup code, refused by the customer',
    run: (ctx) => handOver(ctx, 'refuse'),
  },
];
