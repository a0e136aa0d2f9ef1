/*
 * Simulates the hand-over of a paid order from a supplier's boutique to the customer. A supplier
 * opens a delivery, the customer accepts it with a PIN or rejects it, and an accepted one can then
 * be cashed out through the payouts area. The deliveries live in one array that a reset empties;
 * orders, boutiques, payouts and PIN checks come from the other areas passed in as `deps`. Routes
 * under /__sandbox build paid orders and force states without going through the normal checks.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';
import type { SandboxUser } from '../seed';
import type { Catalogue } from './catalogue';
import type { OrderRecord, Orders } from './orders';
import type { Payouts } from './payout';
import type { Pins } from './pin';

/**
 * The public routes move a delivery from `pending_validation` to `validated` or `rejected`, and
 * from `validated` to `delivered` on cash-out. `pending` is set only by the control routes and is
 * treated like `pending_validation`.
 */
export type DeliveryStatus =
  'pending' | 'pending_validation' | 'validated' | 'delivered' | 'rejected';

/**
 * Runtime copy of the type above, needed to check a status that arrives in a request. The compiler
 * does not report a member left out here, so a new status has to be added in both places.
 */
const STATUSES: readonly DeliveryStatus[] = [
  'pending',
  'pending_validation',
  'validated',
  'delivered',
  'rejected',
];
/**
 * States in which the customer can still answer, and which block a second hand-over of the same
 * order.
 */
const WAITING: readonly DeliveryStatus[] = ['pending', 'pending_validation'];

/** The supplier of every seeded boutique. */
const SUPPLIER_ID = 2;
/** The supplier's share of an order's total. */
const SUPPLIER_SHARE = 0.95;

interface Delivery {
  id: number;
  status: DeliveryStatus;
  orderId: number;
  boutiqueId: number;
  supplierId: number;
  customerId: number;
  /**
   * Supplier's share as a whole number, fixed when the delivery is created; this is the amount the
   * cash-out pays.
   */
  fournisseurPrice: number;
  date_remise: string;
  created_at: string;
  /** What the customer answered, for the control routes. */
  answeredAt: string | null;
  /**
   * Null until the supplier cashes out. It keeps the operator as the request wrote it, not the
   * normalised value given to the payout.
   */
  cashOut: { withdrawal_id: number; phone_number: string; operator: string } | null;
}

/**
 * Deliveries (hand-overs) and the order look-up by number, with their state machine.
 * The orders are the orders area's, the boutiques the catalogue's.
 */
