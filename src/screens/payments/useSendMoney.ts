import { useCallback, useRef, useState } from 'react';
import { WalletBalance } from '../../models/WalletBalance';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { errorText } from '../../services/errors';
import { unknownOutcomeText } from '../../services/requestOutcome';
import type { JsonMap } from '../../services/replyReading';
import { WalletService } from '../../services/WalletService';
import { colors } from '../../theme/colors';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import { moneyInFlight, runMoneyIntent, type MoneyKey } from '../moneyInFlight';
import { useMoneyInFlight, useReadWhenMoneyEnds } from '../useMoneyInFlight';
import { amountError, amountOf, phoneError, transferErrorMessage } from './sendMoneyRules';

/** How long to wait before reading the balance again after a transfer of unknown outcome. */
const BALANCE_RETRY_MS = 5_000;

export const OUTCOME_UNKNOWN =
  "Le transfert n'a pas reçu de réponse : il a peut-être été effectué. Vérifiez votre solde avant de réessayer.";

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

  /** Reads the balance; true when a fresh one is shown. */
  const _loadBalance = useCallback(async (): Promise<boolean> => {
    const ticket = moneyInFlight.readTicket();
    try {
      const reply = await WalletService.instance.getBalance();
      const read = WalletBalance.fromJson(reply).balance;
      // a balance read after a transfer ended tells whether it went through
      moneyInFlight.readCameBack(ticket, isTransferKey);
      if (!stillShown()) return false;
      balanceRef.current = read;
      setBalance(read);
      setBalanceError(null);
      return true;
    } catch (error) {
      if (stillShown()) setBalanceError(`Erreur de chargement du solde: ${errorText(error)}`);
      return false;
    }
  }, [stillShown]);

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
    const sent = await runMoneyIntent(transferKey(targetUserId, value), async (intent) => {
      const confirmed = await openPageForResult<boolean>(PAGES.pinLock, {
        isTransaction: true,
        message: `Confirmer l'envoi de ${fcfaCurrencyFormat(value)} à ${fullName}`,
      });
      if (confirmed !== true || !stillShown()) return null;
      setIsSending(true);
      // the request's own limit aborts it: past it the outcome is unknown
      return intent.send(() =>
        WalletService.instance.transferMoney({ targetUserId, amount: value, description }),
      );
    });
    if (sent === null) {
      release();
      return;
    }
    if (!stillShown()) return;
    if (sent.kind === 'unknown') {
      // it may have gone through: the same send waits for a fresh balance, read
      // again every few seconds while the connection is down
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
    setPhone('');
    setAmount('');
    setNote('');
    setRecipient(null);
    release();
    await SuccessModalHelper.showTransferSuccess(
      context,
      () => {
        if (stillShown()) onDone();
      },
      value,
    );
  };

  /** True while the transfer now in the form runs or waits for a fresh balance. */
  const transferHeld =
    recipient !== null &&
    money.stateOf(transferKey(textAt(recipient, 'id'), amountOf(amount))) !== null;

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
    isSending: isSending || transferHeld,
    fieldErrors,
    _loadBalance,
    _searchUser,
    _sendMoney,
  };
}
