/*
 * Reads, pays, cancels and creates a customer's orders by turning backend replies into models or
 * plain JSON objects. Requests go through _send, which adds the stored token and hands the call to
 * the API client so that a refused token can be renewed. The reply is then judged by its status: a
 * refusal becomes this module's ApiException, with text taken from the body, and a success is
 * parsed by the calling method. List replies may be a bare array or an object holding the list,
 * and both shapes are accepted. Apart from the shared instance, the service keeps no state between
 * calls.
 */
import { isJsonObject, readObjectList, type JsonObject } from '../models/jsonFields';
import { Installment } from '../models/Installment';
import { Order } from '../models/Order';
import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';
import { errorText, FormatException, StatusCodeException } from './errors';
import { httpRequest, type HttpMethod, type HttpResponse } from './http';
import { failIfNoAnswer } from './requestOutcome';
import { encodeJson, firstText, isSuccess, JsonDecimal, replyText } from './replyBodies';
import { urlPiece } from '../utils/urlPiece';

/**
 * The order service's own refusal: same shape and text form as the API client's
 * `ApiException`, but a type of its own, so handlers of that one do not catch it.
 */
export class ApiException extends StatusCodeException {
  /**
   * The name is passed on for the text form, so a 404 reads "ApiException(404): Pas trouvé.".
   */
  constructor(statusCode: number, message: string) {
    super(statusCode, message, 'ApiException');
  }
}

/**
 * Both base paths end in a slash, and so do the pieces appended to them: order 1 gives
 * /api/v1/orders/orders/1/.
 */
const ORDERS = '/api/v1/orders/orders/';
const INSTALLMENTS = '/api/v1/orders/installments/';
/**
 * Can reach the caller as an error message, because _decode stores it under "error", the first key
 * that _errorMessage looks at.
 */
const DECODE_FAILURE = 'Erreur de décodage de la réponse';
const PREVIEW_LIMIT = 200;

/** The customer's orders and instalments. */
export class OrderService {
  private static _instance: OrderService | undefined;

  /**
   * Created on first use and shared from then on.
   */
  static get instance(): OrderService {
    OrderService._instance ??= new OrderService();
    return OrderService._instance;
  }

  readonly _storage = AuthStorage.instance;

