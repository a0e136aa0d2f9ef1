import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import type { Product } from '../../models/Product';
import { useHeldAgainstLeavingByHand } from '../../navigation/leavingByHand';
import { answerAndClose } from '../../navigation/pageResults';
import { OrderService } from '../../services/OrderService';
import { ShopService } from '../../services/ShopService';
import { errorText } from '../../services/errors';
import { unknownOutcomeText } from '../../services/requestOutcome';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext, type ScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';
import { moneyInFlight } from '../moneyInFlight';
import { useMoneyInFlight } from '../useMoneyInFlight';
import { useInstallmentsInFlight, type ListRecheck } from './installmentsInFlight';
import {
  confirmPaymentWithPin,
  heldPaymentNotice,
  installmentKey,
  readInstallments,
  isPayable,
  payInstallmentsInOrder,
} from './installmentPayment';
import { isInsufficientBalance, paymentFailureMessage } from './paymentOutcome';

interface ClosableNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** The summary of a run that was not a full success. */
export function runSummary(run: {
  paid: number;
  failed: number;
  unconfirmed: number;
  lastError: unknown;
  unconfirmedError?: unknown;
}): string {
  if (run.unconfirmed > 0) {
    return unknownOutcomeText(
      `⚠️ ${run.paid} payée(s), ${run.failed} échouée(s), ${run.unconfirmed} non confirmée(s). ` +
        'Paiement non confirmé : la liste est relue pour vérifier.',
      run.unconfirmedError,
    );
  }
  const last =
    run.lastError === null ? 'Aucune échéance sélectionnée à payer.' : errorText(run.lastError);
  return `⚠️ ${run.paid} payée(s), ${run.failed} échouée(s). ${last}`;
}

/** What the page says when its list cannot be read. */
const showLoadFailure = (error: unknown) =>
  showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });

/** The success of paying `count` instalments; `onClose` runs when the modal closes. */
function showInstallmentsPaid(
  context: ScreenContext,
  count: number,
  onClose?: () => void,
): Promise<void> {
  return SuccessModalHelper.showCustomSuccess(
    context,
    'check-circle',
    colors.success,
    `${count} échéance(s) payée(s) avec succès !`,
    'Vos paiements ont été enregistrés.',
    '✅ Paiements réussis !',
    { onClose },
  );
}

/**
 * The instalments of one order, the selection and its payment run. From the first
 * press of "Payer" until the run ends (or the PIN lock says anything but yes), no
 * second run can start. Each payment is held in the record of money in flight: an
 * instalment paid or of unknown outcome cannot be ticked, here or on a page opened
 * again, until a list read that started after it arrives; one of unknown outcome
 * until the list shows it paid (then its success is told) or a read begun long
 * enough after it shows it still pending, its row saying so meanwhile. A payment
 * with no clear answer ends the run. While the run pays, the page cannot be left
 * by hand.
 */
