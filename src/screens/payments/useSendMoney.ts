import { useCallback, useRef, useState } from 'react';
import { WalletBalance } from '../../models/WalletBalance';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { errorText, isNoReplyFailure } from '../../services/errors';
import type { JsonMap } from '../../services/replyReading';
import { WalletService } from '../../services/WalletService';
import { colors } from '../../theme/colors';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { withTimeLimit } from '../../utils/timeLimit';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import { amountError, amountOf, phoneError, transferErrorMessage } from './sendMoneyRules';

const TRANSFER_LIMIT_MS = 30_000;
/** How long to wait before reading the balance again after a transfer of unknown outcome. */
const BALANCE_RETRY_MS = 5_000;

export const OUTCOME_UNKNOWN =
  "Le transfert n'a pas reçu de réponse : il a peut-être été effectué. Vérifiez votre solde avant de réessayer.";

const textAt = (map: JsonMap | null, key: string) => {
  const value = map?.[key];
  return value === undefined || value === null ? '' : String(value);
};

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

  /** Reads the balance; true when a fresh one is shown. */
  const _loadBalance = useCallback(async (): Promise<boolean> => {
    try {
      const reply = await WalletService.instance.getBalance();
      const read = WalletBalance.fromJson(reply).balance;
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
    // one transfer per intent: held from the press until a definitive answer
    if (sending.current || recipient === null) return;
    sending.current = true;
    const errors = { phone: phoneError(phone), amount: amountError(amount, balanceRef.current) };
    setFieldErrors(errors);
    if (errors.phone !== null || errors.amount !== null) {
      sending.current = false;
      return;
    }
    const value = amountOf(amount);
    const fullName = textAt(recipient, 'full_name');
    const confirmed = await openPageForResult<boolean>(PAGES.pinLock, {
      isTransaction: true,
      message: `Confirmer l'envoi de ${fcfaCurrencyFormat(value)} à ${fullName}`,
    });
    if (confirmed !== true || !stillShown()) {
      sending.current = false;
      return;
    }
    setIsSending(true);
    const description = note.trim() === '' ? `Transfert vers ${fullName}` : note.trim();
    try {
      // the backend gives no limit of its own: past this one the outcome is unknown
      await withTimeLimit(
        WalletService.instance.transferMoney({
          targetUserId: textAt(recipient, 'id'),
          amount: value,
          description,
        }),
        TRANSFER_LIMIT_MS,
        'Timeout: le transfert ne répond pas',
      );
    } catch (error) {
      if (!stillShown()) return;
      if (isNoReplyFailure(error)) {
        // it may have gone through: the same send waits for a fresh balance, read
        // again every few seconds while the connection is down
        showMessageBar({ text: OUTCOME_UNKNOWN, color: colors.standardOrange, durationMs: 6000 });
        if (!((await _loadBalance()) || (await retryUntilRead(_loadBalance)))) return;
      } else {
        const message = transferErrorMessage(error);
        showMessageBar({
          text: message === '' ? 'Erreur lors du transfert. Veuillez réessayer.' : message,
          color: colors.error,
          durationMs: 4000,
        });
      }
      release();
      return;
    }
    if (!stillShown()) return;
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
    isSending,
    fieldErrors,
    _loadBalance,
    _searchUser,
    _sendMoney,
  };
}
