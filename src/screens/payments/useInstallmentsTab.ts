import { useCallback, useEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import { PAGES } from '../../navigation/routeNames';
import { useSinglePageOpening } from '../../navigation/useSinglePageOpening';
import { OrderService } from '../../services/OrderService';
import { errorText } from '../../services/errors';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import { confirmPaymentWithPin, payInstallmentsInOrder } from './installmentPayment';
import type { InstallmentFilter } from './installmentsTabRules';
import { isInsufficientBalance, paymentFailureMessage } from './paymentOutcome';

/**
 * Every instalment of the customer and the payment of one of them. One lock covers
 * the whole tab: from the first press of "Payer" until the payment has ended (or
 * the PIN lock said anything but yes), no other payment can start. An instalment
 * whose payment was tried shows no "Payer" until a list read after it arrives.
 */
export function useInstallmentsTab() {
  const stillShown = useStillShown();
  const context = useScreenContext();
  const [installments, setInstallments] = useState<readonly Installment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [filter, setFilter] = useState<InstallmentFilter>('all');
  const [tried, setTried] = useState<ReadonlySet<number>>(new Set());
  const listRef = useRef<readonly Installment[]>([]);
  const paying = useRef(false);
  const reads = useRef(0);
  /** The number of the first read that started after the last payment attempt. */
  const freshFrom = useRef(0);

  /** Reads the list; the caller has set the loading flag. */
  const read = useCallback(async () => {
    reads.current += 1;
    const number = reads.current;
    let loaded: Installment[] | null = null;
    try {
      loaded = await OrderService.instance.getMyInstallments();
    } catch (error) {
      if (stillShown()) showMessageBar({ text: `❌ Erreur: ${errorText(error)}` });
    }
    if (!stillShown()) return;
    if (loaded !== null) {
      listRef.current = loaded;
      setInstallments(loaded);
      if (number >= freshFrom.current) setTried(new Set());
    }
    setIsLoading(false);
  }, [stillShown]);

  const reload = useCallback(() => {
    setIsLoading(true);
    return read();
  }, [read]);

  useEffect(() => {
    void Promise.resolve().then(read);
  }, [read]);

  const payInstallment = useCallback(
    async (installment: Installment) => {
      if (paying.current) return;
      paying.current = true;
      try {
        if (!(await confirmPaymentWithPin())) return;
        setIsLoading(true);
        let run;
        let escaped: unknown = null;
        try {
          run = await payInstallmentsInOrder([installment.id], () => listRef.current);
        } catch (error) {
          escaped = error;
        }
        // the payment may have gone through whatever came back: the list decides
        freshFrom.current = reads.current + 1;
        if (!stillShown()) return;
        setTried((previous) => new Set(previous).add(installment.id));
        void reload();
        const refusal = escaped ?? (run !== undefined && run.failed > 0 ? run.lastError : null);
        if (run !== undefined && run.paid > 0) {
          await SuccessModalHelper.showPaymentSuccess(context, run.paidAmounts[0]);
        } else if (refusal !== null) {
          if (isInsufficientBalance(refusal)) {
            await SuccessModalHelper.showInsufficientBalance(context);
          } else {
            showMessageBar({
              text: `❌ ${paymentFailureMessage(refusal)}`,
              color: colors.standardRed,
            });
          }
        } else if (run !== undefined && run.unconfirmed > 0) {
          showMessageBar({
            text: '⚠️ Paiement non confirmé : la liste est relue pour vérifier.',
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
    tried,
    reload,
    payInstallment,
    showAllInstallments,
  };
}
