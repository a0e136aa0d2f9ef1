import { useCallback, useEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import { PAGES } from '../../navigation/routeNames';
import { useSinglePageOpening } from '../../navigation/useSinglePageOpening';
import { OrderService } from '../../services/OrderService';
import { errorText } from '../../services/errors';
import { unknownOutcomeText } from '../../services/requestOutcome';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import { runMoneyIntent } from '../moneyInFlight';
import { useMoneyInFlight } from '../useMoneyInFlight';
import { useInstallmentsInFlight, type ListRecheck } from './installmentsInFlight';
import {
  confirmPaymentWithPin,
  heldPaymentNotice,
  installmentKey,
  readInstallments,
  payInstallmentsInOrder,
} from './installmentPayment';
import type { InstallmentFilter } from './installmentsTabRules';
import { isInsufficientBalance, paymentFailureMessage } from './paymentOutcome';

/** What the tab says when its list cannot be read. */
const showLoadFailure = (error: unknown) =>
  showMessageBar({ text: `❌ Erreur: ${errorText(error)}` });

/**
 * Every instalment of the customer and the payment of one of them. One lock covers
 * the whole tab: from the first press of "Payer" until the payment has ended (or
 * the PIN lock said anything but yes), no other payment can start here. A payment
 * is held in the record of money in flight, so an instalment whose payment runs or
 * ended shows no "Payer", on this tab or a rebuilt one, until a list read that
 * started after it arrives. One of unknown outcome stays held until the list shows
 * it paid (then its success is told) or a read begun long enough after it shows it
 * still pending; meanwhile its row says so and when the tab looks again.
 */
export function useInstallmentsTab() {
  const stillShown = useStillShown();
  const context = useScreenContext();
  const [installments, setInstallments] = useState<readonly Installment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [filter, setFilter] = useState<InstallmentFilter>('all');
  const money = useMoneyInFlight();
  const listRef = useRef<readonly Installment[]>([]);
  const paying = useRef(false);

  /**
   * Reads the list; the caller has set the loading flag, unless `quiet`: then the
   * list stays on screen and a failure is only handed back.
   */
  const read = useCallback(
    async (quiet = false): Promise<ListRecheck> => {
      const reply = await readInstallments(() => OrderService.instance.getMyInstallments());
      if (!stillShown()) return { kind: 'skipped' };
      if (reply.list !== null) {
        listRef.current = reply.list;
        setInstallments(reply.list);
      } else if (!quiet) {
        showLoadFailure(reply.error);
      }
      if (!quiet) setIsLoading(false);
      if (reply.list === null) return { kind: 'failed', error: reply.error };
      // a payment told as unconfirmed went through after all
      if (reply.landed.length > 0) {
        const amount = reply.landed.reduce((sum, installment) => sum + installment.amount, 0);
        void SuccessModalHelper.showPaymentSuccess(context, amount);
      }
      return { kind: 'read' };
    },
    [context, stillShown],
  );

  const reload = useCallback(() => {
    setIsLoading(true);
    return read();
  }, [read]);

  useEffect(() => {
    void Promise.resolve().then(() => read());
  }, [read]);

  // payments elsewhere, and held ones of unknown outcome, are read back
  useInstallmentsInFlight({ installments, paying, read, reload, showLoadFailure });

  const payInstallment = useCallback(
    async (installment: Installment) => {
      if (paying.current) return;
      paying.current = true;
      try {
        const run = await runMoneyIntent(installmentKey(installment.id), async (intent) => {
          if (!(await confirmPaymentWithPin())) return null;
          if (stillShown()) setIsLoading(true);
          return payInstallmentsInOrder([intent], () => listRef.current);
        });
        if (run === null || !stillShown()) return;
        // the payment may have gone through whatever came back: the list decides
        void reload();
        if (run.paid > 0) {
          await SuccessModalHelper.showPaymentSuccess(context, run.paidAmounts[0]);
        } else if (run.failed > 0) {
          if (isInsufficientBalance(run.lastError)) {
            await SuccessModalHelper.showInsufficientBalance(context);
          } else {
            showMessageBar({
              text: `❌ ${paymentFailureMessage(run.lastError)}`,
              color: colors.standardRed,
            });
          }
        } else if (run.unconfirmed > 0) {
          showMessageBar({
            text: unknownOutcomeText(
              '⚠️ Paiement non confirmé : la liste est relue pour vérifier.',
              run.unconfirmedError,
            ),
            color: colors.standardOrange,
            durationMs: 5000,
          });
        } else {
          showMessageBar({
            text: "⚠️ Cette échéance n'est plus à payer.",
            color: colors.standardOrange,
          });
        }
      } finally {
        paying.current = false;
      }
    },
    [context, reload, stillShown],
  );

  /** The order's own page; the list is read again whatever it answers. */
  const openPage = useSinglePageOpening();
  const showAllInstallments = useCallback(
    async (orderId: number, productName: string, orderNumber: string) => {
      const opened = await openPage(PAGES.orderInstallments, {
        orderId: String(orderId),
        productName,
        orderNumber,
      });
      if (opened && stillShown()) void reload();
    },
    [openPage, reload, stillShown],
  );

  return {
    installments,
    isLoading,
    filter,
    setFilter,
    /** False while the instalment's payment runs or waits for a fresh list. */
    payFree: (id: number) => money.stateOf(installmentKey(id)) === null,
    /** Why the instalment offers no "Payer" while an earlier payment of it is unconfirmed. */
    heldNotice: heldPaymentNotice,
    reload,
    payInstallment,
    showAllInstallments,
  };
}
