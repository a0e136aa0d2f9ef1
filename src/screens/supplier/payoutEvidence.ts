import { WalletBalance } from '../../models/WalletBalance';
import { LivraisonService } from '../../services/LivraisonService';
import type { JsonMap } from '../../services/replyReading';
import { WalletService } from '../../services/WalletService';
import { isCashOutKey, moneyInFlight, type HeldIntent, type MoneyKey } from '../moneyInFlight';
import { unconfirmedNotice } from '../unconfirmedMoney';

export const isWithdrawalKey = (key: MoneyKey): boolean => key.kind === 'withdrawal';

/** The key that holds a payout in the record of money in flight. */
export function payoutKey(livraisonId: number | undefined): MoneyKey {
  return livraisonId === undefined
    ? { kind: 'withdrawal' }
    : { kind: 'cashOut', deliveryId: livraisonId };
}

/** Francs are whole: a balance within half a centime of the mark has reached it. */
const CENTIME_SLACK = 0.005;

/**
 * The wallet balance, read for the payout screen. A withdrawal of unknown outcome
 * that ended before the read began shows as landed when the balance is lower, by its
 * amount at least, than the balance it was sent from.
 */
export async function readBalanceForPayouts(): Promise<{
  balance: number | null;
  landed: readonly HeldIntent[];
}> {
  const ticket = moneyInFlight.readTicket();
  const value = WalletBalance.fromJson(await WalletService.instance.getBalance()).balance;
  // a balance that cannot be read tells nothing of a withdrawal
  if (!Number.isFinite(value)) return { balance: null, landed: [] };
  const { landed } = moneyInFlight.readCameBack(
    ticket,
    isWithdrawalKey,
    ({ before, amount }) =>
      before !== null && amount !== null && value <= before - amount + CENTIME_SLACK,
  );
  return { balance: value, landed };
}

/**
 * The validated deliveries still to cash out. A cash-out that ended before the read
 * began landed when its delivery is no longer in the list; one still listed stays
 * held until a read begun late enough.
 */
export async function readCashOutsForPayouts(): Promise<{
  list: JsonMap[];
  landed: readonly HeldIntent[];
}> {
  const ticket = moneyInFlight.readTicket();
  const list = await LivraisonService.instance.getMesLivraisonsValidees();
  const { landed } = moneyInFlight.readCameBack(ticket, isCashOutKey, ({ key }) => {
    if (!isCashOutKey(key)) return false;
    return !list.some((record) => record.id === key.deliveryId);
  });
  return { list, landed };
}

/**
 * What a screen says of a held payout it would otherwise offer: of unknown outcome,
 * when it will look again (`msLeft`, from `useUnknownMoneyRecheck`); still on its way,
 * that it is.
 */
export function heldPayoutNotice(key: MoneyKey, msLeft: number | null): string | null {
  const held = moneyInFlight.heldIntent(key);
  if (held === null || held.state === 'confirming') return null;
  const subject = key.kind === 'cashOut' ? 'Encaissement précédent' : 'Retrait précédent';
  if (held.state !== 'unknown') return `${subject} en cours de traitement…`;
  return unconfirmedNotice(subject, msLeft ?? 0);
}
