import type { Installment } from '../../models/Installment';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { OrderService } from '../../services/OrderService';
import { Exception } from '../../services/errors';
import { isInstallmentKey, moneyInFlight, type MoneyIntent, type MoneyKey } from '../moneyInFlight';

/** The key that holds one instalment's payment in the record of money in flight. */
export const installmentKey = (id: number): MoneyKey => ({
  kind: 'installment',
  installmentId: id,
});

/**
 * Starts a read of a list of instalments for the record: once the list came back,
 * give it to the returned function, so that the instalments it shows are let go.
 */
export function installmentsRead(): (list: readonly Installment[]) => void {
  const ticket = moneyInFlight.readTicket();
  return (list) => {
    const shown = new Set(list.map((installment) => installment.id));
    moneyInFlight.readCameBack(
      ticket,
      (key) => isInstallmentKey(key) && shown.has(key.installmentId),
    );
  };
}

/** Only a pending instalment with a finite amount above 0 is ever selected or paid. */
export function isPayable(installment: Installment): boolean {
  return (
    installment.status === 'pending' &&
    Number.isFinite(installment.amount) &&
    installment.amount > 0
  );
}

/** Asks for the PIN on the transaction lock; true only when it was accepted. */
export async function confirmPaymentWithPin(): Promise<boolean> {
  const answer = await openPageForResult<boolean>(PAGES.pinLock, {
    isTransaction: true,
    message: 'Confirmation du paiement',
  });
  return answer === true;
}

export interface PaymentRun {
  /** Instalments the backend accepted. */
  paid: number;
  /** Instalments refused (the backend answered with a status) or not found. */
  failed: number;
  /** Payments that got no reply: they may have gone through. */
  unconfirmed: number;
  /** Ids skipped because the latest list no longer shows them pending. */
  skipped: number;
  /** Ids not sent because an earlier payment of the run got no clear answer. */
  notSent: number;
  /** The last refusal, when there was one. */
  lastError: unknown;
  /** The failure of the payment that got no clear answer, when there was one. */
  unconfirmedError: unknown;
  /** Amount of every accepted payment, in order. */
  paidAmounts: number[];
}

/**
 * Pays the instalments of `intents` one after the other, each waited for before the
 * next. Status and amount are taken from `latest()` at payment time; an instalment
 * no longer pending there is skipped. A refusal does not stop the run, nor does the
 * page closing; a payment with no clear answer does: the connection is likely down,
 * and the rest is not sent until a fresh list has told what went through.
 */
export async function payInstallmentsInOrder(
  intents: readonly MoneyIntent[],
  latest: () => readonly Installment[],
): Promise<PaymentRun> {
  const run: PaymentRun = {
    paid: 0,
    failed: 0,
    unconfirmed: 0,
    skipped: 0,
    notSent: 0,
    lastError: null,
    unconfirmedError: null,
    paidAmounts: [],
  };
  for (const [index, intent] of intents.entries()) {
    if (!isInstallmentKey(intent.key)) continue;
    const id = intent.key.installmentId;
    const installment = latest().find((candidate) => candidate.id === id);
    if (installment === undefined) {
      run.failed += 1;
      run.lastError = new Exception(`Échéance ${id} introuvable`);
      continue;
    }
    if (!isPayable(installment)) {
      run.skipped += 1;
      continue;
    }
    const { amount } = installment;
    const sent = await intent.send(() =>
      OrderService.instance.payInstallment(String(installment.id), amount),
    );
    if (sent.kind === 'done') {
      run.paid += 1;
      run.paidAmounts.push(amount);
    } else if (sent.kind === 'refused') {
      run.failed += 1;
      run.lastError = sent.error;
    } else {
      run.unconfirmed += 1;
      run.unconfirmedError = sent.error;
      run.notSent = intents.length - index - 1;
      break;
    }
  }
  return run;
}
