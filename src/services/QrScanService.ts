import { Exception, errorText } from './errors';
import { httpRequest } from './http';
import { failIfNoAnswer, isUnknownOutcome } from './requestOutcome';
import { isJsonMap, valueText, type JsonMap } from './replyReading';
import { acceptedBody, isSuccess, replyText } from './replyBodies';
import { SessionHeaderService } from './sessionHeaders';
import { urlPiece } from '../utils/urlPiece';
import { pickupQrMap } from '../models/pickupQrCode';

const HANDOVER_TIMEOUT_MS = 30_000;
const HANDOVER_TIMEOUT_TEXT = "Timeout: le serveur n'a pas répondu";

function objectFrom(text: string): JsonMap {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonMap(parsed)) throw new Exception("La réponse n'est pas un objet JSON");
  return parsed;
}

/** The supplier's side of a hand-over: the pickup code, the order look-up and the declaration. */
export class QrScanService extends SessionHeaderService {
  private static _instance: QrScanService | undefined;

  static get instance(): QrScanService {
    QrScanService._instance ??= new QrScanService();
    return QrScanService._instance;
  }

  /** The scanned text as a JSON object; what it holds is the caller's to check. */
  parseQrData(qrData: string): JsonMap {
    return pickupQrMap(qrData);
  }

  async getCommandeByOrderNumber(orderNumber: string): Promise<JsonMap> {
    try {
      const headers = await this._getAuthHeaders();
      const url = this._uri(
        `/api/v1/products/commandes/by_order_number/?order_number=${urlPiece(orderNumber)}`,
      );
      const response = await httpRequest('GET', url, { headers });
      if (response.status === 200) return objectFrom(replyText(response));
      if (response.status === 404) throw new Exception('Commande non trouvée');
      throw new Exception(`Erreur ${response.status}`);
    } catch (error) {
      throw new Exception(`Erreur lors de la récupération de la commande: ${errorText(error)}`);
    }
  }

  /**
   * Declares that the order's product is being handed over at the boutique. Sent
   * once; any 2xx is the new delivery record (`{ raw }` when the body is not an object).
   */
  async remettreProduit({
    boutiqueId,
    commandeId,
  }: {
    boutiqueId: number;
    commandeId: number;
  }): Promise<JsonMap> {
    try {
      console.log('🔵 remettreProduit - Début');
      console.log(`📦 commandeId: ${commandeId}, boutiqueId: ${boutiqueId}`);
      const url = this._uri('/api/v1/products/livraisons/remettre_produit/');
      console.log(`🌐 URL: ${url}`);
      const headers = await this._getAuthHeaders();
      const body = JSON.stringify({ order_id: commandeId, boutique_id: boutiqueId, notes: '' });
      console.log(`📤 Body: ${body}`);
      console.log('⏳ Envoi de la requête POST...');
      const response = await httpRequest('POST', url, {
        headers,
        body,
        timeoutMs: HANDOVER_TIMEOUT_MS,
        timeoutMessage: HANDOVER_TIMEOUT_TEXT,
      });
      console.log(`📥 Réponse reçue - Status: ${response.status}`);
      console.log(`📥 Body: ${response.body}`);
      failIfNoAnswer('POST', response);
      if (isSuccess(response.status)) {
        console.log('✅ Succès');
        // the hand-over is declared, whatever the body: declaring it again would be refused
        return acceptedBody(replyText(response));
      }
      const parsed: unknown = JSON.parse(replyText(response));
      const refusal = isJsonMap(parsed) ? parsed.error : undefined;
      throw new Exception(
        refusal !== undefined && refusal !== null ? valueText(refusal) : 'Erreur lors de la remise',
      );
    } catch (error) {
      console.log(`❌ Erreur: ${errorText(error)}`);
      // the hand-over may have been recorded: the caller must not read this as a refusal
      if (isUnknownOutcome(error)) throw error;
      throw new Exception(`Erreur lors de la remise du produit: ${errorText(error)}`);
    }
  }
}
