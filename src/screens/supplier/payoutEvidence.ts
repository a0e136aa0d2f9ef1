import { WalletBalance } from '../../models/WalletBalance';
import { LivraisonService } from '../../services/LivraisonService';
import type { JsonMap } from '../../services/replyReading';
import { WalletService } from '../../services/WalletService';
import { isCashOutKey, moneyInFlight, type HeldIntent, type MoneyKey } from '../moneyInFlight';
import { heldUnknownNotice } from '../unconfirmedMoney';
import { movementsSinceHeld } from '../walletMovementsRead';

export const isWithdrawalKey = (key: MoneyKey): boolean => key.kind === 'withdrawal';

/** The key that holds a payout in the record of money in flight. */
export function payoutKey(livraisonId: number | undefined): MoneyKey {
  return livraisonId === undefined
    ? { kind: 'withdrawal' }
    : { kind: 'cashOut', deliveryId: livraisonId };
}

const isUnknownWithdrawal = (key: MoneyKey): boolean =>
  isWithdrawalKey(key) && moneyInFlight.stateOf(key) === 'unknown';

/**
 * The wallet balance, read for the payout screen, with the wallet's movements while a
 * withdrawal of unknown outcome is held: a withdrawal's debit new since its send shows
 * that it landed (the balance alone proves nothing: other movements move it too).
 */
export async function readBalanceForPayouts(): Promise<{
  balance: number | null;
  landed: readonly HeldIntent[];
}> {
  const ticket = moneyInFlight.readTicket();
  const movements = moneyInFlight.holdsAny(isUnknownWithdrawal)
    ? movementsSinceHeld(isUnknownWithdrawal)
    : Promise.resolve(undefined);
  const value = WalletBalance.fromJson(await WalletService.instance.getBalance()).balance;
  const moved = await movements;
  const balance = Number.isFinite(value) ? value : null;
  // a balance that cannot be read is no fresh read of the wallet
  if (balance === null && moved === undefined) return { balance, landed: [] };
  const { landed } =
    moved === undefined
      ? moneyInFlight.readCameBack(ticket, isWithdrawalKey)
      : moneyInFlight.readMovementsCameBack(ticket, isWithdrawalKey, moved);
  return { balance, landed };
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
  return heldUnknownNotice(held, subject, msLeft ?? 0);
}
