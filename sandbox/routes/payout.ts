/*
 * Runs withdrawals to mobile money against the user's wallet, with no real transfer behind them.
 * The create route debits the wallet and stores a pending payout, which then advances as its
 * status route is read, not with time. A control route can fix the status instead, and a payout
 * that fails is credited back. Other areas can open a payout through the returned object, and a
 * reset empties the list.
 */
import type { Hono } from 'hono';
import { jsonBody, type SandboxContext } from '../context';
import { withSignedIn, type Wallets } from './wallet';

type PayoutStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';
/**
 * The runtime counterpart of `PayoutStatus`, used to check the status sent to the control route.
 */
const STATUSES: readonly PayoutStatus[] = ['PENDING', 'PROCESSING', 'COMPLETED', 'FAILED'];

interface Payout {
  id: number;
  userId: number;
  amount: number;
  phone: string;
  operator: 'ORANGE' | 'MOOV';
  status: PayoutStatus;
  errorMessage: string | null;
  /** Status reads so far; the payout moves on by itself unless a control route holds it. */
  reads: number;
  /**
   * Set by the control route and not cleared afterwards; a held payout still counts its reads but
   * no longer advances.
   */
  held: boolean;
  createdAt: Date;
}

/** What other areas do with payouts: a cash-out opens one that the status route follows. */
export interface Payouts {
  /** Opens a payout already paid for (nothing is debited) and gives its id. */
  open(args: {
    userId: number;
    amount: number;
    phone: string;
    operator: 'ORANGE' | 'MOOV';
  }): string;
}

/** Supplier payouts to mobile money: PENDING, PROCESSING, then COMPLETED (or FAILED, refunded). */
export function registerPayoutRoutes(app: Hono, ctx: SandboxContext, wallets: Wallets): Payouts {
  let payouts: Payout[] = [];
  let nextId = 1;

  ctx.onReset(() => {
    payouts = [];
    nextId = 1;
  });

  // Only records the payout. The create route debits first, and callers of the returned `open`
  // must have taken the money themselves.
  const open = (userId: number, amount: number, phone: string, operator: 'ORANGE' | 'MOOV') => {
    const payout: Payout = {
      id: nextId++,
      userId,
      amount,
      phone,
      operator,
      status: 'PENDING',
      errorMessage: null,
      reads: 0,
      held: false,
      createdAt: new Date(),
    };
    payouts.push(payout);
    return payout;
  };

  const settle = (payout: Payout, status: PayoutStatus, errorMessage: string | null = null) => {
    // COMPLETED and FAILED are final here, so settling a failed payout again can't credit the
    // refund twice.
    if (payout.status === 'COMPLETED' || payout.status === 'FAILED') return;
    payout.status = status;
    payout.errorMessage = errorMessage;
    if (status === 'FAILED') {
      wallets.credit(
        payout.userId,
        payout.amount,
        'Remboursement retrait',
        'Retrait échoué remboursé',
      );
    }
  };

  app.post('/api/v1/balance/supplier/withdraw/create/', async (c) => {
    const body = await jsonBody(c);
    return withSignedIn(ctx, c, (user) => {
      if (user.role !== 'fournisseur')
        return c.json({ error: 'Accès réservé aux fournisseurs' }, 403);
      // Only a string of digits is converted; the number 1000, "12.5" and a missing amount become
      // NaN.
      const amount =
        typeof body.amount === 'string' && /^\d+$/.test(body.amount) ? Number(body.amount) : NaN;
      // Written as a negation because every comparison with NaN is false, so this one test refuses
      // both bad input and amounts below 500.
      if (!(amount >= 500))
        return c.json({ error: 'Le montant minimum de retrait est de 500 FCFA' }, 400);
      if (body.operator !== 'ORANGE' && body.operator !== 'MOOV') {
        return c.json({ error: 'Opérateur invalide (ORANGE ou MOOV)' }, 400);
      }
      if (typeof body.phone_number !== 'string' || !/^\d{8}$/.test(body.phone_number)) {
        return c.json({ error: 'Numéro de téléphone invalide' }, 400);
      }
      const label = `Retrait ${body.operator} Money vers ${body.phone_number}`;
      // The debit must succeed before the payout exists, so a refusal leaves nothing to follow.
      if (!wallets.debit(user.id, amount, 'Retrait', label)) {
        return c.json({ error: 'Solde insuffisant pour ce retrait' }, 400);
      }
      const payout = open(user.id, amount, body.phone_number, body.operator);
      return c.json(
        {
          message: 'Retrait en cours de traitement',
          withdrawal_id: String(payout.id),
          status: payout.status,
        },
        201,
      );
    });
  });

  app.get('/api/v1/balance/supplier/withdraw/:id/status/', (c) =>
    withSignedIn(ctx, c, (user) => {
      // Matches the owner but not the role, so a payout opened by another area can be followed by
      // its user even if that user isn't a supplier.
      const payout = payouts.find(
        (p) => String(p.id) === c.req.param('id') && p.userId === user.id,
      );
      if (!payout) return c.json({ error: 'Retrait introuvable' }, 404);
      // Counted before the reply is built, so the first read already answers PROCESSING and the
      // second COMPLETED. PENDING is seen in the create reply, or when the payout is held there.
      payout.reads += 1;
      if (!payout.held) {
        if (payout.reads === 1) settle(payout, 'PROCESSING');
        else if (payout.reads >= 2) settle(payout, 'COMPLETED');
      }
      return c.json({
        withdrawal_id: String(payout.id),
        status: payout.status,
        amount: String(payout.amount),
        phone_number: payout.phone,
        operator: payout.operator,
        error_message: payout.errorMessage,
        created_at: payout.createdAt.toISOString(),
      });
    }),
  );

  /**
   * Test control: sets a payout's status (the latest when no `withdrawal_id`) and holds
   * it there; `error_message` goes with FAILED.
   */
  app.post('/__sandbox/payout/status', async (c) => {
    const body = await jsonBody(c);
    // With no payouts at all the last element is undefined, which leads to the 404 below.
    // Comparing as text accepts the id as a string or a number.
    const payout =
      body.withdrawal_id === undefined
        ? payouts[payouts.length - 1]
        : payouts.find((p) => String(p.id) === String(body.withdrawal_id));
    if (!payout) return c.json({ error: 'Retrait introuvable' }, 404);
    if (!STATUSES.includes(body.status as PayoutStatus))
      return c.json({ error: 'status inconnu' }, 400);
    payout.held = true;
    // The final statuses go through `settle`, so forcing FAILED also refunds the wallet.
    if (body.status === 'PENDING' || body.status === 'PROCESSING') payout.status = body.status;
    else
      settle(
        payout,
        body.status as PayoutStatus,
        typeof body.error_message === 'string' ? body.error_message : null,
      );
    // Gives the status actually stored: a completed payout asked to fail stays COMPLETED.
    return c.json({ ok: true, status: payout.status });
  });

  return {
    // Returns the id as text, the same form as `withdrawal_id` in the routes.
    open: ({ userId, amount, phone, operator }) => String(open(userId, amount, phone, operator).id),
  };
}
