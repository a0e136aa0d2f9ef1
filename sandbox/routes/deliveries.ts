import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';
import type { SandboxUser } from '../seed';
import type { Payouts } from './payout';
import type { Pins } from './pin';

export type DeliveryStatus =
  'pending' | 'pending_validation' | 'validated' | 'delivered' | 'rejected';

const STATUSES: readonly DeliveryStatus[] = [
  'pending',
  'pending_validation',
  'validated',
  'delivered',
  'rejected',
];
const WAITING: readonly DeliveryStatus[] = ['pending', 'pending_validation'];

/** The demo PIN of every seeded account. */
const SUPPLIER_ID = 2;

interface HandoverOrder {
  id: number;
  order_number: string;
  product_name: string;
  product_price: number;
  customer_id: number;
  fournisseur_price: number;
}

interface Delivery {
  id: number;
  status: DeliveryStatus;
  order: HandoverOrder;
  boutique: { id: number; nom: string; adresse: string };
  supplierId: number;
  customerId: number;
  date_remise: string;
  created_at: string;
  /** What the customer answered, for the control routes. */
  answeredAt: string | null;
  cashOut: { withdrawal_id: number; phone_number: string; operator: string } | null;
}

export const HANDOVER_BOUTIQUES = [
  { id: 1, nom: 'Boutique Ouaga 2000', adresse: 'Avenue Pascal Zagré, Ouagadougou' },
  { id: 2, nom: 'Boutique Bobo Centre', adresse: 'Rue du Commerce, Bobo-Dioulasso' },
];

function seedOrders(): HandoverOrder[] {
  return [
    {
      id: 101,
      order_number: 'CMD-2026-0101',
      product_name: 'Téléphone Tecno Spark 20',
      product_price: 85000,
      customer_id: 1,
      fournisseur_price: 80000,
    },
    {
      id: 102,
      order_number: 'CMD-2026-0102',
      product_name: 'Réfrigérateur Hisense 200 L',
      product_price: 210000,
      customer_id: 1,
      fournisseur_price: 198000,
    },
    {
      id: 103,
      order_number: 'A&B#103',
      product_name: 'Ventilateur sur pied',
      product_price: 25000,
      customer_id: 3,
      fournisseur_price: 23000,
    },
  ];
}

