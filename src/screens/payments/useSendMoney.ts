import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Transaction } from '../../models/Transaction';
import { WalletBalance } from '../../models/WalletBalance';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { errorText } from '../../services/errors';
import { unknownOutcomeText } from '../../services/requestOutcome';
import type { JsonMap } from '../../services/replyReading';
import { WalletService } from '../../services/WalletService';
import { colors } from '../../theme/colors';
import { LatestRequest } from '../../utils/latestRequest';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import {
  moneyInFlight,
  runMoneyIntent,
  sameKey,
  type MoneyKey,
  type ReadVerdict,
} from '../moneyInFlight';
import { unconfirmedNotice } from '../unconfirmedMoney';
import {
  useMoneyInFlight,
  useReadWhenMoneyEnds,
  useUnknownMoneyRecheck,
} from '../useMoneyInFlight';
import { amountError, amountOf, phoneError, transferErrorMessage } from './sendMoneyRules';
import { transferLandedIn } from './transferEvidence';
import { readPage } from './useWalletHistory';

/** How long to wait before reading the balance again after a transfer of unknown outcome. */
const BALANCE_RETRY_MS = 5_000;

export const OUTCOME_UNKNOWN =
  "Transfert non confirmé : il a peut-être été effectué. Votre solde est vérifié avant qu'il vous soit proposé à nouveau.";

/** What the notice of a held transfer calls it. */
const HELD_SUBJECT = 'Transfert précédent';

/** Said when a read late enough shows that a transfer of unknown outcome did not land. */
export const NOT_RECORDED =
  "Le transfert précédent n'a pas été enregistré : vous pouvez réessayer.";

/** The second line of the success shown when a later read finds a transfer that landed. */
export const landedSubtitle = (balance: number) =>
  `Transfert effectué après vérification. Nouveau solde : ${fcfaCurrencyFormat(balance)}`;

const textAt = (map: JsonMap | null, key: string) => {
  const value = map?.[key];
  return value === undefined || value === null ? '' : String(value);
};

/** The key that holds a transfer in the record of money in flight: its recipient and amount. */
export const transferKey = (recipientId: string, amount: number): MoneyKey => ({
  kind: 'transfer',
  recipientId,
  amount,
});

const isTransferKey = (key: MoneyKey) => key.kind === 'transfer';

/** Transfers a read can settle without the movements: the accepted ones. */
const isAcceptedTransfer = (key: MoneyKey) =>
  isTransferKey(key) && moneyInFlight.stateOf(key) !== 'unknown';

/** The wallet's latest movements, which show a transfer that landed; null when they cannot be read. */
async function latestMovements(): Promise<Transaction[] | null> {
  try {
    const reply = await WalletService.instance.getTransactionHistory(1);
    // a page without its list shows nothing: it cannot tell that a transfer did not land
    if (!Array.isArray(reply.transactions ?? reply.results)) {
      throw new Error('Format de données invalide');
    }
    return readPage(reply).read;
  } catch (error) {
    console.log(`Mouvements du portefeuille illisibles: ${errorText(error)}`);
    return null;
  }
}

