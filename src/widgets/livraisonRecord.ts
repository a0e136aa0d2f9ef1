/*
 * Reads loosely typed delivery records into values the accept flow can use, and words its
 * failures. Missing or wrongly typed fields become fallbacks instead of exceptions, so a partial
 * record can still be displayed.
 */
import { Exception, errorText, withoutExceptionPrefix } from '../services/errors';
import { isJsonMap, type JsonMap } from '../services/replyReading';
import { colors } from '../theme/colors';
import { showMessageBar } from './MessageBar';

function mapAt(record: JsonMap, key: string): JsonMap {
  const value = record[key];
  // An empty map lets lookups chain: without a `commande`, `product_name` simply reads as
  // undefined.
  return isJsonMap(value) ? value : {};
}

function textAt(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The delivery's id when it is an integer, else null. */
export function livraisonIdOf(record: JsonMap): number | null {
  const id = record.id;
  // The string "12" and the number 12.5 both give null; `runAcceptFlow` then refuses without
  // sending a request.
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** What the dialog shows of a delivery record. */
export function livraisonDisplay(record: JsonMap) {
  const supplier = mapAt(record, 'fournisseur');
  // The trim removes the space left when one name is missing: "Awa" alone gives "Awa", and neither
  // gives "N/A".
  const name =
    `${textAt(supplier, 'first_name') ?? ''} ${textAt(supplier, 'last_name') ?? ''}`.trim();
  const productName = textAt(mapAt(record, 'commande'), 'product_name');
  const boutiqueName = textAt(mapAt(record, 'boutique'), 'nom');
  return {
    supplier: name === '' ? 'N/A' : name,
    product: productName ?? 'N/A',
    boutique: boutiqueName ?? 'N/A',
    padSubtitle: `Entrez votre PIN pour confirmer la remise de ${productName ?? 'votre produit'} à la boutique ${boutiqueName ?? 'N/A'}`,
  };
}

/** The red bar of a failed answer: the error's text without its first "Exception: ". */
export function livraisonErrorBar(error: unknown): void {
  showMessageBar({
    text: withoutExceptionPrefix(errorText(error)),
    color: colors.error,
    durationMs: 4000,
  });
}

export function invalidLivraisonId(): Exception {
  // Returned, not thrown, so the accept flow can hand it to `livraisonErrorBar` like a failed
  // request.
  return new Exception('Identifiant de livraison invalide');
}
