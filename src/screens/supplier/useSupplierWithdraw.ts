import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { WalletBalance } from '../../models/WalletBalance';
import { answerAndClose, openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import {
  Exception,
  FormatException,
  SupplierWithdrawalException,
  errorText,
  withoutExceptionPrefix,
} from '../../services/errors';
import { LivraisonService } from '../../services/LivraisonService';
import { valueText, type JsonMap } from '../../services/replyReading';
import { SupplierWithdrawalService } from '../../services/SupplierWithdrawalService';
import { WalletService } from '../../services/WalletService';
import { colors } from '../../theme/colors';
import { sleep } from '../../utils/sleep';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import {
  isRefusalWithStatus,
  isUnknownOutcome,
  unknownOutcomeText,
} from '../../services/requestOutcome';
import { moneyInFlight, runMoneyIntent, type MoneyIntent, type MoneyKey } from '../moneyInFlight';
import { useMoneyInFlight, useReadWhenMoneyEnds } from '../useMoneyInFlight';
import {
  amountFieldText,
  checkPayoutForm,
  guessOperator,
  localPhoneDigits,
  payoutFcfa,
  pollWithdrawalStatus,
  type Operator,
  type PollOutcome,
} from './payoutRules';
import { showPayoutResultDialog } from './payoutResultDialog';

export interface SupplierWithdrawArgs {
  /** Present: the cash-out of this delivery; absent: a withdrawal of the balance. */
  livraisonId?: number;
  amount?: number;
  phone?: string;
  productName?: string;
}

/** How long to wait before reading the balance again after a payout of unknown outcome. */
const BALANCE_RETRY_MS = 5_000;

/** The key that holds a payout in the record of money in flight. */
export function payoutKey(livraisonId: number | undefined): MoneyKey {
  return livraisonId === undefined
    ? { kind: 'withdrawal' }
    : { kind: 'cashOut', deliveryId: livraisonId };
}

const isWithdrawalKey = (key: MoneyKey) => key.kind === 'withdrawal';

/** What a payout ended in, as the screen reports it. */
type Outcome =
  Exclude<PollOutcome, { kind: 'gone' }> | { kind: 'sent' } | { kind: 'unknown'; error: unknown };

interface Report {
  title: string;
  message: string;
  success: boolean;
}

function reportOf(outcome: Outcome, cashOut: boolean, amount: number): Report {
  switch (outcome.kind) {
    case 'completed':
      return {
        title: cashOut ? 'Encaissement réussi' : 'Retrait effectué',
        message: `${payoutFcfa(amount)} ont été envoyés sur votre Mobile Money.`,
        success: true,
      };
    case 'failed':
      return { title: 'Échec du virement', message: outcome.message, success: false };
    case 'running':
      return {
        title: cashOut ? 'Encaissement en cours' : 'Retrait en cours',
        message: 'Le traitement peut prendre quelques minutes. Vérifiez votre Mobile Money.',
        success: true,
      };
    case 'sent':
      return {
        title: cashOut ? 'Encaissement envoyé' : 'Demande envoyée',
        message: 'Le virement Mobile Money est en cours de traitement.',
        success: true,
      };
    case 'unknown':
      return {
        title: cashOut ? 'Encaissement non confirmé' : 'Retrait non confirmé',
        message: unknownOutcomeText(
          "La demande est partie mais le serveur n'a pas répondu : elle a peut-être abouti. " +
            'Vérifiez votre solde et vos livraisons avant de réessayer.',
          outcome.error,
        ),
        success: false,
      };
  }
}

/** The status poll read "FAILED": the payout did not go through. */
class PayoutFailed extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'PayoutFailed';
  }
}

/**
 * A refusal the backend sent back, or a payout it reported failed: nothing was paid.
 * A reply that cannot be read, a time-out, a lost connection or a gateway that got
 * no answer tells nothing of the outcome.
 */
function isRefusal(error: unknown): boolean {
  if (error instanceof PayoutFailed) return true;
  // no reply, the time limit or a gateway's page: `isRefusalWithStatus` says no to those
  if (isUnknownOutcome(error) || error instanceof FormatException) return false;
  return error instanceof Exception || isRefusalWithStatus(error);
}

function refusalText(error: unknown): string {
  if (error instanceof SupplierWithdrawalException) return error.message;
  return withoutExceptionPrefix(errorText(error));
}

function snack(text: string): void {
  showMessageBar({ text, color: colors.error });
}