/** The send-money flow: balance, recipient search, and one transfer per press of "Envoyer". */
export function useSendMoney(onDone: () => void) {
  const stillShown = useStillShown();
  const context = useScreenContext();
  const [balance, setBalance] = useState<number | null>(null);
  const [balanceError, setBalanceError] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [recipient, setRecipient] = useState<JsonMap | null>(null);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [isSearching, setIsSearching] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<{ phone: string | null; amount: string | null }>({
    phone: null,
    amount: null,
  });
  const searching = useRef(false);
  const sending = useRef(false);
  const balanceRef = useRef<number | null>(null);

  const retryUntilRead = useRetryUntil(BALANCE_RETRY_MS);
  const money = useMoneyInFlight();
  const balanceReads = useRef(new LatestRequest()).current;
  // the reads keep one identity: the screen reads once when it opens
  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });

  const clearForm = useCallback(() => {
    setPhone('');
    setAmount('');
    setNote('');
    setRecipient(null);
  }, []);

  /** Says what a read settled: a transfer that landed as its success would, one that did not calmly. */
  const tellVerdict = useCallback(
    (verdict: ReadVerdict, balanceNow: number) => {
      const landed = verdict.landed[0]?.key;
      if (landed?.kind === 'transfer') {
        clearForm();
        void SuccessModalHelper.showTransferSuccess(
          context,
          () => {
            if (stillShown()) onDoneRef.current();
          },
          landed.amount,
          landedSubtitle(balanceNow),
        );
      } else if (verdict.lapsed.length > 0) {
        showMessageBar({ text: NOT_RECORDED, durationMs: 4000 });
      }
    },
    [clearForm, context, stillShown],
  );

  /**
   * Reads the balance, and the latest movements while a transfer of unknown outcome
   * is held; true when the balance came back. Only the latest read's balance is shown.
   */
  const _loadBalance = useCallback(async (): Promise<boolean> => {
    const ticket = moneyInFlight.readTicket();
    const order = balanceReads.begin();
    const movements =
      moneyInFlight.recheckAt(isTransferKey) === null ? Promise.resolve(null) : latestMovements();
    let read: number;
    try {
      read = WalletBalance.fromJson(await WalletService.instance.getBalance()).balance;
    } catch (error) {
      if (stillShown() && balanceReads.isLatest(order)) {
        setBalanceError(`Erreur de chargement du solde: ${errorText(error)}`);
      }
      return false;
    }
    const moved = await movements;
    // what the read settles waits for a screen that is shown to say it
    if (!stillShown()) return false;
    // an older read that answers last never replaces a newer balance
    if (balanceReads.isLatest(order)) {
      balanceRef.current = read;
      setBalance(read);
      setBalanceError(null);
    }
    const verdict =
      moved === null
        ? moneyInFlight.readCameBack(ticket, isAcceptedTransfer)
        : moneyInFlight.readCameBack(ticket, isTransferKey, transferLandedIn(read, moved));
    tellVerdict(verdict, read);
    return true;
  }, [balanceReads, stillShown, tellVerdict]);

  /** The balance, read again every few seconds until it comes back or the screen closes. */
  const readBalanceUntilFresh = useCallback(
    async () => (await _loadBalance()) || retryUntilRead(_loadBalance),
    [_loadBalance, retryUntilRead],
  );

  // a transfer that ended while this screen was not the one waiting on it is read back
  useReadWhenMoneyEnds(isTransferKey, () => {
    if (!sending.current) void readBalanceUntilFresh();
  });

  const _searchUser = async () => {
    const text = phone.trim();
    if (text === '') {
      setSearchError('Veuillez entrer un numéro de téléphone');
      setRecipient(null);
      return;
    }
    if (searching.current) return;
    searching.current = true;
    setIsSearching(true);
    setSearchError(null);
    setRecipient(null);
    try {
      const found = await WalletService.instance.searchUserByPhone(text);
      if (!stillShown()) return;
      setRecipient(found);
    } catch (error) {
      if (!stillShown()) return;
      const message = transferErrorMessage(error);
      setSearchError(message === '' ? 'Erreur lors de la recherche. Veuillez réessayer.' : message);
      setRecipient(null);
    } finally {
      searching.current = false;
      if (stillShown()) setIsSearching(false);
    }
  };

  const release = () => {
    sending.current = false;
    if (stillShown()) setIsSending(false);
  };

  const _sendMoney = async () => {
    // one transfer per intent: the record holds it from the press until the balance
    // read after a definitive answer
    if (sending.current || recipient === null) return;
    sending.current = true;
    const errors = { phone: phoneError(phone), amount: amountError(amount, balanceRef.current) };
    setFieldErrors(errors);
    if (errors.phone !== null || errors.amount !== null) {
      sending.current = false;
      return;
    }
    const value = amountOf(amount);
    const targetUserId = textAt(recipient, 'id');
    const fullName = textAt(recipient, 'full_name');
    const description = note.trim() === '' ? `Transfert vers ${fullName}` : note.trim();
    const key = transferKey(targetUserId, value);
    const before = balanceRef.current;
    const sent = await runMoneyIntent(key, async (intent) => {
      const confirmed = await openPageForResult<boolean>(PAGES.pinLock, {
        isTransaction: true,
        message: `Confirmer l'envoi de ${fcfaCurrencyFormat(value)} à ${fullName}`,
      });
      if (confirmed !== true || !stillShown()) return null;
      setIsSending(true);
      // the request's own limit aborts it: past it the outcome is unknown
      return intent.send(
        () => WalletService.instance.transferMoney({ targetUserId, amount: value, description }),
        { before },
      );
    });
    if (sent === null) {
      const due = moneyInFlight.recheckAt(sameKey(key));
      if (due !== null) {
        // the same transfer waits for the evidence of the earlier one: say so, send nothing
        showMessageBar({
          text: unconfirmedNotice(HELD_SUBJECT, due - Date.now()),
          color: colors.standardOrange,
          durationMs: 4000,
        });
      }
      release();
      return;
    }
    if (!stillShown()) return;
    if (sent.kind === 'unknown') {
      // it may have gone through: the same send is held until a read shows that it
      // landed, or a read begun two minutes after it ended shows that it did not
      console.log('⚠️ Transfert sans réponse claire:', errorText(sent.error));
      showMessageBar({
        text: unknownOutcomeText(OUTCOME_UNKNOWN, sent.error),
        color: colors.standardOrange,
        durationMs: 6000,
      });
      release();
      void readBalanceUntilFresh();
      return;
    }
    if (sent.kind === 'refused') {
      const message = transferErrorMessage(sent.error);
      showMessageBar({
        text: message === '' ? 'Erreur lors du transfert. Veuillez réessayer.' : message,
        color: colors.error,
        durationMs: 4000,
      });
      release();
      return;
    }
    await _loadBalance();
    if (!stillShown()) return;
    clearForm();
    release();
    await SuccessModalHelper.showTransferSuccess(
      context,
      () => {
        if (stillShown()) onDone();
      },
      value,
    );
  };

  const formKey =
    recipient === null ? null : transferKey(textAt(recipient, 'id'), amountOf(amount));
  const formState = formKey === null ? null : money.stateOf(formKey);
  const formUnconfirmed = formKey !== null && formState === 'unknown';
  // every held transfer is read again when its time is up; the notice counts the form's down
  const msLeft = useUnknownMoneyRecheck(
    formUnconfirmed ? sameKey(formKey) : isTransferKey,
    () => void _loadBalance(),
  );

  /** True while the transfer now in the form runs or waits for a fresh balance after its acceptance. */
  const transferRunning = formState !== null && formState !== 'unknown';

  return {
    balance,
    balanceError,
    phone,
    setPhone,
    amount,
    setAmount,
    note,
    setNote,
    recipient,
    searchError,
    isSearching,
    isSending: isSending || transferRunning,
    /** Why "Envoyer" sends nothing now: the same transfer's outcome is not known yet. */
    unconfirmed:
      formUnconfirmed && msLeft !== null ? unconfirmedNotice(HELD_SUBJECT, msLeft) : null,
    fieldErrors,
    _loadBalance,
    _searchUser,
    _sendMoney,
  };
}
