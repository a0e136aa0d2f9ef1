/*
 * Keeps balances and movement lists per user in memory, and serves them over HTTP and to other
 * route modules through the returned Wallets object. Its credit and debit change a balance and
 * record the matching movement together, and a transfer is one debit followed by one credit. Lists
 * are held newest first, an order that paging and the last transaction date depend on. The reset
 * callback fills the starting state, and the control routes change balances, answer formats or
 * history directly.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';
import type { SandboxUser } from '../seed';
import { isListShape, money, queryInt, type ListShape } from './paging';

export interface WalletMovement {
  reference: string;
  transaction_type_name: string;
  transaction_type_category: 'credit' | 'debit';
  amount: number;
  description: string;
  status: string;
  status_display: string;
  created_at: string;
}

/** What the other areas do with the wallets. */
export interface Wallets {
  balanceOf(userId: number): number;
  credit(userId: number, amount: number, typeName: string, description: string): WalletMovement;
  /** Takes the amount when the balance covers it; null when it does not. */
  debit(
    userId: number,
    amount: number,
    typeName: string,
    description: string,
  ): WalletMovement | null;
}

/**
 * Starting balances are set on their own, not summed from the seeded movements: user 1's rows net
 * 400000 - 187500 = 212500, against 250000 here.
 */
const SEED_BALANCES: Record<number, number> = { 1: 250000, 2: 180000, 3: 5000 };

/** Runs `handler` for the signed-in user, or answers 401. */
export function withSignedIn(
  ctx: SandboxContext,
  c: Context,
  handler: (user: SandboxUser) => Response | Promise<Response>,
): Response | Promise<Response> {
  // The handler runs only when a user is found, so it needs no null check of its own.
  const user = ctx.userOf(c);
  return user ? handler(user) : unauthorized(c);
}

