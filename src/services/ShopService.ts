/*
 * Reads the catalogue over HTTP and turns replies into model objects. Public reads go through
 * `_get`, which decodes the body, throws `ApiException` on a failed status and leaves the shape
 * check to `listOf` or `objectOf`. The recursive product read first resolves category ids from the
 * flat category list, then fetches, merges, sorts and pages on the device. Counting a view is the
 * one call sent with the session's headers, through `ApiClient`. Most reads throw on failure,
 * while the availability check, the descendant walk and the probe turn a failed request into a
 * fallback value.
 */
import { ApiConfig } from '../config/ApiConfig';
import { Boutique } from '../models/Boutique';
import { Category } from '../models/Category';
import { isJsonObject, readObjectList, type JsonObject } from '../models/jsonFields';
import { Product } from '../models/Product';
import { decimalText } from '../utils/decimalText';
import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';
import { ApiException, errorText, FormatException } from './errors';
import { httpRequest, type HttpResponse } from './http';
import { firstText, isSuccess, parseJsonBody, replyText } from './replyBodies';
import { urlPiece } from '../utils/urlPiece';

const SEARCH_PAGE_SIZE = 20;
/**
 * Applied on the device to the merged list; it is not sent to the backend.
 */
const RECURSIVE_PAGE_SIZE = 20;
/**
 * Just page 1 of this size is requested per category, so products that the backend puts on later
 * pages are not read.
 */
const CATEGORY_PRODUCTS_PAGE_SIZE = 1000;
const PRODUCTS = '/api/v1/products/products/';
const CATEGORIES = '/api/v1/products/categories/';
const BOUTIQUES = '/api/v1/products/boutiques/';

function replyShapeError(expected: string): FormatException {
  return new FormatException(`Réponse inattendue du catalogue: ${expected} attendu`);
}

/** The reply as a list: a bare array, or the array under `results` of an object. */
function listOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (isJsonObject(reply) && Array.isArray(reply.results)) return reply.results;
  throw replyShapeError('une liste');
}

/**
 * The `{ raw }` object that `_decode` makes of unreadable text passes this check too; callers then
 * find its fields missing.
 */
function objectOf(reply: unknown): JsonObject {
  if (!isJsonObject(reply)) throw replyShapeError('un objet');
  return reply;
}

/** The public catalogue: products, categories and boutiques. */
export class ShopService {
  private static _instance: ShopService | undefined;

  static get instance(): ShopService {
    ShopService._instance ??= new ShopService();
    return ShopService._instance;
  }

  readonly _storage = AuthStorage.instance;

  private _uri(path: string): string {
    return ApiClient.instance._uri(path);
  }

  _getAuthHeaders(): Promise<Record<string, string>> {
    return ApiClient.instance.getAuthHeaders();
  }

  /** The body as any JSON value; a body that is not UTF-8 JSON gives `{ raw: <text> }`. */
  _decode(response: HttpResponse): unknown {
    try {
      return parseJsonBody(response);
    } catch {
      // Keeping the text instead of throwing lets an HTML error page still end as an
      // `ApiException` with its status: a 404 with `<h1>` gives `Erreur inconnue`.
      return { raw: replyText(response) };
    }
  }

  _errorMessage(map: JsonObject): string {
    // The order is the priority: with both `error` and `detail` present, `error` is shown.
    return firstText(map, ['error', 'detail', 'message'], 'Erreur inconnue');
  }

  /**
   * A decoded body that is no object, such as `[1]`, makes `objectOf` throw a `FormatException`
   * here, and the status is then not reported.
   */
  private _failure(response: HttpResponse, decoded: unknown): ApiException {
    return new ApiException(response.status, this._errorMessage(objectOf(decoded)));
  }

  /** A public GET: the decoded reply on success, else `ApiException`. */
  private async _get(path: string): Promise<unknown> {
    const response = await httpRequest('GET', this._uri(path), {
      headers: ApiConfig.defaultHeaders,
    });
    // Decoded before the status is checked, because a failed reply's body supplies the error
    // message.
    const decoded = this._decode(response);
    if (!isSuccess(response.status)) throw this._failure(response, decoded);
    return decoded;
  }

  async getProducts(pageSize: number): Promise<JsonObject> {
    // Gives the whole reply object, not models; the caller reads `results` from it.
    return objectOf(await this._get(`${PRODUCTS}?page=1&page_size=${pageSize}`));
  }

  async getProductById(productId: number): Promise<Product> {
    return Product.fromJson(objectOf(await this._get(`${PRODUCTS}${urlPiece(productId)}/`)));
  }

  async getFeaturedProducts(): Promise<Product[]> {
    const reply = await this._get(`${PRODUCTS}featured/`);
    // Stricter than `listOf`: an object with `results` is refused here.
    if (!Array.isArray(reply)) throw replyShapeError('une liste');
    return readObjectList(reply, Product.fromJson);
  }