export function useOrderInstallments(orderId: string) {
  const stillShown = useStillShown();
  const context = useScreenContext();
  const navigation = useNavigation<ClosableNavigation>();
  const route = useRoute();
  const [installments, setInstallments] = useState<readonly Installment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [selection, setSelection] = useState<readonly number[]>([]);
  const [product, setProduct] = useState<Product | null>(null);
  const [running, setRunning] = useState(false);
  const listRef = useRef<readonly Installment[]>([]);
  const selectionRef = useRef<readonly number[]>([]);
  const paying = useRef(false);
  const money = useMoneyInFlight();

  useHeldAgainstLeavingByHand(running);

  const select = useCallback((ids: readonly number[]) => {
    selectionRef.current = ids;
    setSelection(ids);
  }, []);

  /**
   * Reads the list; the caller has set the loading flag, unless `quiet`: then what is
   * on screen stays there and a failure is only handed back.
   */
  const read = useCallback(
    async (quiet = false): Promise<ListRecheck> => {
      const reply = await readInstallments(() =>
        OrderService.instance.getOrderInstallments(orderId),
      );
      if (!stillShown()) return { kind: 'skipped' };
      if (reply.list !== null) {
        const { list } = reply;
        listRef.current = list;
        setInstallments(list);
        // what was paid meanwhile, or is still on its way, leaves the selection
        const pending = new Set(
          list
            .filter((i) => isPayable(i) && !moneyInFlight.isHeld(installmentKey(i.id)))
            .map((i) => i.id),
        );
        select(selectionRef.current.filter((id) => pending.has(id)));
        setLoadError(null);
      } else if (!quiet) {
        setLoadError(errorText(reply.error));
        showLoadFailure(reply.error);
      }
      if (!quiet) setIsLoading(false);
      if (reply.list === null) return { kind: 'failed', error: reply.error };
      // payments told as unconfirmed went through after all
      if (reply.landed.length > 0) void showInstallmentsPaid(context, reply.landed.length);
      return { kind: 'read' };
    },
    [context, orderId, select, stillShown],
  );

  const reload = useCallback(() => {
    setIsLoading(true);
    setLoadError(null);
    return read();
  }, [read]);

  const loadProductInfo = useCallback(async () => {
    let productId = 0;
    try {
      productId = (await OrderService.instance.getOrderDetails(orderId)).productId;
    } catch (error) {
      console.log(`⚠️ Impossible de charger les détails de la commande: ${errorText(error)}`);
      return;
    }
    if (productId <= 0) return;
    try {
      const loaded = await ShopService.instance.getProductById(productId);
      if (stillShown()) setProduct(loaded);
    } catch (error) {
      console.log(`⚠️ Impossible de charger l'image du produit: ${errorText(error)}`);
    }
  }, [orderId, stillShown]);

  useEffect(() => {
    void Promise.resolve().then(() => {
      void read();
      void loadProductInfo();
    });
  }, [read, loadProductInfo]);

  // payments elsewhere, and held ones of unknown outcome, are read back
  useInstallmentsInFlight({ installments, paying, read, reload, showLoadFailure });

  const toggle = useCallback(
    (id: number) => {
      if (moneyInFlight.isHeld(installmentKey(id))) return;
      const current = selectionRef.current;
      select(current.includes(id) ? current.filter((x) => x !== id) : [...current, id]);
    },
    [select],
  );

  const paySelected = useCallback(async () => {
    if (paying.current) return;
    const ids = selectionRef.current;
    if (ids.length === 0) {
      showMessageBar({
        text: 'Veuillez sélectionner au moins une échéance à payer',
        color: colors.standardOrange,
        durationMs: 4000,
      });
      return;
    }
    paying.current = true;
    try {
      let run;
      try {
        run = await moneyInFlight.run(ids.map(installmentKey), async (intents) => {
          if (!(await confirmPaymentWithPin()) || !stillShown()) return null;
          setRunning(true);
          setIsLoading(true);
          try {
            return await payInstallmentsInOrder(intents, () => listRef.current);
          } finally {
            if (stillShown()) setRunning(false);
          }
        });
      } catch (error) {
        if (!stillShown()) return;
        setIsLoading(false);
        void reload();
        if (isInsufficientBalance(error)) await SuccessModalHelper.showInsufficientBalance(context);
        else
          showMessageBar({ text: `❌ ${paymentFailureMessage(error)}`, color: colors.standardRed });
        return;
      }
      if (run === null || !stillShown()) return;
      select([]);
      // whatever happened, the list is read again before anything can be paid
      void reload();
      const tried = ids.length - run.skipped - run.notSent;
      if (run.paid > 0 && run.failed === 0 && run.unconfirmed === 0) {
        await showInstallmentsPaid(context, run.paid, () => {
          if (stillShown()) answerAndClose(navigation, route.params, true);
        });
      } else if (tried > 0 && run.failed === tried && isInsufficientBalance(run.lastError)) {
        await SuccessModalHelper.showInsufficientBalance(context);
      } else {
        showMessageBar({ text: runSummary(run), color: colors.standardOrange, durationMs: 5000 });
      }
    } finally {
      paying.current = false;
    }
  }, [context, navigation, reload, route.params, select, stillShown]);

  const selectedTotal = installments
    .filter((i) => selection.includes(i.id) && Number.isFinite(i.amount))
    .reduce((sum, i) => sum + i.amount, 0);

  return {
    installments,
    isLoading,
    loadError,
    selection,
    selectedTotal,
    product,
    running,
    /** False while the instalment's payment runs or waits for a fresh list. */
    payFree: (id: number) => money.stateOf(installmentKey(id)) === null,
    /** Why the instalment cannot be ticked while an earlier payment of it is unconfirmed. */
    heldNotice: heldPaymentNotice,
    reload,
    toggle,
    paySelected,
  };
}
