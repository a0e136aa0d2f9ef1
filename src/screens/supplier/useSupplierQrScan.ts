import { useCallback, useEffect, useRef, useState } from 'react';
import { pickupQrOrderNumber } from '../../models/pickupQrCode';
import type { ScannedCode, ScannerError } from '../../platform/scannerContract';
import { BoutiqueService } from '../../services/BoutiqueService';
import { Exception, errorText } from '../../services/errors';
import { LivraisonService } from '../../services/LivraisonService';
import { QrScanService } from '../../services/QrScanService';
import { isUnknownOutcome } from '../../services/requestOutcome';
import { valueText, type JsonMap } from '../../services/replyReading';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import type { DialogHandle } from '../../widgets/DialogPage';
import { showHandoverWaitingDialog } from '../../widgets/HandoverWaitingDialog';
import { showMessageBar, type BarMessage } from '../../widgets/MessageBar';

/** The pause before each status request of a wait. */
export const STATUS_PAUSE_MS = 2500;
/** Status requests of one wait, at most. */
export const STATUS_REQUESTS = 120;

export const HANDOVER_TEXTS = {
  waiting: '⏳ En attente de validation du client...',
  delivered: '✅ Produit remis au client!',
  rejected: '❌ Livraison refusée par le client',
  timedOut: "⏱️ Temps d'attente écoulé. Le client n'a pas validé.",
  unreadable:
    "⚠️ La réponse du client n'a pas pu être lue. Vérifiez la remise dans vos livraisons.",
  untracked:
    '⚠️ Remise envoyée, mais sa réponse ne peut pas être suivie ici. Vérifiez-la dans vos livraisons.',
  alreadyHandedOver: '⚠️ Ce produit a déjà été remis et validé par le client',
  alreadyWaiting: '⏳ Ce produit est déjà en attente de validation par le client',
} as const;

/** One wait for the customer's answer: its own cancel mark, its own dialog, its own pause. */
interface Wait {
  /**
   * Set by endWait and never cleared. The polling loop reads it after each await, so a status
   * reply that arrives late is dropped.
   */
  cancelled: boolean;
  /**
   * Null until the dialog has been opened, hence the optional calls that close it.
   */
  dialog: DialogHandle<void> | null;
  /** Ends the pause under way at once. */
  wake: (() => void) | null;
}

/**
 * Stops the polling without waiting for the pause to run out: the loop resumes, finds the mark and
 * returns. Closing the dialog and removing the wait from the set are left to the caller.
 */
function endWait(wait: Wait): void {
  wait.cancelled = true;
  wait.wake?.();
}

/**
 * Resolves after the given time or as soon as wake is called, whichever comes first, and never
 * rejects. Both paths set wake back to null, so it is non-null only while a pause is under way.
 */
function pause(wait: Wait, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      wait.wake = null;
      resolve();
    }, ms);
    wait.wake = () => {
      clearTimeout(timer);
      wait.wake = null;
      resolve();
    };
  });
}