/** Deliveries (hand-overs) and the order look-up by number, with their state machine. */
export function registerDeliveryRoutes(
  app: Hono,
  ctx: SandboxContext,
  payouts: Payouts,
  pins: Pins,
): void {
  let orders: HandoverOrder[] = [];
  let deliveries: Delivery[] = [];
  let nextId = 1;

  ctx.onReset(() => {
    orders = seedOrders();
    deliveries = [];
    nextId = 1;
  });

  const userJsonOf = (id: number) => {
    const user = ctx.userById(id);
    return { id, first_name: user?.first_name ?? '', last_name: user?.last_name ?? '' };
  };

  const recordJson = (d: Delivery) => ({
    id: d.id,
    status: d.status,
    product_name: d.order.product_name,
    fournisseur_price: String(d.order.fournisseur_price.toFixed(2)),
    date_remise: d.date_remise,
    created_at: d.created_at,
    commande: {
      id: d.order.id,
      order_number: d.order.order_number,
      product_name: d.order.product_name,
    },
    boutique: d.boutique,
    fournisseur: userJsonOf(d.supplierId),
    client: userJsonOf(d.customerId),
  });

  const create = (order: HandoverOrder, boutiqueId: number, supplierId: number): Delivery => {
    const now = new Date().toISOString();
    const boutique = HANDOVER_BOUTIQUES.find((b) => b.id === boutiqueId) ?? HANDOVER_BOUTIQUES[0];
    const delivery: Delivery = {
      id: nextId++,
      status: 'pending_validation',
      order,
      boutique,
      supplierId,
      customerId: order.customer_id,
      date_remise: now,
      created_at: now,
      answeredAt: null,
      cashOut: null,
    };
    deliveries.push(delivery);
    return delivery;
  };

  const withUser = (
    c: Context,
    handler: (user: SandboxUser) => Response | Promise<Response>,
  ): Response | Promise<Response> => {
    const user = ctx.userOf(c);
    return user ? handler(user) : unauthorized(c);
  };

  const deliveryOf = (raw: string): Delivery | undefined => {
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
      const boutiqueId = Number(c.req.query('boutique_id'));
      const list = deliveries
        .filter((d) => d.supplierId === user.id && d.boutique.id === boutiqueId)
        .map(recordJson);
      return c.req.query('shape') === 'array' ? c.json(list) : c.json({ results: list });
    }),
  );

  app.post(`${base}/valider_livraison/`, async (c) => {
    const body = await jsonBody(c);
    return withUser(c, (user) => {
      const delivery =
        typeof body.livraison_id === 'number' ? deliveryOf(String(body.livraison_id)) : undefined;
      if (!delivery || delivery.customerId !== user.id) {
        return c.json({ error: 'Livraison introuvable' }, 404);
      }
      if (!WAITING.includes(delivery.status)) {
        return c.json({ error: 'Cette livraison a déjà été traitée' }, 400);
      }
      if (!pins.matches(user.id, body.pin)) return c.json({ error: 'Code PIN incorrect' }, 400);
      delivery.status = 'validated';
      delivery.answeredAt = new Date().toISOString();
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
      if (delivery.status !== 'validated') {
        return c.json({ error: "Cette livraison n'est pas prête pour l'encaissement" }, 400);
      }
      // the cash-out is a payout that the supplier's payout status route follows
      const withdrawal_id = Number(
        payouts.open({
          userId: user.id,
          amount: delivery.order.fournisseur_price,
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
      const order = orders.find((o) => o.id === body.order_id);
      if (!order) return c.json({ error: 'Commande introuvable' }, 404);
      const boutiqueId = typeof body.boutique_id === 'number' ? body.boutique_id : NaN;
      if (!HANDOVER_BOUTIQUES.some((b) => b.id === boutiqueId)) {
        return c.json({ error: 'Boutique introuvable' }, 400);
      }
      const earlier = deliveries.filter((d) => d.order.id === order.id);
      if (earlier.some((d) => d.status === 'validated' || d.status === 'delivered')) {
        return c.json({ error: 'Produit déjà remis au client' }, 400);
      }
      if (earlier.some((d) => WAITING.includes(d.status))) {
        return c.json({ error: 'Livraison en attente de validation par le client' }, 400);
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
      if (body.status !== 'rejected') return c.json({ error: 'Statut non autorisé' }, 400);
      if (!WAITING.includes(delivery.status)) {
        return c.json({ error: 'Cette livraison a déjà été traitée' }, 400);
      }
      delivery.status = 'rejected';
      delivery.answeredAt = new Date().toISOString();
      return c.json(recordJson(delivery));
    });
  });

  app.get('/api/v1/products/commandes/by_order_number/', (c) =>
    withUser(c, () => {
      const number = c.req.query('order_number') ?? '';
      const order = orders.find((o) => o.order_number === number);
      if (!order) return c.json({ error: 'Commande non trouvée' }, 404);
      const customer = ctx.userById(order.customer_id);
      return c.json({
        id: order.id,
        order_number: order.order_number,
        product_name: order.product_name,
        product_price: order.product_price,
        customer_id: order.customer_id,
        customer_name: customer ? `${customer.first_name} ${customer.last_name}` : '',
        customer_phone: customer?.username ?? '',
      });
    }),
  );

  // Test-only control routes.
  app.post('/__sandbox/deliveries/create', async (c) => {
    const body = await jsonBody(c);
    const username = typeof body.customer === 'string' ? body.customer : '+22670000001';
    const customer = ctx.findUser(username);
    if (!customer) return c.json({ error: 'client inconnu' }, 404);
    const now = Date.now();
    const order: HandoverOrder = {
      id: 900 + nextId,
      order_number: `CMD-TEST-${nextId}`,
      product_name:
        typeof body.product_name === 'string' ? body.product_name : 'Téléphone Tecno Spark 20',
      product_price: 85000,
      customer_id: customer.id,
      fournisseur_price: 80000,
    };
    orders.push(order);
    const boutiqueId = typeof body.boutique_id === 'number' ? body.boutique_id : 1;
    const delivery = create(order, boutiqueId, SUPPLIER_ID);
    if (body.status === 'pending') delivery.status = 'pending';
    delivery.created_at = new Date(now).toISOString();
    return c.json(recordJson(delivery));
  });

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
    if (!STATUSES.includes(body.status as DeliveryStatus)) {
      return c.json({ error: 'statut inconnu' }, 400);
    }
    delivery.status = body.status as DeliveryStatus;
    return c.json(recordJson(delivery));
  });
}
