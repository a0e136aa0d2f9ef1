import { Category } from '../models/Category';
import { ApiConfig } from '../config/ApiConfig';
import { isJsonObject } from '../models/jsonFields';
import { Exception } from '../services/errors';
import { httpRequest } from '../services/http';
import { decodeUtf8Lenient } from '../utils/utf8';

/** The entries of the category reply: a bare list, or the `results` list of an object. */
export function categoryEntries(decoded: unknown): unknown[] {
  if (Array.isArray(decoded)) return decoded;
  if (isJsonObject(decoded) && 'results' in decoded) {
    if (!Array.isArray(decoded.results)) throw new Exception('results: une liste attendue');
    return decoded.results;
  }
  return [];
}

/** By level, then by name in character-code order; one chip per exact name, the lowest level winning. */
export function shopChipCategories(categories: readonly Category[]): Category[] {
  const sorted = [...categories].sort((a, b) =>
    a.level !== b.level ? a.level - b.level : a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  const seen = new Set<string>();
  return sorted.filter((category) => {
    if (seen.has(category.name)) return false;
    seen.add(category.name);
    return true;
  });
}

/** Every category of the catalogue, read by the shop tab itself with no header at all. */
export async function readShopCategories(): Promise<Category[]> {
  const response = await httpRequest('GET', ApiConfig.buildApiUrl('/products/categories/'));
  if (response.status !== 200) throw new Exception('Erreur lors du chargement des catégories');
  const decoded: unknown = JSON.parse(decodeUtf8Lenient(response.bodyBytes));
  const entries = categoryEntries(decoded);
  return shopChipCategories(
    entries.map((entry) => {
      if (!isJsonObject(entry)) throw new Exception('catégorie: un objet attendu');
      return Category.fromJson(entry);
    }),
  );
}