export function registerDeliveryRoutes(
  app: Hono,
  ctx: SandboxContext,
  deps: { catalogue: Catalogue; orders: Orders; payouts: Payouts; pins: Pins },
): void {
  const { catalogue, orders, payouts, pins } = deps;
  let deliveries: Delivery[] = [];
  let nextId = 1;

  // Ids start again at 1, so a test can predict them after a reset.
  ctx.onReset(() => {
    deliveries = [];
    nextId = 1;
  });

  // An unknown user still gives an object with the id and blank names, so the reply keeps its
  // form.
  const userJsonOf = (id: number) => {
    const user = ctx.userById(id);
    return { id, first_name: user?.first_name ?? '', last_name: user?.last_name ?? '' };
  };

  const productNameOf = (order: OrderRecord | undefined) =>
    (order && catalogue.productById(order.productId)?.name) ?? '';

  // Order, product, boutique and names are looked up on every call instead of being stored, so the
  // reply follows later changes. A failed look-up leaves blank texts rather than failing.
  const recordJson = (d: Delivery) => {
    const order = orders.byId(d.orderId);
    const boutique = catalogue.boutiqueById(d.boutiqueId);
    return {
      id: d.id,
      status: d.status,
      product_name: productNameOf(order),
      fournisseur_price: d.fournisseurPrice.toFixed(2),
      date_remise: d.date_remise,
      created_at: d.created_at,
      commande: {
        id: d.orderId,
        order_number: order?.orderNumber ?? '',
        product_name: productNameOf(order),
      },
      boutique: { id: d.boutiqueId, nom: boutique?.nom ?? '', adresse: boutique?.adresse ?? '' },
      fournisseur: userJsonOf(d.supplierId),
      client: userJsonOf(d.customerId),
    };
  };

  /** The customer accepted the hand-over: the order is delivered. */
  const markDelivered = (d: Delivery) => {
    // The order becomes `delivered` when the delivery is only `validated`; the delivery's own
    // `delivered` means that the supplier has cashed out.
    const order = orders.byId(d.orderId);
    if (order) orders.setStatus(order, 'delivered');
  };

  // Checks nothing, so callers must first settle payment, ownership and earlier deliveries. The
  // share is rounded to a whole number: a total of 85000 gives 80750, and 15000.5 gives 14250.
  const create = (order: OrderRecord, boutiqueId: number, supplierId: number): Delivery => {
    const now = new Date().toISOString();
    const delivery: Delivery = {
      id: nextId++,
      status: 'pending_validation',
      orderId: order.id,
      boutiqueId,
      supplierId,
      customerId: order.customerId,
      fournisseurPrice: Math.round(order.total * SUPPLIER_SHARE),
      date_remise: now,
      created_at: now,
      answeredAt: null,
      cashOut: null,
    };
    deliveries.push(delivery);
    return delivery;
  };

  // Runs the handler only for a signed-in user. Routes with a body read it beforehand, so the
  // handlers themselves can stay synchronous.
  const withUser = (
    c: Context,
    handler: (user: SandboxUser) => Response | Promise<Response>,
  ): Response | Promise<Response> => {
    const user = ctx.userOf(c);
    return user ? handler(user) : unauthorized(c);
  };

  const deliveryOf = (raw: string): Delivery | undefined => {
    // Only plain digits count as an id. Anything else becomes NaN, which equals no id, so the
    // search finds nothing.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    return deliveries.find((d) => d.id === id);
  };

  const base = '/api/v1/products/livraisons';

  app.get(`${base}/mes_livraisons_en_attente/`, (c) =>
    withUser(c, (user) =>
      c.json(
        deliveries
          .filter((d) => d.customerId === user.id && WAITING.includes(d.status))
          .map(recordJson),
      ),
    ),
  );

  // A delivery leaves this list once it is cashed out, because its status is then `delivered`.
  app.get(`${base}/mes_livraisons_validees/`, (c) =>
    withUser(c, (user) =>
      c.json({
        results: deliveries
          .filter((d) => d.supplierId === user.id && d.status === 'validated')
          .map(recordJson),
      }),
    ),
  );

  app.get(`${base}/`, (c) =>
    withUser(c, (user) => {
      // Without `boutique_id` this is NaN, which matches no delivery, so the reply is an empty
      // list.
      const boutiqueId = Number(c.req.query('boutique_id'));
      const list = deliveries
        .filter((d) => d.supplierId === user.id && d.boutiqueId === boutiqueId)
        .map(recordJson);
      // The shape is chosen per request here and does not depend on the catalogue's list-shape
      // switch.
      return c.req.query('shape') === 'array' ? c.json(list) : c.json({ results: list });
    }),
  );

  app.post(`${base}/valider_livraison/`, async (c) => {
    const body = await jsonBody(c);
    return withUser(c, (user) => {
      // The id must be a JSON number; the text "3" ends in the 404 below.
      const delivery =
        typeof body.livraison_id === 'number' ? deliveryOf(String(body.livraison_id)) : undefined;
      // Another customer's delivery gets the same reply as an unknown one, so the answer does not
      // reveal that it exists.
      if (!delivery || delivery.customerId !== user.id) {
        return c.json({ error: 'Livraison introuvable' }, 404);
      }
      // Checked before the PIN, so a delivery that was already answered is refused even with the
      // right code.
      if (!WAITING.includes(delivery.status)) {
        return c.json({ error: 'Cette livraison a déjà été traitée' }, 400);
      }
      // A wrong PIN returns before any change, so the delivery keeps waiting.
      if (!pins.matches(user.id, body.pin)) return c.json({ error: 'Code PIN incorrect' }, 400);
      delivery.status = 'validated';
      delivery.answeredAt = new Date().toISOString();
      markDelivered(delivery);
      return c.json({ message: 'Livraison validée avec succès', livraison: recordJson(delivery) });
    });
  });

  app.post(`${base}/encaisser_vers_mobile/`, async (c) => {
    const body = await jsonBody(c);
    return withUser(c, (user) => {
      const delivery =
        typeof body.livraison_id === 'number' ? deliveryOf(String(body.livraison_id)) : undefined;
      if (!delivery || delivery.supplierId !== user.id) {
        return c.json({ error: 'Livraison introuvable' }, 404);
      }
      // Cashing out sets the status to `delivered`, so a repeated request stops here and opens no
      // second payout. Nothing is awaited between this check and that change, so two requests
      // cannot both pass.
      if (delivery.status !== 'validated') {
        return c.json({ error: "Cette livraison n'est pas prête pour l'encaissement" }, 400);
      }
      // the cash-out is a payout that the supplier's payout status route follows
      const withdrawal_id = Number(
        payouts.open({
          userId: user.id,
          amount: delivery.fournisseurPrice,
          phone: String(body.phone_number),
          operator: String(body.operator).toUpperCase() === 'MOOV' ? 'MOOV' : 'ORANGE',
        }),
      );
      delivery.cashOut = {
        withdrawal_id,
        phone_number: String(body.phone_number),
        operator: String(body.operator),
      };
      delivery.status = 'delivered';
      return c.json({ message: 'Encaissement en cours', withdrawal_id }, 201);
    });
  });

  app.post(`${base}/remettre_produit/`, async (c) => {
    const body = await jsonBody(c);
    return withUser(c, (user) => {
      if (user.role !== 'fournisseur')
        return c.json({ error: 'Accès réservé aux fournisseurs' }, 403);
      const order = typeof body.order_id === 'number' ? orders.byId(body.order_id) : undefined;
      if (!order) return c.json({ error: 'Commande introuvable' }, 404);
      // NaN stands for a missing or non-numeric id and matches no boutique, which leads to the
      // refusal below.
      const boutiqueId = typeof body.boutique_id === 'number' ? body.boutique_id : NaN;
      const boutique = catalogue.boutiqueById(boutiqueId);
      // An unknown boutique, a closed one and one of another supplier all get the same reply.
      if (!boutique || !boutique.is_active || boutique.fournisseur !== user.id) {
        return c.json({ error: 'Boutique introuvable' }, 400);
      }
      if (order.status === 'cancelled') return c.json({ error: 'Cette commande est annulée' }, 400);
      // All earlier hand-overs of this order. Rejected ones block nothing below, so the supplier
      // can try again after a refusal.
      const earlier = deliveries.filter((d) => d.orderId === order.id);
      // Either sign is enough to refuse: the order's own status, or an earlier delivery that the
      // customer accepted.
      if (
        order.status === 'delivered' ||
        earlier.some((d) => d.status === 'validated' || d.status === 'delivered')
      ) {
        return c.json({ error: 'Produit déjà remis au client' }, 400);
      }
      if (earlier.some((d) => WAITING.includes(d.status))) {
        return c.json({ error: 'Livraison en attente de validation par le client' }, 400);
      }
      // Comes last, so an unpaid order is reported as such only when nothing else stands in the
      // way.
      if (!orders.isFullyPaid(order)) {
        return c.json({ error: "La commande n'est pas entièrement payée" }, 400);
      }
      return c.json(recordJson(create(order, boutiqueId, user.id)), 201);
    });
  });

  app.get(`${base}/:id/check_status/`, (c) =>
    withUser(c, () => {
      const delivery = deliveryOf(c.req.param('id'));
      if (!delivery) return c.json({ error: 'Livraison introuvable' }, 404);
      return c.json({ id: delivery.id, status: delivery.status });
    }),
  );

  app.patch(`${base}/:id/`, async (c) => {
    const body = await jsonBody(c);
    return withUser(c, (user) => {
      const delivery = deliveryOf(c.req.param('id'));
      if (!delivery || delivery.customerId !== user.id) {
        return c.json({ error: 'Livraison introuvable' }, 404);
      }
      // The customer can only reject through this route; accepting needs the PIN and goes through
      // valider_livraison.
      if (body.status !== 'rejected') return c.json({ error: 'Statut non autorisé' }, 400);
      if (!WAITING.includes(delivery.status)) {
        return c.json({ error: 'Cette livraison a déjà été traitée' }, 400);
      }
      // The order is left untouched, so remettre_produit can open a new delivery for it.
      delivery.status = 'rejected';
      delivery.answeredAt = new Date().toISOString();
      return c.json(recordJson(delivery));
    });
  });

  app.get('/api/v1/products/commandes/by_order_number/', (c) =>
    withUser(c, () => {
      const number = c.req.query('order_number') ?? '';
      const order = orders.byNumber(number);
      if (!order) return c.json({ error: 'Commande non trouvée' }, 404);
      const customer = ctx.userById(order.customerId);
      // `product_price` carries the order's total, and the customer's username is sent as the
      // phone number.
      return c.json({
        id: order.id,
        order_number: order.orderNumber,
        product_name: productNameOf(order),
        product_price: order.total,
        customer_id: order.customerId,
        customer_name: customer ? `${customer.first_name} ${customer.last_name}` : '',
        customer_phone: customer?.username ?? '',
      });
    }),
  );

  /** A fully paid order of the orders area for the customer named in `body`, or an error reply. */
  const paidOrderFor = (c: Context, body: Record<string, unknown>): OrderRecord | Response => {
    // Missing or wrongly typed fields fall back to defaults, here a fixed customer and below
    // product 1, so an empty body is enough for a test.
    const username = typeof body.customer === 'string' ? body.customer : '+22670000001';
    const customer = ctx.findUser(username);
    if (!customer) return c.json({ error: 'client inconnu' }, 404);
    const productId = typeof body.product_id === 'number' ? body.product_id : 1;
    if (!catalogue.productById(productId)) return c.json({ error: 'produit inconnu' }, 404);
    const number = typeof body.order_number === 'string' ? body.order_number : undefined;
    return orders.openPaid(customer.id, productId, number);
  };

  // Test-only control routes.
  /** A fully paid order ready for pickup: {customer?, product_id?, order_number?}. */
  app.post('/__sandbox/deliveries/paid-order', async (c) => {
    // paidOrderFor returns either an order or a finished error reply, and instanceof tells them
    // apart.
    const order = paidOrderFor(c, await jsonBody(c));
    return order instanceof Response ? order : c.json(order);
  });

  /** A hand-over of a new paid order, waiting for the customer. */
  app.post('/__sandbox/deliveries/create', async (c) => {
    const body = await jsonBody(c);
    const order = paidOrderFor(c, body);
    if (order instanceof Response) return order;
    const boutiqueId = typeof body.boutique_id === 'number' ? body.boutique_id : 1;
    // Skips the checks of remettre_produit. The boutique id is not looked up, so an unknown one is
    // stored and shows blank name and address.
    const delivery = create(order, boutiqueId, SUPPLIER_ID);
    if (body.status === 'pending') delivery.status = 'pending';
    return c.json(recordJson(delivery));
  });

  // Adds the time of the answer and the cash-out details, which the public replies leave out.
  app.get('/__sandbox/deliveries', (c) =>
    c.json(
      deliveries.map((d) => ({
        ...recordJson(d),
        answered_at: d.answeredAt,
        cash_out: d.cashOut,
      })),
    ),
  );

  app.post('/__sandbox/deliveries/:id/status', async (c) => {
    const body = await jsonBody(c);
    const delivery = deliveryOf(c.req.param('id'));
    if (!delivery) return c.json({ error: 'livraison inconnue' }, 404);
    // The cast only satisfies the type checker; `includes` does the real check, and a missing
    // status fails it too.
    if (!STATUSES.includes(body.status as DeliveryStatus)) {
      return c.json({ error: 'statut inconnu' }, 400);
    }
    // Any state may follow any other here. `answeredAt` and `cashOut` keep their values, and no
    // payout is opened.
    delivery.status = body.status as DeliveryStatus;
    // Both states mean that the customer has accepted, so the order follows as it does in
    // valider_livraison. Forcing the delivery back to a waiting state later does not undo this on
    // the order.
    if (delivery.status === 'validated' || delivery.status === 'delivered') {
      markDelivered(delivery);
    }
    return c.json(recordJson(delivery));
  });
}
