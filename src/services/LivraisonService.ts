import { Exception, errorText } from './errors';
import { httpRequest, type HttpResponse } from './http';
import { failIfNoAnswer, isHtmlPage, isNoAnswerReply, isUnknownOutcome } from './requestOutcome';
import { isJsonMap, jsonObjectIn, valueText, type JsonMap } from './replyReading';
import { acceptedBody, firstText, isSuccess, replyText } from './replyBodies';
import { SessionHeaderService } from './sessionHeaders';
import { urlPiece } from '../utils/urlPiece';
import { decodeUtf8Lenient } from '../utils/utf8';

const BASE = '/api/v1/products/livraisons/';

/**
 * Throws a SyntaxError on text that is not JSON. Wrapped calls turn it into a prefixed Exception;
 * from the cash-out it reaches the caller as it is.
 */
function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/**
 * For replies that must be one record: a bare array or a plain value is refused even when the JSON
 * is valid.
 */
function objectOf(response: HttpResponse): JsonMap {
  const parsed = parseJson(replyText(response));
  if (!isJsonMap(parsed)) throw new Exception('Format de réponse inattendu');
  return parsed;
}

/** A list given as a bare array or as an object holding it under `results`. */
function listOf(response: HttpResponse): JsonMap[] {
  const parsed = parseJson(replyText(response));
  // An object without `results` is kept as it is and then fails the array check, so {"count":0} is
  // an unexpected format and not an empty list.
  const list = isJsonMap(parsed) && 'results' in parsed ? parsed.results : parsed;
  if (!Array.isArray(list)) throw new Exception('Format de réponse inattendu');
  return list as JsonMap[];
}

/** The `error` of a refused reply, else the fallback text. */
function refusalText(response: HttpResponse, fallback: string, text = replyText(response)) {
  // The fallback covers JSON without a usable `error`, such as {"detail":"x"}. A body that is not
  // JSON throws here, before the fallback is reached.
  const parsed = parseJson(text);
  const error = isJsonMap(parsed) ? parsed.error : undefined;
  return error !== undefined && error !== null ? valueText(error) : fallback;
}

/**
 * Runs one call; every failure becomes a plain error with the call's French prefix.
 * With `keepUnknown`, a failure of unknown outcome reaches the caller as it is.
 */
async function wrapped<T>(
  prefix: string,
  logName: string,
  run: () => Promise<T>,
  { keepUnknown = false } = {},
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.log(`❌ Erreur ${logName}: ${errorText(error)}`);
    if (keepUnknown && isUnknownOutcome(error)) throw error;
    throw new Exception(`${prefix}${errorText(error)}`);
  }
}

/** For the customer's answer: any 5xx, or an HTML page in place of the backend's refusal. */
const isNoAnswerOrPage = (response: HttpResponse) =>
  isNoAnswerReply(response) || (!isSuccess(response.status) && isHtmlPage(response));

/** The backend's delivery (hand-over) records: the customer's answer and the supplier's lists. */
export class LivraisonService extends SessionHeaderService {
  private static _instance: LivraisonService | undefined;

  static get instance(): LivraisonService {
    LivraisonService._instance ??= new LivraisonService();
    return LivraisonService._instance;
  }

  getMesLivraisonsEnAttente(): Promise<JsonMap[]> {
    // The address and the headers are built inside the wrapped function, so a failure while
    // preparing the request gets the same prefix as a failed reply.
    return wrapped(
      'Erreur lors de la récupération des livraisons: ',
      'getMesLivraisonsEnAttente',
      async () => {
        const url = this._uri(`${BASE}mes_livraisons_en_attente/`);
        const headers = await this._getAuthHeaders();
        console.log('🔍 Récupération livraisons en attente...');
        console.log(`📡 URL: ${url}`);
        const response = await httpRequest('GET', url, { headers });
        console.log(`📥 Status: ${response.status}`);
        console.log(`📥 Body: ${response.body}`);
        if (response.status !== 200) {
          console.log(`❌ Erreur API: ${response.body}`);
          throw new Exception(`Erreur ${response.status}`);
        }
        const parsed = parseJson(replyText(response));
        // Only a bare array is accepted here. The other two lists go through `listOf`, which also
        // takes an object with `results`.
        if (!Array.isArray(parsed)) throw new Exception('Format de réponse inattendu');
        const list = parsed as JsonMap[];
        console.log(`✅ ${list.length} livraison(s) en attente`);
        if (list.length > 0) console.log(`📦 Première livraison: ${JSON.stringify(list[0])}`);
        return list;
      },
    );
  }

  getDeliveriesByBoutique(boutiqueId: string): Promise<JsonMap[]> {
    return wrapped(
      'Erreur lors de la récupération des livraisons: ',
      'getDeliveriesByBoutique',
      async () => {
        // The id is escaped so that it stays one query value: "1&status=x" is sent as
        // 1%26status%3Dx.
        const url = this._uri(`${BASE}?boutique_id=${urlPiece(boutiqueId)}`);
        const headers = await this._getAuthHeaders();
        console.log(`🔍 Récupération livraisons boutique ${boutiqueId}...`);
        const response = await httpRequest('GET', url, { headers });
        console.log(`📥 Status: ${response.status}`);
        console.log(`📥 Body: ${response.body}`);
        if (response.status !== 200) throw new Exception(`Erreur ${response.status}`);
        const list = listOf(response);
        console.log(`✅ ${list.length} livraison(s) trouvée(s)`);
        return list;
      },
    );
  }

