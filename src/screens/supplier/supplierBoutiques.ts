import { ApiConfig } from '../../config/ApiConfig';
import { AuthStorage } from '../../services/AuthStorage';
import { Exception } from '../../services/errors';
import { httpRequest } from '../../services/http';
import { replyText } from '../../services/replyBodies';
import { isJsonMap, type JsonMap } from '../../services/replyReading';

/** The keys a stored boutique holds, copied from the backend's item. */
export const BOUTIQUE_KEYS = [
  'id',
  'nom',
  'adresse',
  'telephone',
  'email',
  'latitude',
  'longitude',
  'horaires',
] as const;

/** Exactly the boutique keys of `item`; a key it lacks is present with no value. */
export function boutiqueMapOf(item: unknown): JsonMap {
  if (!isJsonMap(item)) throw new Exception('Format de boutique inattendu');
  const map: JsonMap = {};
  for (const key of BOUTIQUE_KEYS) map[key] = item[key] ?? null;
  return map;
}

/** The items of a reply that is a list, or an object holding it under `results`. */
export function boutiqueItemsOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body)) {
    const results = body.results ?? [];
    if (Array.isArray(results)) return results;
  }
  throw new Exception('Format de réponse inattendu');
}

/**
 * The signed-in supplier's boutiques, in the backend's order. Sent straight to the
 * backend with only the token and the content type: no refresh, no retry.
 */
export async function fetchMesBoutiques(): Promise<JsonMap[]> {
  const token = await AuthStorage.instance.accessToken;
  if (token === null || token === '') throw new Exception("Token d'authentification manquant");
  const response = await httpRequest(
    'GET',
    ApiConfig.buildApiUrl('/products/boutiques/mes_boutiques/'),
    { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } },
  );
  if (response.status !== 200) throw new Exception(`Erreur ${response.status}`);
  const body: unknown = JSON.parse(replyText(response));
  return boutiqueItemsOf(body).map(boutiqueMapOf);
}
