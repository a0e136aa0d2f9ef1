import type { Installment } from '../../models/Installment';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { AuthStorage } from '../../services/AuthStorage';
import { OrderService } from '../../services/OrderService';
import { Exception } from '../../services/errors';
import {
  isInstallmentKey,
  moneyInFlight,
  sameKey,
  type HeldIntent,
  type MoneyIntent,
  type MoneyKey,
} from '../moneyInFlight';
import { monotonicNow } from '../../utils/monotonicClock';
import { unconfirmedNotice } from '../unconfirmedMoney';

/** The key that holds one instalment's payment in the record of money in flight. */
export const installmentKey = (id: number): MoneyKey => ({
  kind: 'installment',
  installmentId: id,
});

/** Names the held payments of the instalments that `list` shows. */
export const coversInstallmentsOf =
  (list: readonly Installment[]) =>
  (key: MoneyKey): boolean =>
    isInstallmentKey(key) && list.some((installment) => installment.id === key.installmentId);

/**
 * Starts a read of a list of instalments for the record: once the list came back,
 * give it to the returned function. A payment it shows is let go when it was accepted
 * before the read began; one of unknown outcome when its instalment now reads paid
 * (it landed: the function gives those instalments, for the screen to say so), or
 * when the read began long enough after it ended that "pending" means it did not.
 */
export function installmentsRead(): (list: readonly Installment[]) => Installment[] {
  const ticket = moneyInFlight.readTicket();
  return (list) => {
    const paidOf = ({ key }: HeldIntent) =>
      isInstallmentKey(key)
        ? list.find((i) => i.id === key.installmentId && i.status === 'paid')
        : undefined;
    const verdict = moneyInFlight.readCameBack(
      ticket,
      coversInstallmentsOf(list),
      (intent) => paidOf(intent) !== undefined,
    );
    return verdict.landed.flatMap((intent) => paidOf(intent) ?? []);
  };
}

/** What a read of a list of instalments for the record gave. */
export type InstallmentsReply =
  | { readonly list: Installment[]; readonly landed: Installment[] }
  | { readonly list: null; readonly error: unknown };

/** Runs `request` as a read for the record (`installmentsRead`); a failure is handed back. */
export async function readInstallments(
  request: () => Promise<Installment[]>,
): Promise<InstallmentsReply> {
  const cameBack = installmentsRead();
  let list: Installment[];
  try {
    list = await request();
  } catch (error) {
    return { list: null, error };
  }
  return { list, landed: cameBack(list) };
}

/** The subject of the notice shown while a payment of unknown outcome is held. */
const UNCONFIRMED_SUBJECT = 'Paiement précédent';

/**
 * What an instalment shows in place of its payment while an earlier payment of it is
 * of unknown outcome: "Paiement précédent non confirmé : nouvelle vérification dans
 * 1 min 40 s"; null when no such payment is held.
 */
export function heldPaymentNotice(id: number): string | null {
  const due = moneyInFlight.recheckAt(sameKey(installmentKey(id)));
  return due === null ? null : unconfirmedNotice(UNCONFIRMED_SUBJECT, due - monotonicNow());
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
 * and the rest is not sent until a fresh list has told what went through. The end of
 * the session (a forced logout, the password reset) ends it too: nothing more is sent.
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
  let sessionEnded = false;
  const stopWatching = AuthStorage.instance.onSessionEnd(() => {
    sessionEnded = true;
  });
  try {
    for (const [index, intent] of intents.entries()) {
      if (sessionEnded) {
        run.notSent = intents.length - index;
        break;
      }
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
  } finally {
    stopWatching();
  }
  return run;
}