  getMesLivraisonsValidees(): Promise<JsonMap[]> {
    return wrapped(
      'Erreur lors de la récupération des livraisons validées: ',
      'getMesLivraisonsValidees',
      async () => {
        const url = this._uri(`${BASE}mes_livraisons_validees/`);
        const headers = await this._getAuthHeaders();
        console.log('🔍 Récupération livraisons validées...');
        const response = await httpRequest('GET', url, { headers });
        console.log(`📥 Status: ${response.status}`);
        if (response.status !== 200) throw new Exception(`Erreur ${response.status}`);
        // Either list shape will do, and an empty list is a normal result.
        const list = listOf(response);
        console.log(`✅ ${list.length} livraison(s) validée(s) prête(s) pour paiement`);
        return list;
      },
    );
  }

  rejeterLivraison(livraisonId: number): Promise<JsonMap> {
    return wrapped('Erreur lors du rejet: ', 'rejeterLivraison', async () => {
      const url = this._uri(`${BASE}${urlPiece(livraisonId)}/`);
      const headers = await this._getAuthHeaders();
      console.log(`❌ Rejet livraison ${livraisonId}...`);
      const response = await httpRequest('PATCH', url, { headers, body: { status: 'rejected' } });
      // Exactly 200, because the caller is given the updated record from the body; a 204 has none
      // and counts as a failure.
      if (response.status !== 200) throw new Exception('Erreur lors du rejet');
      const reply = objectOf(response);
      console.log('✅ Livraison rejetée');
      return reply;
    });
  }

  checkLivraisonStatus(livraisonId: number): Promise<JsonMap> {
    return wrapped('Erreur: ', 'checkLivraisonStatus', async () => {
      const url = this._uri(`${BASE}${urlPiece(livraisonId)}/check_status/`);
      const headers = await this._getAuthHeaders();
      const response = await httpRequest('GET', url, { headers });
      // The text is fixed and leaves out the status code, unlike the list calls, which report
      // "Erreur 500" and the like.
      if (response.status !== 200) {
        throw new Exception('Erreur lors de la vérification du statut');
      }
      return objectOf(response);
    });
  }

  /**
   * Sends the customer's PIN with the acceptance; the backend checks it. No reply,
   * the time limit, a 5xx or an HTML page fail with their unknown outcome as it is
   * (the hand-over may be validated); a refusal fails with the backend's `error`.
   */
  validerLivraison(livraisonId: number, pin: string): Promise<JsonMap> {
    return wrapped(
      'Erreur lors de la validation: ',
      'validerLivraison',
      async () => {
        const url = this._uri(`${BASE}valider_livraison/`);
        const headers = await this._getAuthHeaders();
        console.log(`🔐 Validation livraison ${livraisonId}...`);
        const response = await httpRequest('POST', url, {
          headers,
          body: { livraison_id: livraisonId, pin },
        });
        console.log(`📥 Status: ${response.status}`);
        console.log(`📥 Body: ${response.body}`);
        failIfNoAnswer('POST', response, isNoAnswerOrPage);
        if (!isSuccess(response.status)) {
          // a refusal that is not a JSON object has no `error`: never a reader's text
          const refusal = jsonObjectIn(replyText(response)) ?? {};
          throw new Exception(firstText(refusal, ['error'], 'Erreur lors de la validation'));
        }
        // accepted, whatever the body: a failure shown here would ask for the PIN again
        const reply = acceptedBody(replyText(response));
        console.log('✅ Livraison validée');
        return reply;
      },
      { keepUnknown: true },
    );
  }

  /**
   * Asks for the cash-out of a validated delivery. Any 2xx counts as done, even
   * with a body that is not a JSON object (then given as `{ raw }`): calling it
   * a failure would invite a second cash-out.
   */
  async encaisserVersMobile(
    livraisonId: number,
    phoneNumber: string,
    operator: string,
  ): Promise<JsonMap> {
    // This call is not wrapped, so a refusal reaches the caller without a prefix: "Exception:
    // Solde bloqué".
    const url = this._uri(`${BASE}encaisser_vers_mobile/`);
    const headers = await this._getAuthHeaders();
    const response = await httpRequest('POST', url, {
      headers,
      body: { livraison_id: livraisonId, phone_number: phoneNumber, operator },
    });
    // Comes before the status and the body are looked at, so a response rejected here is treated
    // neither as a cash-out nor as a refusal.
    failIfNoAnswer('POST', response);
    // Decoded once for both outcomes: an accepted reply is built from this text, and a refusal
    // passes it on so that `refusalText` does not decode the body its own way.
    const text = decodeUtf8Lenient(response.bodyBytes);
    if (isSuccess(response.status)) return acceptedBody(text);
    throw new Exception(refusalText(response, "Erreur lors de l'encaissement", text));
  }
}
