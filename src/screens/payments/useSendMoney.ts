import { useCallback, useLayoutEffect, useRef, useState } from 'react';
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
import { monotonicNow } from '../../utils/monotonicClock';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import { useResendAnyway } from '../../widgets/resendConfirmation';
import {
  moneyInFlight,
  runMoneyIntent,
  sameKey,
  type MoneyKey,
  type ReadVerdict,
} from '../moneyInFlight';
import { heldUnknownNotice } from '../unconfirmedMoney';
import {
  useMoneyInFlight,
  useReadWhenMoneyEnds,
  useUnknownMoneyRecheck,
} from '../useMoneyInFlight';
import { amountError, amountOf, phoneError, transferErrorMessage } from './sendMoneyRules';
import { movementsBeforeSend, movementsSinceHeld } from '../walletMovementsRead';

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

/** Held transfers whose outcome is unknown: the movements since their send tell it. */
const isUnknownTransfer = (key: MoneyKey) =>
  isTransferKey(key) && moneyInFlight.stateOf(key) === 'unknown';

/** Asked before a transfer that no read could tell of is sent again. */
export const RESEND_MESSAGE =
  "Le transfert précédent a peut-être été effectué : l'historique du portefeuille l'indique. Le renvoyer peut débiter votre portefeuille une seconde fois.";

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

  /**
   * Says what a read settled: a transfer that landed as its success would, one that did
   * not calmly; a read can settle one of each.
   */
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
      }
      if (verdict.lapsed.length > 0) showMessageBar({ text: NOT_RECORDED, durationMs: 4000 });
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
      moneyInFlight.recheckAt(isTransferKey) === null
        ? Promise.resolve(undefined)
        : movementsSinceHeld(isUnknownTransfer);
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
    // the balance proves nothing of a transfer: other movements may have moved it
    const verdict =
      moved === undefined
        ? moneyInFlight.readCameBack(ticket, isTransferKey)
        : moneyInFlight.readMovementsCameBack(ticket, isTransferKey, moved);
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

  const _sendMoney = async ({ resendUntold = false }: { resendUntold?: boolean } = {}) => {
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
    const sent = await runMoneyIntent(
      key,
      async (intent) => {
        const confirmed = await openPageForResult<boolean>(PAGES.pinLock, {
          isTransaction: true,
          message: `Confirmer l'envoi de ${fcfaCurrencyFormat(value)} à ${fullName}`,
        });
        if (confirmed !== true || !stillShown()) return null;
        setIsSending(true);
        // what the wallet showed just before: a later read looks for a debit new since
        const known = await movementsBeforeSend();
        // the request's own limit aborts it: past it the outcome is unknown
        return intent.send(
          () => WalletService.instance.transferMoney({ targetUserId, amount: value, description }),
          {
            known,
            description,
            referenceOf: (reply) => textAt(reply, 'reference') || null,
          },
        );
      },
      { resendUntold },
    );
    if (sent === null) {
      const held = moneyInFlight.heldIntent(key);
      const due = moneyInFlight.recheckAt(sameKey(key));
      if (held !== null && due !== null) {
        // the same transfer waits for the evidence of the earlier one: say so, send nothing
        showMessageBar({
          text: heldUnknownNotice(held, HELD_SUBJECT, due - monotonicNow()),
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
  const formHeld = formUnconfirmed ? moneyInFlight.heldIntent(formKey) : null;
  const untold = formHeld?.untold === true;

  /** Sends a transfer that no read could tell of again, once the person has confirmed it twice. */
  const resendAnyway = useResendAnyway(
    RESEND_MESSAGE,
    () => _sendMoney({ resendUntold: true }),
    () => sending.current,
  );
  /** The wallet's history, which shows whether a transfer that could not be checked went. */
  const openHistory = () => {
    void openPageForResult(PAGES.history, { showBackButton: true });
  };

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
      formHeld !== null && msLeft !== null
        ? heldUnknownNotice(formHeld, HELD_SUBJECT, msLeft)
        : null,
    /** The held transfer in the form could not be checked: it is sent again only on request. */
    untold,
    resendAnyway,
    openHistory,
    fieldErrors,
    _loadBalance,
    _searchUser,
    _sendMoney,
  };
}
