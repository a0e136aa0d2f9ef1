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

/**
 * The order detail's data and its cancellation. Each read and the cancellation
 * carry a generation: a read that was under way when a cancellation ended is
 * dropped, so an older answer cannot bring back what the cancellation changed.
 */
export function useOrderDetail(orderId: string) {
  const stillShown = useStillShown();
  const [order, setOrder] = useState<Order | null>(null);
  const [installments, setInstallments] = useState<readonly Installment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isCancelling, setIsCancelling] = useState(false);
  const cancelling = useRef(false);
  const generation = useRef(0);

  /** Reads the order; the caller has set the loading flag. */
  const read = useCallback(async () => {
    const started = generation.current;
    let loaded: Order | null = null;
    try {
      loaded = await OrderService.instance.getOrderDetail(orderId);
    } catch (error) {
      if (stillShown()) {
        showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });
      }
    }
    if (!stillShown()) return;
    if (loaded !== null && started === generation.current) {
      setOrder(loaded);
      setInstallments(loaded.installments ?? []);
    }
    setIsLoading(false);
  }, [orderId, stillShown]);

  const reload = useCallback(async () => {
    setIsLoading(true);
    await read();
  }, [read]);

  useEffect(() => {
    void Promise.resolve().then(read);
  }, [read]);

  const cancelOrder = useCallback(async () => {
    if (order === null || cancelling.current) return;
    cancelling.current = true;
    setIsCancelling(true);
    try {
      const reply = await OrderService.instance.cancelOrder(String(order.id));
      generation.current += 1;
      if (!stillShown()) return;
      const message = typeof reply.message === 'string' ? reply.message : 'Commande annulée';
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
      // with no reply the cancellation may have gone through: the order is read first
      if (!answeredWithStatus(error)) {
        generation.current += 1;
        await reload();
        if (!stillShown()) return;
      }
      showMessageBar({ text: `❌ Erreur: ${errorText(error)}`, color: colors.standardRed });
    } finally {
      cancelling.current = false;
      if (stillShown()) setIsCancelling(false);
    }
  }, [order, reload, stillShown]);

  return { order, installments, isLoading, isCancelling, reload, cancelOrder };
}
