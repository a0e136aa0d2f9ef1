/*
 * Keeps the customers' instalment orders in memory and serves the routes that list, create, pay
 * and cancel them. Opening an order fixes its total from the catalogue price, derives the due
 * dates and splits the total over them; a payment then debits the wallet and may move the order to
 * confirmed or ready. Once every instalment is paid, the QR route gives the pickup text. The
 * routes share one order list, its id counters and a list shape, which the reset callback
 * rebuilds, and the returned object lets other areas read and change the same records.
 */
import type { Hono } from 'hono';
import { pickupQrText } from '../../src/models/pickupQrCode';
import { jsonBody, type SandboxContext } from '../context';
import type { Catalogue } from './catalogue';
import { isListShape, money, type ListShape } from './paging';
import { withSignedIn, type Wallets } from './wallet';

type Frequency = 'daily' | 'weekly' | 'monthly';
export type OrderStatus =
  'pending' | 'confirmed' | 'processing' | 'shipped' | 'ready' | 'delivered' | 'cancelled';

interface InstallmentRecord {
  id: number;
  number: number;
  amount: number;
  due: Date;
  status: 'pending' | 'paid' | 'cancelled';
  paidAt: Date | null;
  createdAt: Date;
}

export interface OrderRecord {
  id: number;
  orderNumber: string;
  customerId: number;
  productId: number;
  /**
   * The product's price when the order was opened; a later price change alters neither this nor
   * the instalment amounts.
   */
  total: number;
  status: OrderStatus;
  createdAt: Date;
  /**
   * Set by the first payment on a pending order, by the seeding or by `openPaid`; `setStatus`
   * leaves it alone.
   */
  confirmedAt: Date | null;
  plan: { id: number; months: number; frequency: Frequency };
  installments: InstallmentRecord[];
}

/**
 * The key order matters too: `orderJson` numbers the statuses by position, so `pending` is 1 and
 * `cancelled` is 7.
 */
const STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'En attente',
  confirmed: 'Confirmée',
  processing: 'En préparation',
  shipped: 'Expédiée',
  ready: 'Prête',
  delivered: 'Livrée',
  cancelled: 'Annulée',
};
const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly'];
const DAY_MS = 24 * 3600 * 1000;

/**
 * The calendar day in UTC, whatever the server's time zone.
 */
const dateOnly = (date: Date) => date.toISOString().slice(0, 10);

/** The due dates of a plan: one period after the start, then one period apart. */
function schedule(start: Date, months: number, frequency: Frequency): Date[] {
  // A month counts as 30 daily or 4 weekly periods, so 2 months paid weekly give 8 due dates, the
  // last one 56 days after the start.
  const count = frequency === 'daily' ? months * 30 : frequency === 'weekly' ? months * 4 : months;
  return Array.from({ length: count }, (_, i) => {
    if (frequency === 'monthly') {
      // Each due date needs its own copy, since `setUTCMonth` changes the date in place. A start
      // on 10 March gives 10 April, then 10 May.
      const due = new Date(start);
      due.setUTCMonth(due.getUTCMonth() + i + 1);
      return due;
    }
    return new Date(start.getTime() + (i + 1) * (frequency === 'daily' ? 1 : 7) * DAY_MS);
  });
}

/** Whole-franc shares of `total`; the last one takes what is left. */
function shares(total: number, count: number): number[] {
  // 10000 over 3 gives a base of 3333, so the shares are 3333, 3333 and 3334 and add up to the
  // total. A fraction in the total also lands in the last share.
  const base = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) =>
    i === count - 1 ? Math.round((total - base * (count - 1)) * 100) / 100 : base,
  );
}

/** What the other areas read and change of the orders. */
export interface Orders {
  byId(id: number): OrderRecord | undefined;
  byNumber(orderNumber: string): OrderRecord | undefined;
  /** Every instalment of the order is paid. */
  isFullyPaid(order: OrderRecord): boolean;
  setStatus(order: OrderRecord, status: OrderStatus): void;
  /** A fully paid one-month order ready for pickup, for test set-ups; its number may be chosen. */
  openPaid(customerId: number, productId: number, orderNumber?: string): OrderRecord;
}

