/*
 * Simulates mobile money top-ups in memory, from checkout to wallet credit. Creating a checkout
 * stores a PENDING record and answers a payment address that carries its random token; the page
 * behind that address changes only the record's gateway field. The confirm call turns that outcome
 * into a status and, at the first COMPLETED, credits the wallet through the Wallets object passed
 * in. The routes share one list, which the reset callback rebuilds, and two control routes let a
 * test force the next status or set the gateway outcome without the page.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { jsonBody, type SandboxContext } from '../context';
import { money, queryInt } from './paging';
import { withSignedIn, type Wallets } from './wallet';

type RechargeStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED' | 'CANCELLED';

/**
 * The status and the gateway outcome move separately: a paid record stays PENDING until a confirm
 * call reads the outcome.
 */
interface Recharge {
  id: number;
  userId: number;
  /**
   * The gateway page finds the record by this token, while the confirm call finds it by id.
   */
  token: string;
  amount: number;
  operator: 'ORANGE' | 'MOOV';
  phone: string;
  status: RechargeStatus;
  /** What happened on the gateway's page. */
  gateway: 'open' | 'paid' | 'cancelled';
  createdAt: Date;
}

/**
 * The Record type makes a missing label a compile error when a status is added.
 */
const STATUS_LABELS: Record<RechargeStatus, string> = {
  PENDING: 'En attente',
  PROCESSING: 'En cours de traitement',
  COMPLETED: 'Réussie',
  FAILED: 'Échouée',
  CANCELLED: 'Annulée',
};

