import { useCallback, useEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import { isJsonObject } from '../../models/jsonFields';
import { Order } from '../../models/Order';
import { OrderService } from '../../services/OrderService';
import { errorText } from '../../services/errors';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { answeredWithStatus } from './paymentOutcome';

const CANCELLED = 'Commande annulée';
const NOT_CANCELLED =
  "⚠️ Annulation non confirmée : la commande n'est pas annulée. Vous pouvez réessayer.";
const UNREAD =
  '⚠️ Annulation non confirmée : tirez vers le bas pour relire la commande avant de réessayer.';

const isCancelled = (order: Order) => order.status.trim().toLowerCase().includes('cancel');

/**
 * The order detail's data and its cancellation. Each read and the cancellation
 * carry a generation: a read that was under way when a cancellation ended is
 * dropped, so an older answer cannot bring back what the cancellation changed.
 * A cancellation with no clear answer is told by a fresh read of the order, and
 * is offered again only once a read started after it has come back.
 */
export function useOrderDetail(orderId: string) {
  const stillShown = useStillShown();
  const [order, setOrder] = useState<Order | null>(null);
  const [installments, setInstallments] = useState<readonly Installment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isCancelling, setIsCancelling] = useState(false);
  /** Set while a cancellation's outcome is unknown and no later read has come back. */
  const [awaitingRead, setAwaitingRead] = useState(false);
  const cancelling = useRef(false);
  const generation = useRef(0);

  /**
   * Reads the order; the caller has set the loading flag. Gives the order read, or
   * null when the read failed or was overtaken by a cancellation.
   */
  const read = useCallback(
    async ({ quiet = false } = {}): Promise<Order | null> => {
      const started = generation.current;
      let loaded: Order | null = null;
      try {
        loaded = await OrderService.instance.getOrderDetail(orderId);
      } catch (error) {
        if (stillShown() && !quiet) {
          showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });
        }
      }
      if (!stillShown()) return null;
      const current = loaded !== null && started === generation.current;
      if (loaded !== null && current) {
        setOrder(loaded);
        setInstallments(loaded.installments ?? []);
        setAwaitingRead(false);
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

  const cancelOrder = useCallback(async () => {
    if (order === null || cancelling.current) return;
    cancelling.current = true;
    setIsCancelling(true);
    try {
      const reply = await OrderService.instance.cancelOrder(String(order.id));
      generation.current += 1;
      if (!stillShown()) return;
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
      } else {
        await reload();
      }
      if (stillShown()) showMessageBar({ text: message });
    } catch (error) {
      if (!stillShown()) return;
      if (answeredWithStatus(error)) {
        showMessageBar({ text: `❌ Erreur: ${errorText(error)}`, color: colors.standardRed });
        return;
      }
      // with no clear answer the cancellation may have gone through: a read started
      // now tells, and until one comes back the cancellation is not offered again
      console.log(`⚠️ Annulation sans réponse claire: ${errorText(error)}`);
      generation.current += 1;
      setAwaitingRead(true);
      const fresh = await reload({ quiet: true });
      if (!stillShown()) return;
      if (fresh === null) {
        showMessageBar({ text: UNREAD, color: colors.standardOrange, durationMs: 6000 });
      } else if (isCancelled(fresh)) {
        showMessageBar({ text: CANCELLED });
      } else {
        showMessageBar({ text: NOT_CANCELLED, color: colors.standardOrange, durationMs: 6000 });
      }
    } finally {
      cancelling.current = false;
      if (stillShown()) setIsCancelling(false);
    }
  }, [order, reload, stillShown]);

  return { order, installments, isLoading, isCancelling, awaitingRead, reload, cancelOrder };
}