  /**
   * Builds a new object on each read, so _getAuthHeaders can add the token to it without changing
   * what later calls receive.
   */
  get _headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  }

  async _getAuthHeaders(): Promise<Record<string, string>> {
    const headers = this._headers;
    const token = await this._storage.accessToken;
    // Without a stored token the header is left out altogether, and the backend is left to refuse
    // the request.
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** The reply as a JSON object; anything else gives `{ error: "Erreur de décodage..." }`. */
  _decode(response: HttpResponse): JsonObject {
    try {
      const parsed: unknown = JSON.parse(replyText(response));
      // Arrays, numbers and null are valid JSON but not objects. Throwing here sends them down the
      // same path as text that cannot be parsed.
      if (!isJsonObject(parsed)) throw new FormatException('objet JSON attendu');
      return parsed;
    } catch (error) {
      console.log(`❌ Erreur de décodage JSON: ${errorText(error)}`);
      return { error: DECODE_FAILURE };
    }
  }

  /** The first of `error`, `detail`, `message` present (a null value reads "null"). */
  _errorMessage(map: JsonObject): string {
    // A key counts even when its value is null, so { error: null, detail: "Refusé" } gives "null"
    // and not "Refusé".
    return firstText(map, ['error', 'detail', 'message'], 'Erreur inconnue', { nullCounts: true });
  }

  private async _send(method: HttpMethod, path: string, body?: string): Promise<HttpResponse> {
    const url = ApiClient.instance._uri(path);
    // The headers are built inside the callback so that each attempt reads the token again. Built
    // once outside it, the repeat after a refresh would carry the token that had just been
    // refused.
    const response = await ApiClient.instance.makeAuthenticatedRequest(async () =>
      httpRequest(method, url, { headers: await this._getAuthHeaders(), body }),
    );
    console.log(`📥 Réponse reçue: ${response.status}`);
    failIfNoAnswer(method, response);
    return response;
  }

  /** Runs `call`, logging any failure after `prefix` and passing it on unchanged. */
  private async _logged<T>(prefix: string, call: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a later rejection skip the
      // catch, and nothing would be logged.
      return await call();
    } catch (error) {
      console.log(`${prefix}${errorText(error)}`);
      throw error;
    }
  }

  /** The decoded reply object on success; otherwise `ApiException`. */
  private _judged(response: HttpResponse, prefix: string): JsonObject {
    const decoded = this._decode(response);
    if (isSuccess(response.status)) return decoded;
    console.log(`${prefix}${response.status}`);
    throw new ApiException(response.status, this._errorMessage(decoded));
  }

  /**
   * For replies that may be a bare array: the body is decoded only on a refusal, so a valid list
   * is not reported as a decoding error.
   */
  private _failIfRefused(response: HttpResponse, prefix: string): void {
    if (isSuccess(response.status)) return;
    console.log(`${prefix}${response.status}`);
    throw new ApiException(response.status, this._errorMessage(this._decode(response)));
  }

  async getMyOrders(): Promise<Order[]> {
    const prefix = '❌ Erreur lors de la récupération des commandes: ';
    return this._logged(prefix, async () => {
      console.log('📋 Récupération des commandes...');
      const response = await this._send('GET', ORDERS);
      const decoded = this._judged(response, prefix);
      // A bare array makes _decode return its error object, so the body is parsed a second time
      // here to recover the list. This has to come before the check on "results", which that error
      // object would fail.
      const body = this._parsedOrNull(response);
      if (Array.isArray(body)) return readObjectList(body, Order.fromJson);
      // An object without a list under "results" is an error, not an empty result. { count: 0 }
      // therefore rejects, while { results: [] } gives no orders.
      if (!Array.isArray(decoded.results)) throw new FormatException('results: une liste attendue');
      return readObjectList(decoded.results, Order.fromJson);
    });
  }

  async getOrderDetails(orderId: string): Promise<Order> {
    const prefix = '❌ Erreur lors de la récupération des détails: ';
    return this._logged(prefix, async () => {
      console.log(`📋 Récupération des détails de la commande ${orderId}...`);
      const response = await this._send('GET', `${ORDERS}${urlPiece(orderId)}/`);
      return Order.fromJson(this._judged(response, prefix));
    });
  }

  /**
   * Another name for getOrderDetails, with the same request, result and errors.
   */
  getOrderDetail(orderId: string): Promise<Order> {
    return this.getOrderDetails(orderId);
  }

  async getOrderInstallments(orderId: string): Promise<Installment[]> {
    const prefix = '❌ Erreur lors de la récupération des échéances de la commande: ';
    return this._logged(prefix, async () => {
      console.log(`📋 Récupération des échéances de la commande ${orderId}...`);
      const response = await this._send('GET', `${ORDERS}${urlPiece(orderId)}/installments/`);
      const text = replyText(response);
      if (text !== '') {
        const preview = text.length <= PREVIEW_LIMIT ? text : `${text.slice(0, PREVIEW_LIMIT)}...`;
        console.log(`📄 Corps de la réponse (preview): ${preview}`);
      }
      // Must run before the body is parsed. Otherwise an HTML error page would surface as a JSON
      // syntax error, and its status would be lost.
      this._failIfRefused(response, prefix);
      // "installments" is tried before "results", so when a reply holds both, the second is
      // ignored.
      const installments = this._installmentList(JSON.parse(text), ['installments', 'results']);
      console.log(`📊 Échéances récupérées: ${installments.length}`);
      return installments;
    });
  }

  async getMyInstallments(): Promise<Installment[]> {
    const prefix = '❌ Erreur lors de la récupération des échéances: ';
    return this._logged(prefix, async () => {
      console.log('📋 Récupération des échéances...');
      const response = await this._send('GET', `${INSTALLMENTS}my_installments/`);
      this._failIfRefused(response, prefix);
      // Only "results" is recognised here. An object without it gives an empty list, and a body
      // that is not JSON rejects.
      return this._installmentList(JSON.parse(replyText(response)), ['results']);
    });
  }

  /**
   * Returns the reply object as it came, without a model. When the backend withholds the code, as
   * it does for an order not yet fully paid, the caller gets an ApiException with the backend's
   * text.
   */
  async getOrderQRCode(orderId: string): Promise<JsonObject> {
    const prefix = '❌ Erreur lors de la récupération du QR code: ';
    return this._logged(prefix, async () => {
      console.log(`📱 Récupération du QR code pour la commande ${orderId}...`);
      const response = await this._send('GET', `${ORDERS}${urlPiece(orderId)}/qr-code/`);
      const reply = this._judged(response, prefix);
      console.log('✅ QR code récupéré avec succès!');
      return reply;
    });
  }

  /**
   * Nothing is checked locally: the backend decides whether the order can still be cancelled, and
   * its refusal arrives as an ApiException. The request has no body.
   */
  async cancelOrder(orderId: string): Promise<JsonObject> {
    const prefix = "❌ Erreur lors de l'annulation: ";
    return this._logged(prefix, async () => {
      console.log(`❌ Annulation de la commande ${orderId}...`);
      const response = await this._send('POST', `${ORDERS}${urlPiece(orderId)}/cancel/`);
      const reply = this._judged(response, prefix);
      console.log('✅ Commande annulée avec succès!');
      return reply;
    });
  }

  /**
   * Pays one instalment from the wallet balance. Sent once: only the API client's
   * repeat after a refused token can send it again.
   */
  async payInstallment(installmentId: string, amount: number): Promise<JsonObject> {
    const prefix = '❌ Erreur lors du paiement: ';
    return this._logged(prefix, async () => {
      console.log(`💰 Paiement d'échéance ${installmentId}...`);
      console.log(`💵 Montant: ${amount}`);
      const body = encodeJson({
        amount: new JsonDecimal(amount),
        payment_method: 'account_balance',
      });
      const response = await this._send(
        'POST',
        `${INSTALLMENTS}${urlPiece(installmentId)}/pay/`,
        body,
      );
      const reply = this._judged(response, prefix);
      // A refused payment can come with a 2xx status, so the flag is checked as well. The
      // comparison is strict: a missing flag or the text "false" counts as paid.
      if (reply.success === false) {
        const message = firstText(reply, ['message', 'detail'], 'Solde insuffisant');
        console.log(`❌ Paiement refusé (success=false): ${message}`);
        // Carries the reply's own status, so a caller can see ApiException(200) and must not take
        // a 2xx code to mean that the payment went through.
        throw new ApiException(response.status, message);
      }
      console.log('✅ Paiement effectué avec succès!');
      return reply;
    });
  }

  /**
   * Creates an order on an instalment plan (`productId` in decimal, `frequency` "daily",
   * "weekly" or "monthly"); the backend works out the instalments.
   */
  async createOrder(productId: string, months: number, frequency: string): Promise<JsonObject> {
    console.log('🛒 Début de la création de commande...');
    console.log(`📦 Produit ID: ${productId}`);
    console.log(`⏰ Durée: ${months} mois`);
    console.log(`🔄 Fréquence: ${frequency}`);
    // Read only to log whether a token exists, never the token itself. _send builds the headers
    // for the request again.
    const headers = await this._getAuthHeaders();
    console.log(`🔑 Headers d'authentification: ${'Authorization' in headers}`);
    console.log('📤 Envoi de la requête de création de commande...');
    const body = encodeJson({
      product: productId,
      delivery_address: null,
      delivery_phone: null,
      delivery_notes: '',
      delivery_fee: new JsonDecimal(0),
      discount_amount: new JsonDecimal(0),
      customer_notes: '',
      payment_plan: { duration_months: months, frequency },
    });
    // This method does not use _logged, so a failure to get any reply passes to the caller without
    // an error line from here.
    const response = await this._send('POST', ORDERS, body);
    const reply = this._decode(response);
    if (!isSuccess(response.status)) {
      console.log(`❌ Erreur lors de la création de commande: ${response.status}`);
      throw new ApiException(response.status, this._errorMessage(reply));
    }
    console.log('✅ Commande créée avec succès!');
    return reply;
  }

  private _parsedOrNull(response: HttpResponse): unknown {
    try {
      return JSON.parse(replyText(response));
    } catch {
      // A body that cannot be parsed reads as "not an array", which leaves getMyOrders to reject
      // it through its check on "results".
      return null;
    }
  }

  /** A bare array, else the first of `keys` that the object holds (its value must be a list). */
  private _installmentList(body: unknown, keys: readonly string[]): Installment[] {
    if (Array.isArray(body)) return readObjectList(body, Installment.fromJson);
    if (isJsonObject(body)) {
      // Presence decides, not the value: { results: null } selects "results" and then throws,
      // because null is not a list.
      const key = keys.find((k) => k in body);
      if (key !== undefined) {
        const list = body[key];
        if (!Array.isArray(list)) throw new FormatException(`${key}: une liste attendue`);
        return readObjectList(list, Installment.fromJson);
      }
    }
    // Reached by an object with none of the keys, and also by a bare null, number or text. All of
    // them count as having no instalments.
    return [];
  }
}
