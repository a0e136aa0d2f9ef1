/*
 * Checks the catalogue service against a sandbox backend: the accepted list shapes, error texts,
 * the merge of products over a category tree, the nearby search, the view counter and picture
 * addresses. Cases run on the sandbox's seeded data or queue a reply with `failNext`, which the
 * next request to that path uses up. The order of queued replies and calls therefore matters.
 * Recorded requests are read back to compare queries and headers.
 */
import { failNext as failNextOf, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { Env } from '../config/env';
import { productJson } from '../models/catalogueFixtures';
import { ApiException, FormatException } from './errors';
import { ShopService } from './ShopService';

const sandbox = startSandboxForTests();
const shop = ShopService.instance;
const PRODUCTS = '/api/v1/products/products/';
const CATEGORIES = '/api/v1/products/categories/';

const recorded = (path: string) => recordedRequests(sandbox, path);
const failNext = (path: string, status: number, body: unknown) =>
  failNextOf(sandbox, path, status, body);
/**
 * Chooses whether the sandbox sends its lists bare or under `results`, so that one expectation can
 * be run against both.
 */
const listShape = (shape: 'array' | 'results') =>
  sandbox.control('/__sandbox/catalogue/list-shape', { shape });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('lists', () => {
  it.each(['array', 'results'] as const)('root categories read from a %s reply', async (shape) => {
    await listShape(shape);
    const roots = await shop.getRootCategories();
    expect(roots.map((c) => c.name)).toEqual(['Électronique', 'Maison', 'Mode', 'Motos']);
    expect(roots[0].children.map((c) => c.name)).toEqual(['Téléphones', 'Informatique']);
  });

  it('sub-categories, boutiques and one category’s products come from the sandbox', async () => {
    expect((await shop.getSubCategories(2)).map((c) => c.id)).toEqual([3, 4]);
    const boutiques = await shop.getAllBoutiques();
    expect(boutiques.map((b) => [b.nom, b.latitude])).toEqual([
      ['Boutique Ouaga 2000', 12.3265],
      ['Boutique Bobo Centre', 11.1771],
    ]);
    const products = await shop.getProductsByCategory(4);
    expect(products.map((p) => p.name)).toEqual(['Écouteurs sans fil', 'Chargeur rapide 25 W']);
    const [request] = await recorded(PRODUCTS);
    // One large page is asked for, so a single request is expected for the category.
    expect(request.query).toBe('?category=4&page=1&page_size=1000');
  });

  it.each([
    ['an empty results list', { results: [] }, []],
    ['a bare empty array', [], []],
  ])('%s gives an empty list', async (_label, body, expected) => {
    await failNext(CATEGORIES, 200, body);
    expect(await shop.getRootCategories()).toEqual(expected);
  });

  // The HTML body reaches the list check as `{ raw: … }`, an object without `results`, and so
  // fails in the same way as the first row.
  it.each([
    ['an object without results', { count: 0 }],
    ['results null', { results: null }],
    ['a body that is not JSON', '<html></html>'],
  ])('%s fails the list', async (_label, body) => {
    await failNext(CATEGORIES, 200, body);
    await expect(shop.getRootCategories()).rejects.toThrow(FormatException);
  });

  it('one bad element fails the whole list', async () => {
    // The first product is good and the second has a null counter: no partial list is returned,
    // and the error names the field at fault.
    await failNext(PRODUCTS, 200, {
      results: [productJson(), productJson({ id: 8, views_count: null })],
    });
    await expect(shop.searchProducts('a', 1)).rejects.toThrow('views_count');
  });

  it('featured products must be a bare array; getProducts must be an object', async () => {
    const featured = await shop.getFeaturedProducts();
    expect(featured.every((p) => p.vedette)).toBe(true);
    // Queued after the real read above, since the next request to this path consumes it. The
    // `results` object that other lists accept is refused here.
    await failNext(`${PRODUCTS}featured/`, 200, { results: [] });
    await expect(shop.getFeaturedProducts()).rejects.toThrow(FormatException);

    const page = await shop.getProducts(15);
    expect((page.results as unknown[]).length).toBe(13);
    await failNext(PRODUCTS, 200, []);
    await expect(shop.getProducts(15)).rejects.toThrow(FormatException);
  });

  it('a search sends its query percent-encoded in UTF-8', async () => {
    const found = await shop.searchProducts('télé & co', 2);
    expect(found).toEqual([]);
    const [request] = await recorded(PRODUCTS);
    // `é` becomes its two UTF-8 bytes, the space `%20` and not `+`, and the ampersand `%26`, so it
    // cannot split the query.
    expect(request.query).toBe('?search=t%C3%A9l%C3%A9%20%26%20co&page=2&page_size=20');
    // A term that does match shows that the empty list above is a real answer and not a search
    // that finds nothing.
    expect((await shop.searchProducts('telephone', 1)).map((p) => p.id)).toEqual([1]);
  });

  it('public reads send no token even when signed in', async () => {
    await sandbox.signIn('+22670000001');
    await shop.getProductById(1);
    const [request] = await recorded(`${PRODUCTS}1/`);
    // The sign-in above makes this meaningful: a token exists, yet the public read leaves it out.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-platform']).toBe('mobile');
  });
});

describe('errors', () => {
  // Texts are taken in the order `error`, `detail`, and a null is passed over. The HTML body holds
  // neither key, hence the generic text.
  it.each([
    ['a body that is not JSON', '<h1>Not Found</h1>', 'Erreur inconnue'],
    ['a detail text', { detail: 'Pas trouvé.' }, 'Pas trouvé.'],
    ['error null and detail', { error: null, detail: 'Introuvable' }, 'Introuvable'],
    ['error before detail', { detail: 'b', error: 'a' }, 'a'],
  ])('a 404 with %s gives ApiException "%s"', async (_label, body, message) => {
    await failNext(`${PRODUCTS}99/`, 404, body);
    // The rejection becomes a plain value for the checks below; should the call succeed, the
    // product it gives fails the first of them.
    const error: unknown = await shop.getProductById(99).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`ApiException(404): ${message}`);
  });

  // An array has no keys to read a message from, so the shape error is thrown before an
  // `ApiException` with the status can be built.
  it('an error reply that is an array fails with a type error', async () => {
    await failNext(CATEGORIES, 500, [1]);
    await expect(shop.getRootCategories()).rejects.toThrow(FormatException);
  });
});