/** An integer id: an integer as it is, else the decimal integer its text form spells. */
export function integerId(value: unknown, what: string): number {
  // A number such as 1.5 or NaN fails this test and, not being a string, goes on as an empty text
  // that ends in the exception.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = typeof value === 'string' ? value.trim() : '';
  // " 42 " gives 42 and "+7" gives 7, while "12.0", "1e3" and an empty text are refused. The
  // safe-integer test also refuses digits beyond 2^53 - 1, which Number would round to a different
  // id.
  if (/^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
  throw new Exception(`Identifiant ${what} invalide: ${valueText(value)}`);
}

/** The bar of a failed hand-over, chosen from the error's text form. */
export function handoverFailureBar(error: unknown): BarMessage {
  // The fragments are matched with their exact case and accents, so rewording those errors would
  // send them to the general red bar. "Already handed over" is tested first and wins when a text
  // holds both.
  const text = errorText(error);
  if (text.includes('Produit déjà remis') || text.includes('déjà été remis')) {
    return { text: HANDOVER_TEXTS.alreadyHandedOver, color: colors.gold, durationMs: 5000 };
  }
  if (text.includes('Livraison en attente') || text.includes('attente de validation')) {
    return { text: HANDOVER_TEXTS.alreadyWaiting, color: colors.gold, durationMs: 5000 };
  }
  return { text: `❌ ERREUR: ${text}`, color: colors.error, durationMs: 5000 };
}

/**
 * The flow of the supplier's scan screen: the selected boutique, the look-up
 * of a scanned code, the hand-over and the wait for the customer's answer.
 */
export function useSupplierQrScan() {
  const isShown = useStillShown();
  const [boutiqueId, setBoutiqueId] = useState<string | null>(null);
  const [commande, setCommande] = useState<JsonMap | null>(null);
  const [showDetails, setShowDetails] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  const [cameraError, setCameraError] = useState<ScannerError | null>(null);
  /** Set when a hand-over got no clear answer: its outcome is to be checked in the deliveries. */
  const [unconfirmed, setUnconfirmed] = useState(false);
  /** The failure that left the hand-over unconfirmed, for the backend's message. */
  const [unconfirmedFailure, setUnconfirmedFailure] = useState<unknown>(null);

  // marks read before any await, so that a burst of taps or detections starts one request
  const processing = useRef(false);
  const handingOver = useRef(false);
  const boutiqueRef = useRef<string | null>(null);
  const commandeRef = useRef<JsonMap | null>(null);
  /** Bumped by every reset: a late hand-over failure resets only the view it started from. */
  const view = useRef(0);
  const waits = useRef(new Set<Wait>());

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const id = await BoutiqueService.instance.getSelectedBoutiqueId();
        if (!live) return;
        console.log(`🏪 Boutique sélectionnée: ${id ?? 'aucune'}`);
        boutiqueRef.current = id;
        setBoutiqueId(id);
      } catch (error) {
        console.log(`❌ Erreur lecture boutique: ${errorText(error)}`);
      }
    })();
    const running = waits.current;
    return () => {
      live = false;
      // a wait whose screen is gone ends, and its dialog with it
      for (const wait of running) {
        endWait(wait);
        wait.dialog?.close();
      }
      running.clear();
    };
  }, []);

  const reset = useCallback(() => {
    view.current += 1;
    setUnconfirmed(false);
    commandeRef.current = null;
    processing.current = false;
    setCommande(null);
    setShowDetails(false);
    setIsProcessing(false);
  }, []);

  const handleQrScan = useCallback(
    async (text: string) => {
      if (processing.current || boutiqueRef.current === null) return;
      processing.current = true;
      setIsProcessing(true);
      console.log(`📷 QR scanné: ${text}`);
      try {
        const orderNumber = pickupQrOrderNumber(text);
        const order = await QrScanService.instance.getCommandeByOrderNumber(orderNumber);
        if (!isShown()) return;
        console.log(`✅ Commande trouvée: ${orderNumber}`);
        commandeRef.current = order;
        processing.current = false;
        setCommande(order);
        setShowDetails(true);
        setIsProcessing(false);
      } catch (error) {
        console.log(`❌ Erreur scan: ${errorText(error)}`);
        processing.current = false;
        if (!isShown()) return;
        showMessageBar({
          text: `Erreur: ${errorText(error)}`,
          color: colors.error,
          durationMs: 3000,
        });
        setIsProcessing(false);
      }
    },
    [isShown],
  );

  const onDetect = useCallback(
    (codes: readonly ScannedCode[]) => {
      for (const code of codes) {
        if (code.value !== null && !processing.current) void handleQrScan(code.value);
      }
    },
    [handleQrScan],
  );

  const followAnswer = useCallback(
    async (wait: Wait, livraisonId: number) => {
      const over = () => wait.cancelled || !isShown();
      const finish = (bar: BarMessage) => {
        waits.current.delete(wait);
        wait.dialog?.close();
        showMessageBar(bar);
        reset();
      };
      // the last status request decides: a wait that ends on a failed read cannot tell
      let lastRead = false;
      for (let attempt = 0; attempt < STATUS_REQUESTS; attempt += 1) {
        if (over()) return;
        await pause(wait, STATUS_PAUSE_MS);
        if (over()) return;
        let status: string;
        try {
          const reply = await LivraisonService.instance.checkLivraisonStatus(livraisonId);
          if (over()) return;
          lastRead = true;
          status = valueText(reply.status);
        } catch (error) {
          if (over()) return;
          lastRead = false;
          console.log(`⚠️ Statut de la livraison ${livraisonId} illisible: ${errorText(error)}`);
          continue;
        }
        console.log(`🔄 Livraison ${livraisonId}: ${status} (${attempt + 1}/${STATUS_REQUESTS})`);
        if (status === 'delivered' || status === 'validated') {
          finish({ text: HANDOVER_TEXTS.delivered, color: colors.success, durationMs: 3000 });
          return;
        }
        if (status === 'rejected') {
          finish({ text: HANDOVER_TEXTS.rejected, color: colors.error, durationMs: 3000 });
          return;
        }
      }
      if (over()) return;
      finish(
        lastRead
          ? { text: HANDOVER_TEXTS.timedOut, color: colors.gold, durationMs: 3000 }
          : { text: HANDOVER_TEXTS.unreadable, color: colors.gold, durationMs: 5000 },
      );
    },
    [isShown, reset],
  );

  const showWaitingDialog = useCallback(
    (livraisonId: number) => {
      const wait: Wait = { cancelled: false, dialog: null, wake: null };
      waits.current.add(wait);
      wait.dialog = showHandoverWaitingDialog(() => {
        // the delivery stays recorded: the customer can still answer it
        console.log(`🚫 Attente de la livraison ${livraisonId} annulée`);
        endWait(wait);
        waits.current.delete(wait);
        wait.dialog?.close();
        if (isShown()) reset();
      });
      void followAnswer(wait, livraisonId);
    },
    [followAnswer, isShown, reset],
  );

  const remettreProduit = useCallback(async () => {
    const order = commandeRef.current;
    const boutique = boutiqueRef.current;
    if (order === null || boutique === null || handingOver.current) return;
    handingOver.current = true;
    processing.current = true;
    setIsProcessing(true);
    const startedOn = view.current;
    let reply: JsonMap;
    try {
      const rawId = order.id === undefined || order.id === null ? order.order_id : order.id;
      const commandeId = integerId(rawId, 'de commande');
      const boutiqueId = integerId(boutique, 'de boutique');
      reply = await QrScanService.instance.remettreProduit({ boutiqueId, commandeId });
    } catch (error) {
      handingOver.current = false;
      if (!isShown()) return;
      if (isUnknownOutcome(error)) {
        // it may be recorded, and the customer may be answering it: no scanner, no failure
        console.log(`⚠️ Remise sans réponse claire: ${errorText(error)}`);
        view.current += 1;
        commandeRef.current = null;
        processing.current = true;
        setShowDetails(false);
        setIsProcessing(false);
        setUnconfirmed(true);
        setUnconfirmedFailure(error);
        return;
      }
      showMessageBar(handoverFailureBar(error));
      if (view.current === startedOn) reset();
      return;
    }
    handingOver.current = false;
    if (!isShown()) return;
    showMessageBar({ text: HANDOVER_TEXTS.waiting, color: colors.gold, durationMs: 3000 });
    const livraisonId = reply.id;
    if (typeof livraisonId !== 'number' || !Number.isSafeInteger(livraisonId)) {
      // recorded, but without its id the answer cannot be followed: say so, never a failure
      console.log(`⚠️ Remise sans identifiant de livraison: ${valueText(reply)}`);
      showMessageBar({ text: HANDOVER_TEXTS.untracked, color: colors.gold, durationMs: 5000 });
      if (view.current === startedOn) reset();
      return;
    }
    console.log(`📦 Livraison ${livraisonId} créée, attente du client`);
    showWaitingDialog(livraisonId);
  }, [isShown, reset, showWaitingDialog]);

  const cancelScan = reset;

  const onCameraError = useCallback((error: ScannerError) => {
    console.log(`❌ Erreur caméra: ${error.kind}${error.detail ? ` (${error.detail})` : ''}`);
    setCameraError(error);
  }, []);

  return {
    boutiqueId,
    unconfirmed,
    unconfirmedFailure,
    commande: showDetails ? commande : null,
    isProcessing,
    cameraError,
    onDetect,
    onCameraError,
    remettreProduit,
    cancelScan,
  };
}
