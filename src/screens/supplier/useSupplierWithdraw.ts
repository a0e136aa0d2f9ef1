import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { colors } from '../../theme/colors';
import { bfPhoneFieldText, PHONE_LENGTH_MESSAGE } from '../../utils/format/bfPhone';
import { sleep } from '../../utils/sleep';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useResendAnyway } from '../../widgets/resendConfirmation';
import { isRefusalWithStatus, isUnknownOutcome } from '../../services/requestOutcome';
import { moneyInFlight, runMoneyIntent, sameKey, type MoneyIntent } from '../moneyInFlight';
import {
  useMoneyInFlight,
  useReadWhenMoneyEnds,
  useUnknownMoneyRecheck,
} from '../useMoneyInFlight';
import { movementsBeforeSend } from '../walletMovementsRead';
import {
  amountFieldText,
  checkPayoutForm,
  guessOperator,
  localPhoneDigits,
  payoutFcfa,
  pollWithdrawalStatus,
  type Operator,
} from './payoutRules';
import {
  heldPayoutNotice,
  isWithdrawalKey,
  payoutKey,
  readBalanceForPayouts,
  readCashOutsForPayouts,
} from './payoutEvidence';
import {
  payoutReport,
  showLandedPayouts,
  showPayoutResultDialog,
  type PayoutOutcome,
} from './payoutResultDialog';

export interface SupplierWithdrawArgs {
  /** Present: the cash-out of this delivery; absent: a withdrawal of the balance. */
  livraisonId?: number;
  amount?: number;
  phone?: string;
  productName?: string;
}

/** How long to wait before reading the balance again after a payout of unknown outcome. */
const BALANCE_RETRY_MS = 5_000;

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

/** Asked before a withdrawal that no read could tell of is sent again. */
export const RESEND_MESSAGE =
  "Le retrait précédent a peut-être été effectué : l'historique du portefeuille l'indique. Le renvoyer peut débiter votre portefeuille une seconde fois.";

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
    try {
      // a balance read after a withdrawal ended can show that it went through
      const { balance: value, landed } = await readBalanceForPayouts();
      if (!stillShown()) return false;
      setBalance(value);
      if (landed.length > 0) void showLandedPayouts(landed);
      return true;
    } catch {
      return false;
    }
  }, [stillShown]);

  const closeWithTrue = useCallback(() => {
    if (stillShown()) answerAndClose(navigation, route.params, true);
  }, [navigation, route.params, stillShown]);

  /** A cash-out's page reads the deliveries to cash out to settle its own held cash-out. */
  const loadCashOuts = useCallback(async (): Promise<boolean> => {
    try {
      const { landed } = await readCashOutsForPayouts();
      if (!stillShown()) return false;
      if (landed.length > 0) {
        await showLandedPayouts(landed);
        closeWithTrue();
      }
      return true;
    } catch {
      return false;
    }
  }, [closeWithTrue, stillShown]);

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

  // a payout of unknown outcome is looked for again once a read can tell
  const recheckLeft = useUnknownMoneyRecheck(sameKey(key), () => {
    if (!payoutGuard.current) void (cashOut ? loadCashOuts() : loadBalance());
  });
  const heldNotice = held && !busy ? heldPayoutNotice(key, recheckLeft) : null;

  const setPhone = (text: string) => {
    const digits = bfPhoneFieldText(text);
    if (digits === null) {
      snack(PHONE_LENGTH_MESSAGE);
      return;
    }
    setPhoneText(digits);
    setOperator((current) => guessOperator(digits, current));
  };
  const setAmountText = (text: string) => setAmountTextState(text.replace(/\D/g, ''));

  /** Shows the outcome; the form is never left ready to send the same payout again. */
  const report = async (outcome: PayoutOutcome, amount: number) => {
    setBusy(false);
    // the record holds the payout until a balance read after it (a withdrawal), or
    // the deliveries list read once this page closes (a cash-out)
    if (!cashOut) void (outcome.kind === 'failed' ? loadBalance() : readBalanceUntilFresh());
    const { title, message, success } = payoutReport(outcome, cashOut, amount);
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
    // a withdrawal's later read looks for its debit among the movements new since now
    const known = cashOut ? null : await movementsBeforeSend();
    const sent = await intent.send(
      async (): Promise<PayoutOutcome | null> => {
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
      },
      { isRefusal, amount, known },
    );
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

  const submit = async ({ resendUntold = false }: { resendUntold?: boolean } = {}) => {
    if (payoutGuard.current) return;
    if (moneyInFlight.isHeld(key) && !(resendUntold && moneyInFlight.heldIntent(key)?.untold)) {
      return;
    }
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
    const sent = await runMoneyIntent(
      key,
      async (intent) => {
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
      },
      { resendUntold },
    );
    if (sent !== true) payoutGuard.current = false;
  };

  const untold = heldState === 'unknown' && moneyInFlight.heldIntent(key)?.untold === true;
  /** Sends a payout that no read could tell of again, once the supplier has confirmed it twice. */
  const resendAnyway = useResendAnyway(
    RESEND_MESSAGE,
    () => submit({ resendUntold: true }),
    () => payoutGuard.current,
  );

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
    /** Why the form is locked by an earlier payout, with when it is looked for again. */
    heldNotice,
    /** The held payout could not be checked: it is sent again only on request. */
    untold,
    resendAnyway,
    balance,
    submit: () => submit(),
  };
}