/** Balances, paged movements, the user search and transfers. */
export function registerWalletRoutes(app: Hono, ctx: SandboxContext): Wallets {
  let balances = new Map<number, number>();
  let movements = new Map<number, WalletMovement[]>();
  let nextReference = 1;
  let shape: ListShape = 'results';
  let historyKey: 'transactions' | 'results' = 'transactions';

  // Adds a movement only; changing the balance is the caller's part. This lets the reset build a
  // history without moving the starting balances.
  const record = (
    userId: number,
    category: 'credit' | 'debit',
    amount: number,
    typeName: string,
    description: string,
    createdAt = new Date(),
  ): WalletMovement => {
    // References come from one counter shared by all users: 1 gives "TRX-000001", and numbers
    // above six digits simply get longer.
    const movement: WalletMovement = {
      reference: `TRX-${String(nextReference++).padStart(6, '0')}`,
      transaction_type_name: typeName,
      transaction_type_category: category,
      amount,
      description,
      status: 'completed',
      status_display: 'Terminé',
      created_at: createdAt.toISOString(),
    };
    // The new movement goes in front whatever its date, so callers that pass dates must go from
    // oldest to newest.
    movements.set(userId, [movement, ...(movements.get(userId) ?? [])]);
    return movement;
  };

  ctx.onReset(() => {
    // Object.entries yields text keys, and a Map would not find the number 1 under "1", hence the
    // conversion.
    balances = new Map(Object.entries(SEED_BALANCES).map(([id, amount]) => [Number(id), amount]));
    movements = new Map();
    // The counter must restart before the calls to record below, so that each reset gives the same
    // references, TRX-000001 to TRX-000024.
    nextReference = 1;
    shape = 'results';
    historyKey = 'transactions';
    // 23 movements for the customer, so that the history has two pages
    const start = Date.UTC(2025, 11, 1, 9, 0, 0);
    // Movements are 36 hours apart, oldest first; each credit is followed by two debits.
    for (let i = 0; i < 23; i += 1) {
      const at = new Date(start + i * 36 * 3600 * 1000);
      if (i % 3 === 0) record(1, 'credit', 50000, 'Recharge', 'Recharge Orange Money', at);
      else
        record(
          1,
          'debit',
          12500,
          'Paiement échéance',
          `Paiement échéance CMD-2026-000${i % 5}`,
          at,
        );
    }
    // User 3 gets no movements, which leaves an account with an empty history and a null last
    // transaction date.
    record(2, 'credit', 180000, 'Vente', 'Livraisons encaissées', new Date(start));
  });

  const wallets: Wallets = {
    // A user without an entry counts as 0, so a first credit needs no set-up.
    balanceOf: (userId) => balances.get(userId) ?? 0,
    credit: (userId, amount, typeName, description) => {
      balances.set(userId, wallets.balanceOf(userId) + amount);
      return record(userId, 'credit', amount, typeName, description);
    },
    debit: (userId, amount, typeName, description) => {
      const balance = wallets.balanceOf(userId);
      // The small margin absorbs floating-point error: 0.3 - 0.1 leaves 0.19999999999999998, which
      // must still cover 0.2. A refusal returns before anything changes.
      if (amount > balance + 1e-9) return null;
      balances.set(userId, balance - amount);
      return record(userId, 'debit', amount, typeName, description);
    },
  };

  // The amount comes after the spread so that it replaces the stored number in the copy; the
  // stored movement stays as it is.
  const movementJson = (m: WalletMovement) => ({ ...m, amount: money(m.amount) });
  const fullName = (user: SandboxUser) => `${user.first_name} ${user.last_name}`;

  app.get('/api/v1/balance/balance/', (c) =>
    withSignedIn(ctx, c, (user) => {
      const last = movements.get(user.id)?.[0];
      return c.json({
        balance: money(wallets.balanceOf(user.id)),
        status: 'active',
        status_display: 'Actif',
        user_name: fullName(user),
        last_transaction_at: last ? last.created_at : null,
      });
    }),
  );

  app.get('/api/v1/balance/transactions/', (c) =>
    withSignedIn(ctx, c, (user) => {
      const all = movements.get(user.id) ?? [];
      const page = queryInt(c, 'page', 1);
      const size = queryInt(c, 'page_size', 20);
      const slice = all.slice((page - 1) * size, page * size).map(movementJson);
      // The "array" shape answers the bare rows without paging fields; other shapes get the object
      // below, with its list under historyKey.
      if (shape === 'array') return c.json(slice);
      // For 23 movements at size 20, page 1 answers next 2, and page 2 answers next null.
      const hasNext = page * size < all.length;
      return c.json({
        [historyKey]: slice,
        has_next: hasNext,
        next: hasNext ? page + 1 : null,
        total_count: all.length,
        page,
      });
    }),
  );

  app.get('/api/v1/users/search/', (c) =>
    withSignedIn(ctx, c, (user) => {
      const phone = c.req.query('phone') ?? '';
      // A missing phone becomes empty text, fails this test and gets the 400.
      if (!/^\d{8}$/.test(phone)) {
        return c.json({ error: 'Numéro de téléphone invalide (8 chiffres attendus)' }, 400);
      }
      // The query holds only the eight local digits, while user names are stored with the prefix.
      const found = ctx.findUser(`+226${phone}`);
      if (!found) return c.json({ error: 'Aucun utilisateur trouvé avec ce numéro' }, 404);
      if (found.id === user.id) {
        return c.json({ error: 'Vous ne pouvez pas vous envoyer de l’argent à vous-même' }, 400);
      }
      return c.json({
        id: found.id,
        full_name: fullName(found),
        first_name: found.first_name,
        last_name: found.last_name,
        phone: found.username,
      });
    }),
  );

  app.post('/api/v1/balance/transfer/', async (c) => {
    const body = await jsonBody(c);
    return withSignedIn(ctx, c, (user) => {
      const target =
        typeof body.target_user_id === 'string'
          ? ctx.userById(Number(body.target_user_id))
          : undefined;
      // The amount must be text with exactly two decimals: "1500.00" gives 1500, while "1500" or
      // the number 1500 gives NaN.
      const amount =
        typeof body.amount === 'string' && /^\d+\.\d{2}$/.test(body.amount)
          ? Number(body.amount)
          : NaN;
      if (!target) return c.json({ error: 'Destinataire introuvable' }, 404);
      if (target.id === user.id)
        return c.json({ error: 'Transfert vers soi-même impossible' }, 400);
      // Catches the NaN from above as well as "0.00".
      if (!(amount > 0)) return c.json({ error: 'Montant invalide' }, 400);
      const description = typeof body.description === 'string' ? body.description : '';
      // The debit goes first because it is the step that can refuse; a null result leaves both
      // wallets untouched. No await separates it from the credit, so no other request sees half a
      // transfer.
      const sent = wallets.debit(user.id, amount, 'Transfert envoyé', description);
      if (!sent) {
        return c.json({ error: 'Solde insuffisant pour effectuer ce transfert' }, 400);
      }
      wallets.credit(target.id, amount, 'Transfert reçu', `Transfert de ${fullName(user)}`);
      // The answer carries the sender's reference; the recipient's movement has its own.
      return c.json(
        {
          success: true,
          message: 'Transfert effectué avec succès',
          reference: sent.reference,
          new_balance: money(wallets.balanceOf(user.id)),
        },
        201,
      );
    });
  });

  /** Test control: `balance` of `username`, the list shape, and the history's list key. */
  app.post('/__sandbox/wallet/set', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.username === 'string' && typeof body.balance === 'number') {
      const user = ctx.findUser(body.username);
      if (!user) return c.json({ error: 'utilisateur inconnu' }, 404);
      // Sets the balance without recording a movement, so the history does not explain the change.
      balances.set(user.id, body.balance);
    }
    // An unknown shape or key leaves the current setting alone. Both can be set without naming a
    // user.
    if (isListShape(body.shape)) shape = body.shape;
    if (body.historyKey === 'transactions' || body.historyKey === 'results') {
      historyKey = body.historyKey;
    }
    return c.json({ ok: true });
  });

  /** Test control: `count` older movements for `username`, added after the ones it has. */
  app.post('/__sandbox/wallet/seed', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body.username === 'string' ? ctx.findUser(body.username) : undefined;
    if (!user) return c.json({ error: 'utilisateur inconnu' }, 404);
    // The count is kept between 0 and 50000: -5 gives 0, 80000 gives 50000, and a missing count
    // adds nothing.
    const count = typeof body.count === 'number' ? Math.min(Math.max(0, body.count), 50_000) : 0;
    const own = movements.get(user.id) ?? [];
    // The last movement is the oldest one; with an empty history the new rows count back from now.
    const oldest = own.length > 0 ? Date.parse(own[own.length - 1].created_at) : Date.now();
    const seeded: WalletMovement[] = [];
    // Each row is three hours older than the one before, which keeps the list newest first while
    // the references still count up. For example, i = 5 gives a completed debit of 2500 + 5 * 500
    // = 5000.
    for (let i = 0; i < count; i += 1) {
      const credit = i % 4 === 0;
      seeded.push({
        reference: `TRX-${String(nextReference++).padStart(6, '0')}`,
        transaction_type_name: credit ? 'Recharge' : 'Paiement échéance',
        transaction_type_category: credit ? 'credit' : 'debit',
        amount: credit ? 25000 : 2500 + (i % 7) * 500,
        description: credit ? 'Recharge Orange Money' : `Paiement échéance CMD-2025-${i}`,
        status: i % 11 === 0 ? 'pending' : 'completed',
        status_display: i % 11 === 0 ? 'En attente' : 'Terminé',
        created_at: new Date(oldest - (i + 1) * 3 * 3600 * 1000).toISOString(),
      });
    }
    // The balance is left alone, whatever the added rows sum to.
    movements.set(user.id, [...own, ...seeded]);
    return c.json({ ok: true, total: own.length + seeded.length });
  });

  // Credits and debits made through this object work on the same maps, so they show up at once in
  // the routes above.
  return wallets;
}
