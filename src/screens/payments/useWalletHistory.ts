/*
 * Loads the wallet's movements page by page and turns failures into French text for the screen.
 * Nothing is requested until the caller runs `loadInitialData`; after that `loadMore` appends and
 * `refreshData` starts over, all through `loadTransactions`. The working values live in one ref,
 * so guards see them at once, and `publish` copies them into React state. Each reply passes
 * through `readPage` and `keyRows` before its rows are published. A generation number ties every
 * request to the list it was started for.
 */
import { useCallback, useRef, useState } from 'react';
import { Transaction } from '../../models/Transaction';
import { errorText, isConnectionFailure, TimeoutException } from '../../services/errors';
import { isJsonMap, type JsonMap } from '../../services/replyReading';
import { WalletService } from '../../services/WalletService';
import { uniqueRowKey } from '../../utils/rowKeys';
import { withTimeLimit } from '../../utils/timeLimit';
import { useStillShown } from '../../utils/useStillShown';

/**
 * Only compared with a reply's item count: the request passes just the page number, so this must
 * match the service's page size for the full-page test in `readPage` to work.
 */
const PAGE_SIZE = 20;
const LIMIT_MS = 30_000;

/** One movement of the list with the key it keeps while it is shown. */
export interface HistoryRow {
  key: string;
  transaction: Transaction;
}

export interface WalletHistoryState {
  rows: HistoryRow[];
  /** The first load. */
  isLoading: boolean;
  /** A next page is being fetched. */
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  totalCount: number;
}

const START: WalletHistoryState = {
  rows: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: true,
  error: null,
  totalCount: 0,
};

/** The text shown for a failed page. */
export function historyErrorText(error: unknown): string {
  if (error instanceof TimeoutException) {
    return 'Le chargement prend trop de temps. Vérifiez votre connexion.';
  }
  const text = errorText(error);
  if (isConnectionFailure(error) || /SocketException|NetworkException/.test(text)) {
    return 'Problème de connexion. Vérifiez votre internet.';
  }
  if (text.includes('401') || text.includes('403')) {
    return 'Session expirée. Veuillez vous reconnecter.';
  }
  // "ApiException(500): Panne" shows "Panne"; a text without that code-and-message form shows the
  // generic server error.
  if (text.includes('ApiException')) {
    return /ApiException\(\d+\): (.+)/.exec(text)?.[1] ?? 'Erreur serveur';
  }
  return text.split('Exception: ').join('');
}

/** The header's total: an integer, an integer written as text, else what is loaded. */
function totalOf(value: unknown, loaded: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The pattern runs first because `parseInt` alone would take "12abc" as 12. " 42 " gives 42,
  // while "12.5" falls back to `loaded`.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return loaded;
}

/** Reads one page: the movements it holds and whether more pages follow. */
export function readPage(reply: JsonMap): { read: Transaction[]; more: boolean; total: unknown } {
  if (Object.keys(reply).length === 0) throw new Error('Réponse invalide du serveur');
  const items = reply.transactions ?? reply.results ?? [];
  if (!Array.isArray(items)) throw new Error('Format de données invalide');
  const read: Transaction[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    // One unreadable movement is logged and skipped, so the rest of its page still shows.
    try {
      read.push(Transaction.fromJson(item));
    } catch (error) {
      console.log(`Erreur parsing transaction: ${errorText(error)}`);
    }
  }
  // Counts the raw items, not the readable ones: 20 items of which 18 parse still make a full
  // page. A full page means more even when `has_next` is false.
  const more =
    reply.has_next === true ||
    (reply.next !== undefined && reply.next !== null) ||
    items.length === PAGE_SIZE;
  return { read, more, total: reply.total_count ?? read.length };
}

/** Gives each movement a key of its own: its reference, told apart when a page repeats it. */
function keyRows(transactions: Transaction[], seen: Map<string, number>): HistoryRow[] {
  return transactions.map((transaction) => ({
    key: uniqueRowKey(transaction.reference || transaction.createdAt.toISOString(), seen),
    transaction,
  }));
}

/**
 * The wallet history's pages. A reply that comes back after a later refresh began is
 * dropped whole; a failed next page is asked for again only when `loadMore` is called again.
 */
export function useWalletHistory() {
  const stillShown = useStillShown();
  const [state, setState] = useState<WalletHistoryState>(START);
  const live = useRef({ ...START, page: 1, generation: 0, keys: new Map<string, number>() });

  const publish = useCallback(() => {
    const { rows, isLoading, isLoadingMore, hasMore, error, totalCount } = live.current;
    setState({ rows, isLoading, isLoadingMore, hasMore, error, totalCount });
  }, []);

  const loadTransactions = useCallback(
    async (isRefresh = false) => {
      const at = live.current;
      if (!stillShown()) return;
      // A refresh may overtake a running page; a second next-page request may not.
      if (at.isLoadingMore && !isRefresh) return;
      if (isRefresh) {
        at.generation += 1;
        at.page = 1;
        at.hasMore = true;
        at.rows = [];
        at.keys = new Map();
        at.error = null;
      } else {
        if (!at.hasMore) return;
        at.isLoadingMore = true;
        at.error = null;
      }
      publish();
      // Taken before the wait: if a refresh moves the generation from 3 to 4 meanwhile, this
      // request still holds 3 and its reply or error leaves the list alone.
      const generation = at.generation;
      const page = at.page;
      try {
        const reply = await withTimeLimit(
          WalletService.instance.getTransactionHistory(page),
          LIMIT_MS,
          'Le chargement prend trop de temps',
        );
        if (!stillShown() || generation !== at.generation) return;
        const { read, more, total } = readPage(reply);
        const rows = keyRows(read, at.keys);
        at.rows = isRefresh ? rows : [...at.rows, ...rows];
        // A page that yields no readable movement ends the list, whatever the reply says of
        // further pages.
        at.hasMore = more && read.length > 0;
        at.totalCount = totalOf(total, at.rows.length);
        at.isLoading = false;
        at.isLoadingMore = false;
        // The page advances only after a success, so a failed page is requested again under the
        // same number.
        if (at.hasMore) at.page += 1;
        publish();
      } catch (error) {
        console.log(`Erreur chargement historique: ${errorText(error)}`);
        console.log(`Stack: ${error instanceof Error ? error.stack : ''}`);
        if (!stillShown() || generation !== at.generation) return;
        at.error = historyErrorText(error);
        at.isLoading = false;
        at.isLoadingMore = false;
        publish();
      }
    },
    [publish, stillShown],
  );

  const loadInitialData = useCallback(() => {
    if (!stillShown()) return;
    const at = live.current;
    at.generation += 1;
    // Assigns into the same object because running requests hold a reference to it: with a new
    // object they would miss the raised generation. `START` carries no generation, so the
    // increment survives.
    Object.assign(at, { ...START, page: 1, keys: new Map() });
    void loadTransactions(false);
  }, [loadTransactions, stillShown]);

  const loadMore = useCallback(() => {
    const at = live.current;
    if (!at.isLoadingMore && at.hasMore && !at.isLoading) void loadTransactions(false);
  }, [loadTransactions]);

  const refreshData = useCallback(() => loadTransactions(true), [loadTransactions]);

  return { state, loadInitialData, loadMore, refreshData };
}