  async searchProducts(query: string, page: number): Promise<Product[]> {
    // The query is free text, so it must be encoded; a raw `&` would end the parameter early.
    const path = `${PRODUCTS}?search=${encodeURIComponent(query)}&page=${page}&page_size=${SEARCH_PAGE_SIZE}`;
    return readObjectList(listOf(await this._get(path)), Product.fromJson);
  }

  async getProductsByCategory(categoryId: number): Promise<Product[]> {
    const path = `${PRODUCTS}?category=${urlPiece(categoryId)}&page=1&page_size=${CATEGORY_PRODUCTS_PAGE_SIZE}`;
    return readObjectList(listOf(await this._get(path)), Product.fromJson);
  }

  /** The products of a category and of its descendants, newest first, 20 per page. */
  async getProductsByCategoryRecursive(
    categoryId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<Product[]> {
    const ids = await this._getAllDescendantCategoryIds(categoryId);
    const merged = new Map<number, Product>();
    for (const id of ids) {
      // The `try` is inside the loop so that one failing category costs just its own products. If
      // all of them fail, the result is an empty list and not an error.
      try {
        for (const product of await this.getProductsByCategory(id)) {
          // A product listed under several categories is kept once. The copy fetched last wins,
          // but it keeps the place of the first, which decides between equal dates because the
          // sort is stable.
          merged.set(product.id, product);
        }
      } catch (error) {
        console.log(
          `Erreur lors de la récupération des produits pour la catégorie ${id}: ${errorText(error)}`,
        );
      }
    }
    // Sorting comes before the cut; otherwise each page would be newest first only within itself.
    const products = [...merged.values()].sort(
      (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
    );
    // Pages count from 1. With 25 products, page 2 starts at 20 and gives the last five, and page
    // 3 starts at 40, past the end, and gives an empty list.
    const start = (page - 1) * RECURSIVE_PAGE_SIZE;
    return start >= products.length ? [] : products.slice(start, start + RECURSIVE_PAGE_SIZE);
  }

  async _getAllDescendantCategoryIds(categoryId: number): Promise<number[]> {
    console.log(`🔍 Récupération des descendants pour la catégorie ${categoryId}`);
    return this._getAllDescendantCategoryIdsAlternative(categoryId);
  }

  /** Walks the flat category list, levels 1 to 3 only; never fails. */
  async _getAllDescendantCategoryIdsAlternative(categoryId: number): Promise<number[]> {
    // Each failure below ends in `[categoryId]`, so the caller has at least one category to ask
    // for, even with no connection.
    try {
      console.log("📋 Récupération de l'arbre des catégories...");
      const response = await httpRequest('GET', this._uri(CATEGORIES), {
        headers: ApiConfig.defaultHeaders,
      });
      if (!isSuccess(response.status)) {
        console.log(`❌ Erreur HTTP ${response.status}`);
        return [categoryId];
      }
      const reply = this._decode(response);
      const list = Array.isArray(reply)
        ? reply
        : isJsonObject(reply) && 'results' in reply && Array.isArray(reply.results)
          ? reply.results
          : null;
      // A body that is not JSON arrives here as an object without `results` and takes this way
      // out.
      if (list === null) {
        console.log('❌ Format de données inattendu pour les catégories');
        return [categoryId];
      }
      console.log(`✅ ${list.length} catégories chargées`);
      // One malformed category makes this throw, and the walk then falls back to the requested id
      // alone.
      const categories = readObjectList(list, Category.fromJson);
      const found = categories.find((category) => category.id === categoryId);
      // Thrown to reach the `catch` below, which answers with the id itself; it does not leave the
      // method.
      if (found === undefined) throw new Error(`Catégorie ${categoryId} non trouvée`);
      console.log(`📂 Catégorie trouvée: ${found.name} (niveau ${found.level})`);
      // Both level and parent must match, so a category whose level does not fit its place in the
      // tree is left out along with its branch.
      const childrenOf = (parent: number, level: number) =>
        categories.filter((category) => category.level === level && category.parent === parent);
      const ids: number[] = [];
      if (found.level === 3) {
        ids.push(found.id);
        console.log(`✓ Catégorie niveau 3 ajoutée: ${found.name}`);
      } else if (found.level === 2) {
        ids.push(found.id);
        for (const child of childrenOf(found.id, 3)) {
          ids.push(child.id);
          console.log(`✓ Enfant niveau 3 ajouté: ${child.name}`);
        }
      } else if (found.level === 1) {
        // Each child is followed at once by its own children. If 1 has the children 2 and 5, and 2
        // has 3 and 4, the order starts 1, 2, 3, 4, 5. The order matters to the merge, where later
        // categories overwrite earlier ones.
        ids.push(found.id);
        for (const child of childrenOf(found.id, 2)) {
          ids.push(child.id);
          console.log(`✓ Enfant niveau 2 ajouté: ${child.name}`);
          for (const grandChild of childrenOf(child.id, 3)) {
            ids.push(grandChild.id);
            console.log(`✓ Petit-enfant niveau 3 ajouté: ${grandChild.name}`);
          }
        }
      }
      console.log(`✅ Total de ${ids.length} catégories trouvées (tous niveaux)`);
      // A level outside 1 to 3 matches no branch and leaves the list empty; the category is then
      // still asked for itself.
      return ids.length === 0 ? [categoryId] : ids;
    } catch (error) {
      console.log(`❌ Erreur dans la méthode alternative: ${errorText(error)}`);
      return [categoryId];
    }
  }

  async getRootCategories(): Promise<Category[]> {
    return readObjectList(listOf(await this._get(`${CATEGORIES}?level=1`)), Category.fromJson);
  }

  async getSubCategories(parentId: number): Promise<Category[]> {
    const reply = await this._get(`${CATEGORIES}?parent=${urlPiece(parentId)}`);
    return readObjectList(listOf(reply), Category.fromJson);
  }

  async getAllBoutiques(): Promise<Boutique[]> {
    return readObjectList(
      listOf(await this._get(`${BOUTIQUES}?is_active=true`)),
      Boutique.fromJson,
    );
  }

  /** The reply of the nearby search; its `count` is the number of boutiques found. */
  async getNearbyBoutiques(
    latitude: number,
    longitude: number,
    radius: number,
  ): Promise<JsonObject> {
    // `decimalText` writes whole numbers with a decimal part, so a radius of 50 goes out as
    // `50.0`.
    const query =
      `latitude=${decimalText(latitude)}&longitude=${decimalText(longitude)}` +
      `&radius=${decimalText(radius)}`;
    return objectOf(await this._get(`${BOUTIQUES}nearby/?${query}`));
  }

  /** Whether any boutique lies within `radius` km; true when it cannot be told. */
  async checkBoutiquesAvailability(
    latitude: number,
    longitude: number,
    radius: number,
  ): Promise<boolean> {
    try {
      const reply = await this.getNearbyBoutiques(latitude, longitude, radius);
      // A missing or null count means none found and answers false, unlike a count of the wrong
      // type.
      const count = reply.count ?? 0;
      if (typeof count !== 'number' || !Number.isInteger(count)) {
        // Caught just below, so a count such as `"2"` logs an error and answers true.
        throw new FormatException(`count: un entier attendu, reçu ${JSON.stringify(count)}`);
      }
      return count >= 1;
    } catch (error) {
      console.log(
        `❌ Erreur lors de la vérification de disponibilité des boutiques: ${errorText(error)}`,
      );
      // A failed check must not read as "no boutique nearby"; false is kept for a reply that was
      // understood.
      return true;
    }
  }

  /** Counts a view of the product for the signed-in user. */
  async incrementProductViews(productId: number): Promise<void> {
    const url = this._uri(`${PRODUCTS}${urlPiece(productId)}/increment_views/`);
    // The headers are built inside the callback because it may run twice: after a 401 the token is
    // refreshed, and the repeat has to carry the new one.
    const response = await ApiClient.instance.makeAuthenticatedRequest(async () =>
      httpRequest('POST', url, { headers: await this._getAuthHeaders() }),
    );
    if (isSuccess(response.status)) return;
    throw this._failure(response, this._decode(response));
  }

  /** Probes the catalogue endpoint; never fails. */
  async testConnection(): Promise<JsonObject> {
    const url = this._uri(CATEGORIES);
    try {
      console.log(`Testing URL: ${url}`);
      const response = await httpRequest('GET', url, { headers: ApiConfig.defaultHeaders });
      console.log(`Response status: ${response.status}`);
      console.log(`Response body: ${replyText(response)}`);
      // An HTTP error is reported here with its real status and `success` false; the -1 below
      // means that the request itself failed, and that report has no `data` or `url`.
      return {
        status_code: response.status,
        success: isSuccess(response.status),
        data: this._decode(response),
        url,
      };
    } catch (error) {
      console.log(`Connection test error: ${errorText(error)}`);
      return { status_code: -1, success: false, error: errorText(error) };
    }
  }

  /** A picture path as a URL: absolute addresses unchanged, paths on the backend's origin. */
  getImageUrl(path: string | null | undefined): string {
    if (path === null || path === undefined || path === '') return '';
    if (/^https?:\/\//i.test(path)) return path;
    // Adds the slash when the path lacks one: `media/a.png` and `/media/a.png` give the same URL.
    return `${ApiConfig.baseUrl}${path.startsWith('/') ? path : `/${path}`}`;
  }
}
