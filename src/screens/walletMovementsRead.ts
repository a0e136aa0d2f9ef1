import type { Transaction } from '../models/Transaction';
import { errorText } from '../services/errors';
import { WalletService } from '../services/WalletService';
import { withTimeLimit } from '../utils/timeLimit';
import { moneyInFlight, type MoneyKey } from './moneyInFlight';
import { movementIdentity, readReachesKnown, type MovementsRead } from './movementEvidence';
import { readPage } from './payments/useWalletHistory';

/** How many pages a read of the movements since a send goes back at most. */
const PAGES_BACK = 5;

/** How long a send waits for the movements it keeps before it goes. */
const SNAPSHOT_LIMIT_MS = 10_000;

async function movementsPage(page: number): Promise<{ read: Transaction[]; more: boolean }> {
  const reply = await WalletService.instance.getTransactionHistory(page);
  // a page without its list shows nothing, not an empty history
  if (!Array.isArray(reply.transactions ?? reply.results)) {
    throw new Error('Format de données invalide');
  }
  return readPage(reply);
}

/**
 * The identities of the wallet's latest movements, read just before a send: what is
 * not among them afterwards is new since it. Null when they cannot be read in time.
 */
export async function movementsBeforeSend(): Promise<string[] | null> {
  try {
    const { read } = await withTimeLimit(
      movementsPage(1),
      SNAPSHOT_LIMIT_MS,
      'Mouvements du portefeuille trop lents',
    );
    return read.map(movementIdentity);
  } catch (error) {
    console.log(`Mouvements du portefeuille illisibles avant l'envoi: ${errorText(error)}`);
    return null;
  }
}

/**
 * The movements since the held sends that `covers` names, newest first: page after
 * page until each send's known movements are reached (or the history ends, or a few
 * pages). Null when a page cannot be read.
 */
export async function movementsSinceHeld(
  covers: (key: MoneyKey) => boolean,
): Promise<MovementsRead | null> {
  const knownLists = moneyInFlight.heldIntents(covers).map((intent) => intent.known);
  const listed: Transaction[] = [];
  try {
    for (let page = 1; page <= PAGES_BACK; page += 1) {
      const { read, more } = await movementsPage(page);
      listed.push(...read);
      const soFar = { listed, reachedEnd: !more || read.length === 0 };
      if (soFar.reachedEnd || readReachesKnown(soFar, knownLists)) return soFar;
    }
    return { listed, reachedEnd: false };
  } catch (error) {
    console.log(`Mouvements du portefeuille illisibles: ${errorText(error)}`);
    return null;
  }
}
