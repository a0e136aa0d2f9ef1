import { useCallback, useEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import { isJsonObject } from '../../models/jsonFields';
import { Order } from '../../models/Order';
import { OrderService } from '../../services/OrderService';
import { errorText } from '../../services/errors';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { moneyInFlight, runMoneyIntent, type MoneyKey } from '../moneyInFlight';
import {
  useMoneyInFlight,
  useReadWhenMoneyEnds,
  useUnknownMoneyRecheck,
} from '../useMoneyInFlight';
import { isCancelledOrder } from './ordersListRules';

const CANCELLED = 'Commande annulée';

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
 * One with no clear answer stays held until a read shows the order cancelled, or
 * a read begun long enough after it ended shows it still not cancelled: a slow
 * backend may record it after the app gave up. Meanwhile `recheckIn` tells when
 * the page reads again by itself.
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
   * Reads the order (`reload` shows the spinner first; a read of its own does not).
   * Gives the order read, or null when the read failed or was overtaken by a
   * cancellation.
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
      if (loaded !== null) {
        const seen = loaded;
        const verdict = moneyInFlight.readCameBack(ticket, coversOrder(String(seen.id)), () =>
          isCancelledOrder(seen),
        );
        if (verdict.landed.length > 0 && stillShown()) showMessageBar({ text: CANCELLED });
      }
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
  // a cancellation of unknown outcome is looked at again once a read can settle it;
  // the page stays as it is meanwhile
  const recheckIn = useUnknownMoneyRecheck(coversOrder(shownId), () => {
    if (!cancelling.current) void read({ quiet: true });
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

    /**
     * With no clear answer the cancellation may have gone through: a read started now
     * can show it cancelled; one that does not leaves it held, and the page says until when.
     */
    async function tellUnknownCancellation(error: unknown) {
      console.log(`⚠️ Annulation sans réponse claire: ${errorText(error)}`);
      await reload({ quiet: true });
    }
  }, [order, reload, stillShown]);

  /**
   * Where this order's cancellation stands in the record: null when none is held;
   * `confirming` or `sending` while its request runs (here or on a page left
   * meanwhile); `done` until a read that started after it came back; `unknown` until
   * a read settles it, which the page tries again by itself in `recheckIn` ms.
   */
  const cancellation = money.stateOf(orderKey(shownId));

  return {
    order,
    installments,
    isLoading,
    isCancelling,
    cancellation,
    recheckIn,
    reload,
    cancelOrder,
  };
}