describe('products of a category and its descendants', () => {
  it('asks for the category, its children and grandchildren in order, and merges by id', async () => {
    // the first per-category reply lists product 1 under another name
    await failNext(PRODUCTS, 200, { results: [productJson({ id: 1, name: 'Ancien nom' })] });
    const products = await shop.getProductsByCategoryRecursive(1);
    const queries = (await recorded(PRODUCTS)).map((r) => r.query);
    // Depth first: 3 and 4 belong to 2, so they come before the next child, 5.
    expect(queries).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => `?category=${id}&page=1&page_size=1000`),
    );
    // Product 1 came first as `Ancien nom` from category 1; the copy from a later category
    // replaces it, and the id appears once.
    expect(products.filter((p) => p.id === 1).map((p) => p.name)).toEqual([
      'Téléphone Tecno Spark 20',
    ]);
    expect(products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a failing category is skipped, the others go on', async () => {
    // The 500 is used up by category 2 itself, the first one asked; its children 3 and 4 then get
    // real replies.
    await failNext(PRODUCTS, 500, { detail: 'boom' });
    const products = await shop.getProductsByCategoryRecursive(2);
    expect(products.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('without a readable category list only the category itself is asked; pages of 20', async () => {
    // One product per day from 1 January 2025, so id 25 is the newest and page 1 runs from 25 down
    // to 6.
    const many = Array.from({ length: 25 }, (_, i) =>
      productJson({ id: i + 1, created_at: new Date(Date.UTC(2025, 0, 1 + i)).toISOString() }),
    );
    for (const page of [1, 2, 3]) {
      // Both replies are queued again in each round, because one call consumes one of each.
      await failNext(CATEGORIES, 500, {});
      await failNext(PRODUCTS, 200, many);
      const products = await shop.getProductsByCategoryRecursive(3, { page });
      const expected = { 1: [25, 6], 2: [5, 1], 3: [] }[page]!;
      // On page 3 both ends are undefined; filtering them out leaves an empty array to compare.
      expect([products[0]?.id, products[products.length - 1]?.id].filter(Boolean)).toEqual(
        expected,
      );
      expect(products.length).toBe({ 1: 20, 2: 5, 3: 0 }[page]);
    }
    // The backend is asked for its page 1 in each round: pages of 20 are cut from the merged list,
    // not requested.
    expect((await recorded(PRODUCTS)).map((r) => r.query)).toEqual(
      Array(3).fill('?category=3&page=1&page_size=1000'),
    );
  });

  it('an unknown category asks only for itself', async () => {
    // 404 is a category id here, not a status. The list is read, the id is not in it, and the
    // category alone is asked.
    expect(await shop.getProductsByCategoryRecursive(404)).toEqual([]);
    expect((await recorded(PRODUCTS)).map((r) => r.query)).toEqual([
      '?category=404&page=1&page_size=1000',
    ]);
  });
});

describe('nearby boutiques', () => {
  it('writes coordinates and radius as decimals and counts the boutiques in range', async () => {
    expect(await shop.checkBoutiquesAvailability(12.3714, -1.5197, 100)).toBe(true);
    expect(await shop.checkBoutiquesAvailability(14.0, 2.0, 50)).toBe(false);
    const requests = await recorded('/api/v1/products/boutiques/nearby/');
    // Whole numbers keep a decimal part: 14 is sent as `14.0` and 100 as `100.0`.
    expect(requests.map((r) => r.query)).toEqual([
      '?latitude=12.3714&longitude=-1.5197&radius=100.0',
      '?latitude=14.0&longitude=2.0&radius=50.0',
    ]);
    const reply = await shop.getNearbyBoutiques(11.18, -4.29, 50);
    expect(reply.count).toBe(1);
  });

  // A missing count reads as 0, and the text `OK` decodes to an object without one, so both answer
  // false. The text `'2'` answers true for being no integer, which counts as undecided, and not
  // because it exceeds 1.
  it.each([
    ['without count', 200, {}, false],
    ['count 0', 200, { count: 0 }, false],
    ['a body that is not JSON', 200, 'OK', false],
    ['count as a text', 200, { count: '2' }, true],
    ['a server error', 500, { detail: 'panne' }, true],
  ])('%s answers %p', async (_label, status, body, expected) => {
    await failNext('/api/v1/products/boutiques/nearby/', status, body);
    expect(await shop.checkBoutiquesAvailability(12.37, -1.52, 100)).toBe(expected);
  });

  it('an unreachable backend answers true', async () => {
    Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
    expect(await shop.checkBoutiquesAvailability(12.37, -1.52, 100)).toBe(true);
  });
});

describe('view counter, probe and image URLs', () => {
  it('a refused token is refreshed and the view sent again once with the new token', async () => {
    const session = await sandbox.signIn('+22670000001');
    // Only the first attempt meets this 401; the repeat is answered by the sandbox itself.
    await failNext(`${PRODUCTS}1/increment_views/`, 401, { detail: 'expiré' });
    await shop.incrementProductViews(1);
    const calls = await recorded(`${PRODUCTS}1/increment_views/`);
    expect(calls).toHaveLength(2);
    expect(calls[0].headers.authorization).toBe(`Bearer ${session.access}`);
    // A different token on the second call shows that the headers are built anew for the repeat.
    expect(calls[1].headers.authorization).not.toBe(`Bearer ${session.access}`);
  });

  it('a refused view is an ApiException', async () => {
    await sandbox.signIn('+22670000001');
    await expect(shop.incrementProductViews(999)).rejects.toThrow('Pas trouvé.');
  });

  it('the probe reports success, and failure without throwing', async () => {
    const report = await shop.testConnection();
    expect(report).toMatchObject({
      status_code: 200,
      success: true,
      url: `${sandbox.url}${CATEGORIES}`,
    });
    // The base URL is broken only after the successful probe; a refused connection has no HTTP
    // status, hence the -1.
    Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
    const failed = await shop.testConnection();
    expect(failed).toMatchObject({ status_code: -1, success: false });
    expect(String(failed.error)).toContain('fetch failed');
  });

  it.each([
    [null, ''],
    ['', ''],
    ['media/a.png', '/media/a.png'],
    ['/media/a.png', '/media/a.png'],
  ])('getImageUrl(%p) is the base URL and %p', (path, suffix) => {
    // Without a path the result is an empty string, not the bare base URL.
    expect(shop.getImageUrl(path)).toBe(suffix === '' ? '' : `${sandbox.url}${suffix}`);
  });

  it('an absolute address is unchanged, and the sandbox serves product pictures', async () => {
    expect(shop.getImageUrl('https://cdn.test/a.png')).toBe('https://cdn.test/a.png');
    const product = await shop.getProductById(1);
    const response = await fetch(shop.getImageUrl(product.photo));
    expect(response.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; the first byte is not text and is
    // skipped.
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
