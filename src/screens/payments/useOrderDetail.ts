import { useCallback, useEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import { isJsonObject } from '../../models/jsonFields';
import { Order } from '../../models/Order';
import { OrderService } from '../../services/OrderService';
import { errorText } from '../../services/errors';
import { unknownOutcomeText } from '../../services/requestOutcome';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { moneyInFlight, runMoneyIntent, type MoneyKey } from '../moneyInFlight';
import { useMoneyInFlight, useReadWhenMoneyEnds } from '../useMoneyInFlight';
import { isCancelledOrder } from './ordersListRules';

const CANCELLED = 'Commande annulée';
const NOT_CANCELLED =
  "⚠️ Annulation non confirmée : la commande n'est pas annulée. Vous pouvez réessayer.";
const UNREAD =
  '⚠️ Annulation non confirmée : tirez vers le bas pour relire la commande avant de réessayer.';

/** The key that holds one order's cancellation in the record of money in flight. */
export const orderKey = (orderId: string): MoneyKey => ({ kind: 'order', orderId });

const coversOrder =
  (orderId: string) =>
  (key: MoneyKey): boolean =>
    key.kind === 'order' && key.orderId === orderId;

/**
 * The order detail's data and its cancellation. Each read and the cancellation
 * carry a generation: a read that was under way when a cancellation ended is
 * dropped, so an older answer cannot bring back what the cancellation changed.
 * The cancellation is held in the record of money in flight from its confirmation
 * until a refusal, or until a read of the order that started after it ended: a
 * page left during the request and opened again offers no second cancellation.
 * One with no clear answer is told by a fresh read of the order.
 */
export function useOrderDetail(orderId: string) {
  const stillShown = useStillShown();
  const [order, setOrder] = useState<Order | null>(null);
  const [installments, setInstallments] = useState<readonly Installment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isCancelling, setIsCancelling] = useState(false);
  const cancelling = useRef(false);
  const generation = useRef(0);
  const money = useMoneyInFlight();

  /**
   * Reads the order; the caller has set the loading flag. Gives the order read, or
   * null when the read failed or was overtaken by a cancellation.
   */
  const read = useCallback(
    async ({ quiet = false } = {}): Promise<Order | null> => {
      const started = generation.current;
      const ticket = moneyInFlight.readTicket();
      let loaded: Order | null = null;
      try {
        loaded = await OrderService.instance.getOrderDetail(orderId);
      } catch (error) {
        if (stillShown() && !quiet) {
          showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });
        }
      }
      // the order as it stands now tells how a cancellation that ended before went
      if (loaded !== null) moneyInFlight.readCameBack(ticket, coversOrder(String(loaded.id)));
      if (!stillShown()) return null;
      const current = loaded !== null && started === generation.current;
      if (loaded !== null && current) {
        setOrder(loaded);
        setInstallments(loaded.installments ?? []);
      }
      setIsLoading(false);
      return current ? loaded : null;
    },
    [orderId, stillShown],
  );

  const reload = useCallback(
    async (options?: { quiet?: boolean }) => {
      setIsLoading(true);
      return read(options);
    },
    [read],
  );

  useEffect(() => {
    void Promise.resolve().then(() => read());
  }, [read]);

  // a cancellation that ends while another page waited on it (this page opened
  // again during the request) is read back here
  const shownId = order === null ? orderId : String(order.id);
  useReadWhenMoneyEnds(coversOrder(shownId), () => {
    if (!cancelling.current) void reload();
  });

  const cancelOrder = useCallback(async () => {
    if (order === null || cancelling.current) return;
    cancelling.current = true;
    setIsCancelling(true);
    const id = String(order.id);
    try {
      const sent = await runMoneyIntent(orderKey(id), (intent) =>
        intent.send(() => OrderService.instance.cancelOrder(id)),
      );
      if (sent === null) return;
      if (sent.kind !== 'refused') generation.current += 1;
      if (!stillShown()) return;
      if (sent.kind === 'refused') {
        showMessageBar({ text: `❌ Erreur: ${errorText(sent.error)}`, color: colors.standardRed });
        return;
      }
      if (sent.kind === 'unknown') {
        await tellUnknownCancellation(sent.error);
        return;
      }
      const reply = sent.value;
      const message = typeof reply.message === 'string' ? reply.message : CANCELLED;
      let updated: Order | null = null;
      if (isJsonObject(reply.order)) {
        try {
          updated = Order.fromJson(reply.order);
        } catch (error) {
          console.log(`⚠️ Commande annulée illisible: ${errorText(error)}`);
        }
      }
      if (updated !== null) {
        const kept = updated.installments;
        setOrder(updated);
        setInstallments((previous) => kept ?? previous);
        // the reply's order is the order after the cancellation: it lets the key go
        moneyInFlight.readCameBack(moneyInFlight.readTicket(), coversOrder(id));
      } else {
        await reload();
      }
      if (stillShown()) showMessageBar({ text: message });
    } finally {
      cancelling.current = false;
      if (stillShown()) setIsCancelling(false);
    }

    /** With no clear answer the cancellation may have gone through: a read started now tells. */
    async function tellUnknownCancellation(error: unknown) {
      console.log(`⚠️ Annulation sans réponse claire: ${errorText(error)}`);
      const fresh = await reload({ quiet: true });
      if (!stillShown()) return;
      if (fresh === null) {
        showMessageBar({
          text: unknownOutcomeText(UNREAD, error),
          color: colors.standardOrange,
          durationMs: 6000,
        });
      } else if (isCancelledOrder(fresh)) {
        showMessageBar({ text: CANCELLED });
      } else {
        showMessageBar({
          text: unknownOutcomeText(NOT_CANCELLED, error),
          color: colors.standardOrange,
          durationMs: 6000,
        });
      }
    }
  }, [order, reload, stillShown]);

  /**
   * Where this order's cancellation stands in the record: null when none is held;
   * `confirming` or `sending` while its request runs (here or on a page left
   * meanwhile); `done` or `unknown` until a read that started after it came back.
   */
  const cancellation = money.stateOf(orderKey(shownId));

  return { order, installments, isLoading, isCancelling, cancellation, reload, cancelOrder };
}