/** The customer's orders on an instalment plan, their payment from the wallet and the pickup code. */
export function registerOrderRoutes(
  app: Hono,
  ctx: SandboxContext,
  deps: { catalogue: Catalogue; wallets: Wallets },
): Orders {
  let orders: OrderRecord[] = [];
  let nextOrder = 1;
  let nextInstallment = 1;
  let nextPlan = 1;
  let shape: ListShape = 'results';

  // Stores a new pending order with ids from the shared counters. It validates nothing and moves
  // no money: the POST route checks its input first, while `seed` and `openPaid` mark instalments
  // as paid afterwards.
  const open = (
    customerId: number,
    productId: number,
    months: number,
    frequency: Frequency,
    createdAt: Date,
  ): OrderRecord => {
    const product = deps.catalogue.productById(productId);
    // An unknown product gives a total of 0, and so instalments of 0, instead of an error.
    const total = product?.price ?? 0;
    // The due dates come first because their number decides how many shares there are;
    // `amounts[i]` then belongs to `dues[i]`.
    const dues = schedule(createdAt, months, frequency);
    const amounts = shares(total, dues.length);
    // Drawn once so that the id and the order number agree: id 7 becomes CMD-2026-0007. Padding
    // never cuts, so id 10000 keeps its five digits.
    const id = nextOrder++;
    const order: OrderRecord = {
      id,
      orderNumber: `CMD-2026-${String(id).padStart(4, '0')}`,
      customerId,
      productId,
      total,
      status: 'pending',
      createdAt,
      confirmedAt: null,
      plan: { id: nextPlan++, months, frequency },
      installments: dues.map((due, i) => ({
        id: nextInstallment++,
        number: i + 1,
        amount: amounts[i],
        due,
        status: 'pending',
        paidAt: null,
        createdAt,
      })),
    };
    orders.push(order);
    return order;
  };

  /** A seeded order `daysAgo` old with its first `paid` instalments paid. */
  const seed = (
    productId: number,
    months: number,
    frequency: Frequency,
    daysAgo: number,
    paid: number,
    status: OrderStatus,
  ) => {
    const created = new Date(Date.now() - daysAgo * DAY_MS);
    const order = open(1, productId, months, frequency, created);
    // `slice` copies the array but not the instalments in it, so these changes reach the order
    // itself.
    order.installments.slice(0, paid).forEach((inst) => {
      inst.status = 'paid';
      // One day before the due date, or one day before now when the due date is still ahead, so no
      // seeded payment lies in the future.
      inst.paidAt = new Date(Math.min(inst.due.getTime(), Date.now()) - DAY_MS);
    });
    if (status === 'cancelled') {
      for (const inst of order.installments)
        if (inst.status === 'pending') inst.status = 'cancelled';
    }
    order.status = status;
    if (status !== 'pending' && status !== 'cancelled')
      order.confirmedAt = new Date(created.getTime() + DAY_MS);
  };

  // The counters return to 1 before the seeding, so each reset gives the same ids: the seeds take
  // orders 1 to 6 and instalments 1 to 26, and the next order is number 7. The totals are read
  // from the catalogue here, so its products must already be in place.
  ctx.onReset(() => {
    orders = [];
    nextOrder = 1;
    nextInstallment = 1;
    nextPlan = 1;
    shape = 'results';
    seed(1, 3, 'monthly', 75, 1, 'confirmed'); // one paid, one overdue, one to come
    seed(6, 6, 'monthly', 200, 6, 'ready'); // fully paid: the pickup code is offered
    seed(4, 1, 'weekly', 2, 0, 'pending'); // can still be cancelled
    seed(9, 2, 'monthly', 90, 2, 'delivered');
    seed(11, 3, 'monthly', 60, 0, 'cancelled');
    // Eight weekly instalments starting 25 days ago: those of days 7, 14 and 21 are paid, and the
    // fourth falls due in 3 days.
    seed(2, 2, 'weekly', 25, 3, 'processing');
  });

  const paidCount = (o: OrderRecord) => o.installments.filter((i) => i.status === 'paid').length;
  // Without the length test an order with no instalments would count as paid, since 0 equals 0.
  const fullyPaid = (o: OrderRecord) =>
    o.installments.length > 0 && paidCount(o) === o.installments.length;
  // The last payment moves an order to ready, but `setStatus` can put a fully paid one back to
  // confirmed; the second test still refuses to cancel it.
  const cancellable = (o: OrderRecord) =>
    (o.status === 'pending' || o.status === 'confirmed') && !fullyPaid(o);

  // Takes the order as well, because an instalment holds no link back to it. Instalments are paid
  // whole, so `paid_amount` is the full amount or 0.00. `updated_at` is the payment time or else
  // the creation time; a cancellation leaves no trace there.
  const installmentJson = (o: OrderRecord, i: InstallmentRecord) => ({
    id: i.id,
    order: o.id,
    order_id: o.id,
    order_number: o.orderNumber,
    product_name: deps.catalogue.productById(o.productId)?.name ?? '',
    order_status: o.status,
    order_status_display: STATUS_LABELS[o.status],
    installment_number: i.number,
    amount: money(i.amount),
    due_date: dateOnly(i.due),
    status: i.status,
    paid_amount: money(i.status === 'paid' ? i.amount : 0),
    paid_at: i.paidAt?.toISOString() ?? null,
    created_at: i.createdAt.toISOString(),
    updated_at: (i.paidAt ?? i.createdAt).toISOString(),
  });

  // Looks up the product and the customer on every call, so the price under `product` follows the
  // catalogue while `total_amount` keeps the price at opening. A missing product gives null and a
  // missing customer an empty name.
  const orderJson = (o: OrderRecord) => {
    const product = deps.catalogue.productById(o.productId);
    const productJson = product ? deps.catalogue.productJson(product) : null;
    const customer = ctx.userById(o.customerId);
    return {
      id: o.id,
      order_number: o.orderNumber,
      customer_name: customer ? `${customer.first_name} ${customer.last_name}` : '',
      product: productJson && {
        id: productJson.id,
        name: productJson.name,
        price: productJson.price,
        photo: productJson.photo,
        boutiques: productJson.boutiques,
      },
      status: {
        id: Object.keys(STATUS_LABELS).indexOf(o.status) + 1,
        name: o.status,
        display_name: STATUS_LABELS[o.status],
      },
      total_amount: money(o.total),
      delivery_fee: '0.00',
      discount_amount: '0.00',
      delivery_address: null,
      delivery_phone: null,
      delivery_notes: '',
      customer_notes: '',
      created_at: o.createdAt.toISOString(),
      confirmed_at: o.confirmedAt?.toISOString() ?? null,
      shipped_at: null,
      delivered_at: null,
      payment_plan: {
        id: o.plan.id,
        duration_months: o.plan.months,
        frequency: o.plan.frequency,
        created_at: o.createdAt.toISOString(),
        updated_at: o.createdAt.toISOString(),
      },
      installments_count: o.installments.length,
      paid_installments_count: paidCount(o),
      installments: o.installments.map((i) => installmentJson(o, i)),
      can_be_cancelled: cancellable(o),
      can_be_modified: o.status === 'pending',
      can_be_completed: fullyPaid(o),
    };
  };

  // The paged shape puts everything on a single page, hence the null links.
  const listed = <T>(items: T[]) =>
    shape === 'array' ? items : { count: items.length, next: null, previous: null, results: items };
  const mine = (userId: number) => orders.filter((o) => o.customerId === userId);
  // Searches only the user's own orders, so another customer's order gives the same 404 as an
  // unknown id. Ids are compared as text: "7" finds order 7, "07" finds nothing.
  const orderOf = (userId: number, id: string) => mine(userId).find((o) => String(o.id) === id);
  const notFound = { detail: 'Pas trouvé.' };
  const base = '/api/v1/orders/orders/';

  app.get(base, (c) =>
    withSignedIn(ctx, c, (user) => c.json(listed([...mine(user.id)].reverse().map(orderJson)))),
  );

  app.post(base, async (c) => {
    const body = await jsonBody(c);
    return withSignedIn(ctx, c, (user) => {
      // The product id must arrive as text: "6" passes, the number 6 gets a 400.
      if (typeof body.product !== 'string' || !/^\d+$/.test(body.product)) {
        return c.json({ product: ['Ce champ est obligatoire.'] }, 400);
      }
      const product = deps.catalogue.productById(Number(body.product));
      if (!product) return c.json({ product: ['Produit introuvable.'] }, 400);
      if (!product.status)
        return c.json({ error: "Ce produit n'est pas disponible à la commande" }, 400);
      const plan = body.payment_plan as Record<string, unknown> | null | undefined;
      const months = plan?.duration_months;
      const frequency = plan?.frequency;
      // Only whole JSON numbers from 1 to 12 pass; "3", 2.5 and 13 are refused. The cap also
      // bounds the plan, as 12 months paid daily already make 360 instalments.
      if (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > 12) {
        return c.json({ payment_plan: ['La durée doit être comprise entre 1 et 12 mois.'] }, 400);
      }
      // The casts only satisfy the type checker; this lookup is the real check, and it also
      // refuses a missing frequency.
      if (!FREQUENCIES.includes(frequency as Frequency)) {
        return c.json({ payment_plan: ['Fréquence invalide.'] }, 400);
      }
      const order = open(user.id, product.id, months, frequency as Frequency, new Date());
      return c.json({ message: 'Commande créée avec succès', ...orderJson(order) }, 201);
    });
  });

  app.get(`${base}:id/`, (c) =>
    withSignedIn(ctx, c, (user) => {
      const order = orderOf(user.id, c.req.param('id'));
      return order ? c.json(orderJson(order)) : c.json(notFound, 404);
    }),
  );

  app.get(`${base}:id/installments/`, (c) =>
    withSignedIn(ctx, c, (user) => {
      const order = orderOf(user.id, c.req.param('id'));
      if (!order) return c.json(notFound, 404);
      const items = order.installments.map((i) => installmentJson(order, i));
      return c.json(
        shape === 'array'
          ? items
          : { order_number: order.orderNumber, count: items.length, installments: items },
      );
    }),
  );

  app.post(`${base}:id/cancel/`, (c) =>
    withSignedIn(ctx, c, (user) => {
      const order = orderOf(user.id, c.req.param('id'));
      if (!order) return c.json(notFound, 404);
      if (!cancellable(order))
        return c.json({ error: 'Cette commande ne peut plus être annulée' }, 400);
      // 30 % of what was paid is kept; the rest goes back to the wallet
      const paid = order.installments
        .filter((inst) => inst.status === 'paid')
        .reduce((sum, inst) => sum + inst.amount, 0);
      // Multiplying by 70 and dividing by 100 takes 70 % and rounds to two decimals in one step:
      // 3333 paid gives 233310 / 100, a refund of 2333.10.
      const refund = Math.round(paid * 70) / 100;
      // Once this is set, `cancellable` is false, so a repeated request gets a 400 and no second
      // refund. Paid instalments stay paid; only the pending ones are cancelled.
      order.status = 'cancelled';
      for (const inst of order.installments)
        if (inst.status === 'pending') inst.status = 'cancelled';
      if (refund > 0)
        deps.wallets.credit(
          user.id,
          refund,
          'Remboursement',
          `Remboursement annulation — ${order.orderNumber}`,
        );
      return c.json({ message: 'Commande annulée avec succès', order: orderJson(order) });
    }),
  );

  app.get(`${base}:id/qr-code/`, (c) =>
    withSignedIn(ctx, c, (user) => {
      const order = orderOf(user.id, c.req.param('id'));
      if (!order) return c.json(notFound, 404);
      // Tested before the payment state, so a cancelled order gets this message whether or not it
      // was paid.
      if (order.status === 'cancelled') return c.json({ error: 'Cette commande est annulée' }, 400);
      if (!fullyPaid(order)) {
        return c.json(
          { error: 'La commande doit être entièrement payée pour obtenir le QR code' },
          400,
        );
      }
      const qr = pickupQrText({
        orderNumber: order.orderNumber,
        orderId: order.id,
        customerId: user.id,
      });
      return c.json({ order_number: order.orderNumber, qr_code_data: qr });
    }),
  );

  app.get('/api/v1/orders/installments/my_installments/', (c) =>
    withSignedIn(ctx, c, (user) => {
      // Each instalment travels with its order, because the sort mixes instalments of several
      // orders and `installmentJson` needs both. Paid and cancelled ones are listed too.
      const items = mine(user.id)
        .flatMap((o) => o.installments.map((i) => ({ o, i })))
        .sort((a, b) => a.i.due.getTime() - b.i.due.getTime())
        .map(({ o, i }) => installmentJson(o, i));
      return c.json(listed(items));
    }),
  );

  app.post('/api/v1/orders/installments/:id/pay/', async (c) => {
    const body = await jsonBody(c);
    return withSignedIn(ctx, c, (user) => {
      const id = c.req.param('id');
      // Instalment ids come from one counter for all orders, so at most one order matches.
      const order = mine(user.id).find((o) => o.installments.some((i) => String(i.id) === id));
      const inst = order?.installments.find((i) => String(i.id) === id);
      if (!order || !inst) return c.json(notFound, 404);
      // Refuses a second payment, and also the instalments that the cancel route closed. Nothing
      // demands the order of due dates: a later instalment may be paid first.
      if (inst.status !== 'pending')
        return c.json({ error: 'Cette échéance n’est plus à payer' }, 400);
      if (body.payment_method !== 'account_balance') {
        return c.json({ error: 'Moyen de paiement non pris en charge' }, 400);
      }
      // The tolerance absorbs floating-point noise, not a real difference: for 3333, a body amount
      // of 3333.01 is refused. The debit below uses the stored amount, not the one sent.
      if (typeof body.amount !== 'number' || Math.abs(body.amount - inst.amount) > 0.005) {
        return c.json(
          { error: `Le montant doit être celui de l’échéance (${money(inst.amount)} FCFA)` },
          400,
        );
      }
      const label = `Paiement échéance ${inst.number} — ${order.orderNumber}`;
      // Comes before any change to the order, so a refused debit leaves the instalment pending.
      // From the status check to the paid mark there is no await, so two requests can't both pass
      // that check.
      if (!deps.wallets.debit(user.id, inst.amount, 'Paiement échéance', label)) {
        const balance = money(deps.wallets.balanceOf(user.id));
        return c.json(
          { success: false, error: `Solde insuffisant. Solde actuel: ${balance} FCFA` },
          400,
        );
      }
      inst.status = 'paid';
      inst.paidAt = new Date();
      // The first payment confirms the order. With a single instalment the order goes from pending
      // to confirmed to ready within one request, and `confirmedAt` is still filled in.
      if (order.status === 'pending') {
        order.status = 'confirmed';
        order.confirmedAt = new Date();
      }
      // An order already delivered keeps its status when its last instalment is paid late.
      if (fullyPaid(order) && order.status !== 'delivered') order.status = 'ready';
      return c.json({
        success: true,
        message: 'Paiement effectué avec succès',
        installment: installmentJson(order, inst),
        new_balance: money(deps.wallets.balanceOf(user.id)),
      });
    });
  });

  /** Test control: the shape of the order and instalment lists ("array" or "results"). */
  app.post('/__sandbox/orders/list-shape', async (c) => {
    const body = await jsonBody(c);
    if (!isListShape(body.shape)) return c.json({ error: 'shape: "array" ou "results"' }, 400);
    shape = body.shape;
    return c.json({ ok: true, shape });
  });

  /** Test control: every order of every customer, oldest first, with its plan. */
  app.get('/__sandbox/orders', (c) =>
    c.json(
      orders.map((o) => ({
        id: o.id,
        order_number: o.orderNumber,
        customer: ctx.userById(o.customerId)?.username ?? null,
        product_id: o.productId,
        total_amount: money(o.total),
        status: o.status,
        duration_months: o.plan.months,
        frequency: o.plan.frequency,
        installments_count: o.installments.length,
        paid_installments_count: paidCount(o),
        boutique_ids: (() => {
          const product = deps.catalogue.productById(o.productId);
          return product ? deps.catalogue.boutiquesOf(product).map((b) => b.id) : [];
        })(),
      })),
    ),
  );

  // These methods read the `orders` variable at call time, so they see the new list after a reset;
  // a record obtained before the reset is no longer in it.
  return {
    byId: (id) => orders.find((o) => o.id === id),
    byNumber: (orderNumber) => orders.find((o) => o.orderNumber === orderNumber),
    isFullyPaid: fullyPaid,
    // Changes the status alone: the instalments, `confirmedAt` and the wallet stay as they are.
    setStatus: (order, status) => {
      order.status = status;
    },
    // Dated 40 days back, so that the single monthly due date has already passed. The wallet isn't
    // debited, and a chosen number replaces the generated one while the id still comes from the
    // counter.
    openPaid: (customerId, productId, orderNumber) => {
      const created = new Date(Date.now() - 40 * DAY_MS);
      const order = open(customerId, productId, 1, 'monthly', created);
      if (orderNumber !== undefined) order.orderNumber = orderNumber;
      for (const inst of order.installments) {
        inst.status = 'paid';
        inst.paidAt = new Date(created.getTime() + DAY_MS);
      }
      order.status = 'ready';
      order.confirmedAt = order.installments[0]?.paidAt ?? created;
      return order;
    },
  };
}