/** The payout's flow: the form, the PIN, the request, the status poll and the outcome. */
export function useSupplierWithdraw(args: SupplierWithdrawArgs) {
  const cashOut = args.livraisonId !== undefined;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const stillShown = useStillShown();

  const [initial] = useState(() => {
    const phone = args.phone ? localPhoneDigits(args.phone) : '';
    return {
      phone,
      operator: guessOperator(phone, 'ORANGE'),
      amountText: args.amount !== undefined ? amountFieldText(args.amount) : '',
    };
  });
  const [phone, setPhoneText] = useState(initial.phone);
  const [operator, setOperator] = useState<Operator>(initial.operator);
  const [amountText, setAmountTextState] = useState(initial.amountText);
  const [busy, setBusy] = useState(false);
  const [balance, setBalance] = useState<number | null>(null);
  const [key] = useState(() => payoutKey(args.livraisonId));
  /**
   * Sent and held until a fresh read after it ended (the PIN step before it is
   * guarded by `payoutGuard`).
   */
  const heldState = useMoneyInFlight().stateOf(key);
  const held = heldState !== null && heldState !== 'confirming';
  /** One payout per intent: taken on the press, before anything else. */
  const payoutGuard = useRef(false);

  const loadBalance = useCallback(async (): Promise<boolean> => {
    const ticket = moneyInFlight.readTicket();
    try {
      const map = await WalletService.instance.getBalance();
      const value = WalletBalance.fromJson(map).balance;
      // a balance read after a withdrawal ended tells whether it went through
      moneyInFlight.readCameBack(ticket, isWithdrawalKey);
      if (!stillShown()) return false;
      setBalance(Number.isFinite(value) ? value : null);
      return true;
    } catch {
      return false;
    }
  }, [stillShown]);

  const retryUntilRead = useRetryUntil(BALANCE_RETRY_MS);
  /** The balance, read again every few seconds until it comes back or the screen closes. */
  const readBalanceUntilFresh = useCallback(
    async () => (await loadBalance()) || retryUntilRead(loadBalance),
    [loadBalance, retryUntilRead],
  );

  // a withdrawal that ended while no screen waited on it is read back
  useReadWhenMoneyEnds(
    (other) => !cashOut && isWithdrawalKey(other),
    () => {
      if (!payoutGuard.current) void readBalanceUntilFresh();
    },
  );

  useEffect(() => {
    if (cashOut) return;
    void (async () => {
      await loadBalance();
    })();
  }, [cashOut, loadBalance]);

  const setPhone = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 8);
    setPhoneText(digits);
    setOperator((current) => guessOperator(digits, current));
  };
  const setAmountText = (text: string) => setAmountTextState(text.replace(/\D/g, ''));

  const closeWithTrue = () => {
    if (stillShown()) answerAndClose(navigation, route.params, true);
  };

  /** Shows the outcome; the form is never left ready to send the same payout again. */
  const report = async (outcome: Outcome, amount: number) => {
    setBusy(false);
    // the record holds the payout until a balance read after it (a withdrawal), or
    // the deliveries list read once this page closes (a cash-out)
    if (!cashOut) void (outcome.kind === 'failed' ? loadBalance() : readBalanceUntilFresh());
    const { title, message, success } = reportOf(outcome, cashOut, amount);
    await showPayoutResultDialog({ title, message, success });
    if (!stillShown()) return;
    if (outcome.kind !== 'failed' && (cashOut || outcome.kind === 'completed')) {
      closeWithTrue();
      return;
    }
    if (outcome.kind !== 'failed') setAmountTextState('');
    payoutGuard.current = false;
  };

  const execute = async (intent: MoneyIntent, to: string, amount: number, chosen: Operator) => {
    setBusy(true);
    const sent = await intent.send(async (): Promise<Outcome | null> => {
      const reply =
        args.livraisonId !== undefined
          ? await LivraisonService.instance.encaisserVersMobile(args.livraisonId, to, chosen)
          : await SupplierWithdrawalService.instance.createWithdrawal({
              amount,
              operator: chosen,
              phoneNumber: to,
            });
      const raw: JsonMap[string] = reply.withdrawal_id;
      const id = raw === undefined || raw === null ? '' : valueText(raw);
      if (id === '') return { kind: 'sent' };
      // the payout stays in flight while it is followed
      const polled = await pollWithdrawalStatus(
        () => SupplierWithdrawalService.instance.getWithdrawalStatus(id),
        sleep,
        stillShown,
      );
      if (polled.kind === 'failed') throw new PayoutFailed(polled.message);
      return polled.kind === 'gone' ? null : polled;
    }, isRefusal);
    if (!stillShown()) return;
    if (sent.kind === 'done') {
      if (sent.value !== null) await report(sent.value, amount);
    } else if (sent.kind === 'unknown') {
      console.log('⚠️ Paiement sans réponse du serveur:', errorText(sent.error));
      await report({ kind: 'unknown', error: sent.error }, amount);
    } else if (sent.error instanceof PayoutFailed) {
      await report({ kind: 'failed', message: sent.error.reason }, amount);
    } else {
      snack(refusalText(sent.error));
      setBusy(false);
      if (!cashOut) void loadBalance();
      payoutGuard.current = false;
    }
  };

  const submit = async () => {
    if (payoutGuard.current) return;
    payoutGuard.current = true;
    const checked = checkPayoutForm({
      phone,
      amountText,
      balance: cashOut ? null : balance,
    });
    if ('error' in checked) {
      snack(checked.error);
      payoutGuard.current = false;
      return;
    }
    if (!stillShown()) return;
    const chosen = operator;
    const message = `${cashOut ? 'Encaissement de ' : 'Retrait de '}${payoutFcfa(checked.amount)}`;
    const sent = await runMoneyIntent(key, async (intent) => {
      const started: { run: Promise<void> | null } = { run: null };
      await openPageForResult<boolean>(PAGES.pinLock, {
        isTransaction: true,
        message,
        onSuccess: (lock: NavigationProp<ParamListBase>) => {
          if (started.run !== null) return;
          if (lock.canGoBack()) lock.goBack();
          started.run = execute(intent, checked.phone, checked.amount, chosen);
        },
      });
      if (started.run === null) return false;
      await started.run;
      return true;
    });
    if (sent !== true) payoutGuard.current = false;
  };

  return {
    cashOut,
    phone,
    setPhone,
    operator,
    setOperator,
    amountText,
    setAmountText,
    busy,
    locked: busy || held,
    balance,
    submit,
  };
}