/**
 * Each matched character becomes its numeric entity, so "<" turns into "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6f8;color:#1b2a22}
.card{background:#fff;border-radius:12px;padding:20px;max-width:420px;margin:auto;box-shadow:0 2px 8px #0002}
button{width:100%;padding:14px;margin-top:12px;border:0;border-radius:8px;font-size:16px}
.pay{background:#ff7900;color:#fff}.cancel{background:#e3e6e8}</style></head>
<body><div class="card">${body}</div></body></html>`;
}

/** Top-up checkouts, the gateway's stand-in page on the same origin, confirmation and history. */
export function registerTopupRoutes(app: Hono, ctx: SandboxContext, wallets: Wallets): void {
  // Reset replaces this array, so routes read the variable at each call and keep no reference to
  // it.
  let recharges: Recharge[] = [];
  let nextId = 1;
  /** Set by the control route: the status that the next confirmation answers. */
  let forcedStatus: RechargeStatus | null = null;
  /** Top-ups already added to the wallet: a second confirmation credits nothing. */
  const creditedIds = new Set<number>();

  ctx.onReset(() => {
    recharges = [];
    nextId = 1;
    forcedStatus = null;
    creditedIds.clear();
    const start = Date.UTC(2025, 11, 2, 10, 0, 0);
    // Rows run from oldest to newest, two days apart, which the reversed history relies on.
    // Amounts go from 5000 to 27000, and i = 3, 10 and 17 give the failed rows. At the default
    // page size of 20, the 23 rows fill one page and leave 3 for the second.
    for (let i = 0; i < 23; i += 1) {
      recharges.push({
        id: nextId++,
        userId: 1,
        token: randomUUID(),
        amount: 5000 + 1000 * i,
        operator: i % 2 === 0 ? 'ORANGE' : 'MOOV',
        phone: i % 2 === 0 ? '70000001' : '60000001',
        status: i % 7 === 3 ? 'FAILED' : 'COMPLETED',
        gateway: i % 7 === 3 ? 'cancelled' : 'paid',
        createdAt: new Date(start + i * 2 * 24 * 3600 * 1000),
      });
    }
  });

  const rechargeJson = (r: Recharge) => ({
    id: r.id,
    amount: money(r.amount),
    operator: r.operator,
    phone_number: r.phone,
    status: r.status,
    status_display: STATUS_LABELS[r.status],
    created_at: r.createdAt.toISOString(),
  });

  app.post('/api/v1/balance/ligdicash/checkout/create/', async (c) => {
    const body = await jsonBody(c);
    return withSignedIn(ctx, c, (user) => {
      const amount = body.amount;
      // Written as a negated comparison so that NaN is refused too; exactly 100 passes.
      if (typeof amount !== 'number' || !(amount >= 100)) {
        return c.json({ detail: 'Le montant minimum est de 100 FCFA' }, 400);
      }
      if (body.operator !== 'ORANGE' && body.operator !== 'MOOV') {
        return c.json({ detail: 'Opérateur invalide (ORANGE ou MOOV)' }, 400);
      }
      // Spaces are dropped before the digits are counted: "70 00 00 01" passes and is stored as
      // "70000001".
      if (
        typeof body.phone_number !== 'string' ||
        !/^\d{8}$/.test(body.phone_number.replace(/\s/g, ''))
      ) {
        return c.json({ detail: 'Numéro de téléphone invalide' }, 400);
      }
      const recharge: Recharge = {
        id: nextId++,
        userId: user.id,
        token: randomUUID(),
        amount,
        operator: body.operator,
        phone: body.phone_number.replace(/\s/g, ''),
        status: 'PENDING',
        gateway: 'open',
        createdAt: new Date(),
      };
      recharges.push(recharge);
      // Taking the origin from the request keeps the payment link right on whatever port the
      // server was given.
      const origin = new URL(c.req.url).origin;
      return c.json(
        {
          // a number, as the backend gives it; the app sends it back as text
          recharge_id: recharge.id,
          payment_url: `${origin}/gateway/checkout/${recharge.token}`,
          status: recharge.status,
        },
        201,
      );
    });
  });

  app.post('/api/v1/balance/ligdicash/checkout/confirm/', async (c) => {
    // The body is awaited before the handler, which then runs without a pause, so two
    // confirmations cannot interleave between the credit check and the credit.
    const body = await jsonBody(c);
    return withSignedIn(ctx, c, (user) => {
      if (typeof body.recharge_id !== 'string') {
        return c.json({ error: 'recharge_id requis' }, 400);
      }
      // Ids are compared as text, so "07" does not match 7. Another user's top-up gets the same
      // 404 as an unknown one.
      const recharge = recharges.find(
        (r) => String(r.id) === body.recharge_id && r.userId === user.id,
      );
      if (!recharge) return c.json({ error: 'Recharge introuvable' }, 404);
      // A forced status wins over the gateway outcome and even over a settled status. It is used
      // up by the first confirmation that finds its record; the 400 and 404 answers above leave it
      // waiting.
      if (forcedStatus !== null) {
        recharge.status = forcedStatus;
        forcedStatus = null;
      } else if (recharge.status === 'PENDING' || recharge.status === 'PROCESSING') {
        // While the gateway is still open neither line applies, so the status stays as it was and
        // the app can ask again.
        if (recharge.gateway === 'paid') recharge.status = 'COMPLETED';
        if (recharge.gateway === 'cancelled') recharge.status = 'CANCELLED';
      }
      // This stands outside the branches above so that a forced COMPLETED credits the wallet as
      // well.
      if (recharge.status === 'COMPLETED' && !creditedIds.has(recharge.id)) {
        creditedIds.add(recharge.id);
        wallets.credit(user.id, recharge.amount, 'Recharge', `Recharge ${recharge.operator} Money`);
      }
      return c.json({
        recharge_id: recharge.id,
        status: recharge.status,
        status_display: STATUS_LABELS[recharge.status],
        new_balance: money(wallets.balanceOf(user.id)),
      });
    });
  });

  app.get('/api/v1/balance/ligdicash/history/', (c) =>
    withSignedIn(ctx, c, (user) => {
      // The filter makes a new array, so reversing it to newest first leaves the shared list in
      // creation order.
      const all = recharges.filter((r) => r.userId === user.id).reverse();
      const pageNumber = queryInt(c, 'page', 1);
      const size = queryInt(c, 'page_size', 20);
      // With 23 rows and a size of 20, page 1 has more (20 < 23), while page 2 holds the last 3
      // and has none (40 < 23 is false).
      return c.json({
        count: all.length,
        has_next: pageNumber * size < all.length,
        results: all.slice((pageNumber - 1) * size, pageNumber * size).map(rechargeJson),
      });
    }),
  );

  // the gateway's page: the user pays or cancels, and it ends on the success or cancel address
  app.get('/gateway/checkout/:token', (c) => {
    const recharge = recharges.find((r) => r.token === c.req.param('token'));
    if (!recharge) return c.html(page('Paiement', '<p>Ce paiement est introuvable.</p>'), 404);
    const action = `/gateway/checkout/${recharge.token}`;
    // The amount is rounded and a space is put before each group of three digits, so 27000 shows
    // as "27 000".
    return c.html(
      page(
        'Paiement LigdiCash',
        `<h2>Paiement LigdiCash</h2>
<p>Montant : <strong>${escapeHtml(String(Math.round(recharge.amount)).replace(/\B(?=(\d{3})+$)/g, ' '))} FCFA</strong></p>
<p>Opérateur : ${escapeHtml(recharge.operator)} — ${escapeHtml(recharge.phone)}</p>
<form method="post" action="${action}/pay"><button class="pay" type="submit">Payer</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">Annuler</button></form>`,
      ),
    );
  });

  for (const outcome of ['pay', 'cancel'] as const) {
    app.post(`/gateway/checkout/:token/${outcome}`, (c) => {
      const recharge = recharges.find((r) => r.token === c.req.param('token'));
      if (!recharge) return c.html(page('Paiement', '<p>Ce paiement est introuvable.</p>'), 404);
      // Only an open checkout can change: a cancel sent after a payment leaves it paid, and the
      // redirect follows the stored outcome rather than the button.
      if (recharge.gateway === 'open') recharge.gateway = outcome === 'pay' ? 'paid' : 'cancelled';
      const end = recharge.gateway === 'paid' ? 'success' : 'cancel';
      // Status 303 makes the browser fetch the end page with GET. The wallet is still unchanged
      // here, as only the confirm call credits it.
      return c.redirect(`/wallet/recharge/${end}?recharge_id=${recharge.id}`, 303);
    });
  }

  app.get('/wallet/recharge/success', (c) =>
    c.html(
      page('Paiement reçu', '<h2>Paiement reçu</h2><p>Vous pouvez revenir à l’application.</p>'),
    ),
  );
  app.get('/wallet/recharge/cancel', (c) =>
    c.html(page('Paiement annulé', '<h2>Paiement annulé</h2><p>Aucun montant n’a été débité.</p>')),
  );

  /** Test control: the status that the next confirmation answers (e.g. "PROCESSING"). */
  app.post('/__sandbox/topup/next-status', async (c) => {
    const body = await jsonBody(c);
    const allowed: RechargeStatus[] = ['PENDING', 'PROCESSING', 'COMPLETED', 'FAILED', 'CANCELLED'];
    // The cast only satisfies the compiler; includes does the real check and also refuses a
    // missing status.
    if (!allowed.includes(body.status as RechargeStatus))
      return c.json({ error: 'status inconnu' }, 400);
    forcedStatus = body.status as RechargeStatus;
    return c.json({ ok: true });
  });

  /** Test control: what the user does on the gateway's page, without a browser. */
  app.post('/__sandbox/topup/gateway', async (c) => {
    const body = await jsonBody(c);
    const recharge = recharges.find((r) => String(r.id) === String(body.recharge_id));
    if (!recharge) return c.json({ error: 'Recharge introuvable' }, 404);
    // Any outcome other than "cancel" counts as paid, a missing one included. Unlike the page,
    // this also overwrites an outcome that is already set.
    recharge.gateway = body.outcome === 'cancel' ? 'cancelled' : 'paid';
    return c.json({ ok: true });
  });
}
