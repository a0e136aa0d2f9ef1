import { Exception, errorText } from '../services/errors';
import { isJsonMap } from '../services/replyReading';

/**
 * The pickup QR code of a fully paid order. The backend writes the text and the
 * customer's pickup screen shows it unchanged; the supplier's scan reads it back.
 * Both sides live here so that they cannot drift apart.
 */
export interface PickupQrContent {
  orderNumber: string;
  orderId?: number;
  customerId?: number;
}

/** The text the backend puts in `qr_code_data`: a JSON object holding `order_number`. */
export function pickupQrText(content: PickupQrContent): string {
  const json: Record<string, string | number> = { order_number: content.orderNumber };
  if (content.orderId !== undefined) json.order_id = content.orderId;
  if (content.customerId !== undefined) json.customer_id = content.customerId;
  return JSON.stringify(json);
}

/** The scanned text as a JSON object; anything else fails with "Format QR invalide: …". */
export function pickupQrMap(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Exception(`Format QR invalide: ${errorText(error)}`);
  }
  if (!isJsonMap(parsed)) {
    throw new Exception("Format QR invalide: Exception: La réponse n'est pas un objet JSON");
  }
  return parsed;
}

/** The order number of a scanned pickup code; only `order_number` is read, and it must be a text. */
export function pickupQrOrderNumber(text: string): string {
  const value = pickupQrMap(text).order_number;
  if (value === undefined || value === null) {
    throw new Exception('order_number manquant dans le QR code');
  }
  if (typeof value !== 'string') {
    throw new Exception("order_number n'est pas un texte dans le QR code");
  }
  return value;
}
