/*
 * Pins down the display rules of the catalogue, home, payment, shop and wallet screens as tables
 * of input and expected result. The rules are called directly, without rendering a screen or
 * calling a server. Categories and products are built from JSON fixtures through the models'
 * fromJson, so the rules receive real model objects. Many expected values are exact strings, down
 * to accents and special spaces.
 */
import { Category } from '../models/Category';
import { categoryJson, productJson } from '../models/catalogueFixtures';
import { Product } from '../models/Product';
import { fcfaCurrencyFormat } from '../utils/format/money';
import { isWebAddress } from '../widgets/RemotePicture';
import { walletArcPath, walletBalanceLine } from '../widgets/TamoruWalletCard';
import { builtInCategories, categoryBadge, categoryColor, categoryIcon } from './categoryRules';
import { greetingName, homeCategories, lastFourDigits, userDisplayName } from './homeRules';
import { installmentAmount, installmentsCount } from './payments/paymentPlanRules';
import { appendNewProducts, nearEnd, productCountLine } from './productPaging';
import { productPagePictures, shopCardPicture, stableBoutique } from '../models/productPictures';
import { categoryEntries, shopChipCategories } from './shopCategories';

/**
 * Builds a category from the fixture with just the fields these rules depend on; level 1 is a
 * root.
 */
const category = (id: number, name: string, level = 1) =>
  Category.fromJson(categoryJson({ id, name, level }));
const product = (overrides: Record<string, unknown> = {}) =>
  Product.fromJson(productJson(overrides));

describe('home categories row', () => {
  // The expected names are compared with the start of the row, so a case may list fewer names than
  // the row holds.
  it.each([
    [
      'server roots first, then the built-ins not named yet',
      [category(5, 'Automobile'), category(6, 'Alimentation')],
      [
        'Automobile',
        'Alimentation',
        'Électronique',
        'Mode & Vêtements',
        'Maison & Jardin',
        'Sports & Loisirs',
        'Livres & Médias',
      ],
    ],
    [
      'two server categories of one name give one pill',
      [category(5, 'Mode'), category(6, 'Mode')],
      ['Mode', 'Électronique', 'Mode & Vêtements', 'Maison & Jardin'],
    ],
    ['names compare exactly', [category(5, 'électronique')], ['électronique', 'Électronique']],
  ])('%s', (_, server, expectedStart) => {
    const row = homeCategories(server);
    expect(row.map((c) => c.name).slice(0, expectedStart.length)).toEqual(expectedStart);
    // Covers the whole row, including what lies past the compared start: no name may appear twice.
    expect(new Set(row.map((c) => c.name)).size).toBe(row.length);
  });

  it('keeps the server id of a server category and the built-in ids 999..994', () => {
    const row = homeCategories([category(5, 'Automobile')]);
    expect(row[0].id).toBe(5);
    // Compared in full, so exactly five built-ins follow the server category in this row, numbered
    // downwards from 999.
    expect(row.slice(1).map((c) => c.id)).toEqual([999, 998, 997, 996, 995]);
    expect(row[1]).toMatchObject({ level: 1, isActive: true, fullPath: 'Électronique' });
  });
});

describe('home greeting and card', () => {
  // Columns are the user, the display name and the greeting. With both names the last one shrinks
  // to an initial, 'Awa Marie O.', while the greeting keeps the first word, 'Awa'. A missing user
  // and an empty one read the same.
  it.each([
    [{ first_name: 'Awa Marie', last_name: 'Ouédraogo' }, 'Awa Marie O.', 'Awa'],
    [{ last_name: 'Ouédraogo' }, 'Ouédraogo', 'Ouédraogo'],
    [{ first_name: 'Awa', last_name: null }, 'Awa', 'Awa'],
    [{}, 'Utilisateur', 'Utilisateur'],
    [null, 'Utilisateur', 'Utilisateur'],
  ])('%j', (user, display, greeting) => {
    expect(userDisplayName(user)).toBe(display);
    expect(greetingName(user)).toBe(greeting);
  });

  // A phone may arrive as a number as well as a text. With fewer than four digits, as in '123',
  // the fixed '2525' is shown instead of a partial number.
  it.each([
    [{ phone: '+22670000001' }, '0001'],
    [{ phone: 70123456 }, '3456'],
    [{ phone: '1234' }, '1234'],
    [{ phone: '123' }, '2525'],
    [{}, '2525'],
    [null, '2525'],
  ])('last four digits of %j', (user, digits) => {
    expect(lastFourDigits(user)).toBe(digits);
  });
});

describe('instalment plan figures', () => {
  // A month counts as 4 weekly or 30 daily instalments, so 3 months weekly give 12 and 100000 / 12
  // shows as 8 333. The unlisted frequency 'yearly' counts like monthly: 2 months give 2. The
  // separators are a narrow no-break space within the number and a no-break space before FCFA, so
  // ordinary spaces would fail here.
  it.each([
    [100000, 1, 'monthly', 1, '100\u202F000\u00A0FCFA'],
    [100000, 3, 'weekly', 12, '8\u202F333\u00A0FCFA'],
    [125000, 6, 'weekly', 24, '5\u202F208\u00A0FCFA'],
    [360000, 12, 'daily', 360, '1\u202F000\u00A0FCFA'],
    [100000, 12, 'weekly', 48, '2\u202F083\u00A0FCFA'],
    [100000, 2, 'yearly', 2, '50\u202F000\u00A0FCFA'],
  ])('%d FCFA over %d months %s', (price, months, frequency, count, shown) => {
    expect(installmentsCount(months, frequency)).toBe(count);
    expect(fcfaCurrencyFormat(installmentAmount(price, months, frequency))).toBe(shown);
  });

  it('never adjusts an amount that does not divide evenly', () => {
    // The amount keeps its fraction and rounding is left to the formatter; 12 shown instalments of
    // 8 333 add up to 99 996, not 100 000.
    expect(installmentAmount(100000, 3, 'weekly')).toBeCloseTo(8333.3333, 4);
  });
});

describe('category browser rules', () => {
  // Names need not match a known category exactly: 'Mode et maison' gets the clothing icon, and
  // 'Jouets', which matches nothing, gets the general one.
  it.each([
    ['Mode & Vêtements', 'checkroom'],
    ['Électronique', 'phone-android'],
    ['Sports & Loisirs', 'sports-soccer'],
    ['Automobile', 'directions-car'],
    ['Jouets', 'category'],
    ['Mode et maison', 'checkroom'],
  ])('%s gets %s', (name, icon) => expect(categoryIcon(name)).toBe(icon));

  // Ids 1 and 9 share a colour while 8 has another, so colours repeat across ids and do not
  // identify a category. A negative id still gets a colour.
  it.each([
    [1, '#2196F3'],
    [9, '#2196F3'],
    [8, '#FF9800'],
    [-1, '#607D8B'],
  ])('colour of id %d', (id, colour) => expect(categoryColor(id)).toBe(colour));

  // Without a parent the root entries come back. Under a level 1 parent the badges count
  // sub-categories, under a level 2 parent they count products, and a parent without built-in
  // children gives an empty list.
  it.each([
    [
      undefined,
      [
        'Alimentation 3 sous-catégories',
        'Électronique 2 sous-catégories',
        'Mode 4 sous-catégories',
        'Maison 3 sous-catégories',
      ],
    ],
    [
      category(1, 'Alimentation', 1),
      [
        'Fruits et Légumes 3 sous-catégories',
        'Viandes et Poissons 4 sous-catégories',
        'Boissons 2 sous-catégories',
      ],
    ],
    [category(3, 'Mode', 1), []],
    [
      category(12, 'Viandes', 2),
      [
        'Pommes 8 produits',
        'Bananes 5 produits',
        'Carottes 3 produits',
        'Tomates 6 produits',
        'Épinards 2 produits',
      ],
    ],
  ])('built-in page under %s', (parent, expected) => {
    expect(builtInCategories(parent).map((c) => `${c.name} ${categoryBadge(c)}`)).toEqual(expected);
  });

  it('fills the path of the built-in entries', () => {
    const [first] = builtInCategories(category(2, 'Électronique', 1));
    // The path joins the parent's and the entry's names with ' > ', and the level is one below the
    // parent's.
    expect(first).toMatchObject({ fullPath: 'Électronique > Smartphones', parent: 2, level: 2 });
  });
});

describe('pictures and boutique of a product', () => {
  // The order doubles as the id, so two pictures with the same path remain separate gallery
  // entries.
  const image = (path: string, order: number) => ({
    id: order,
    image: path,
    order,
    created_at: '2025-02-01T10:00:00Z',
  });

  // In the last row the photo is trimmed to '/p.png' and the gallery sorts to p, b, c, b. The
  // gallery's p is dropped as a copy of the photo, but b stays twice, because only copies of the
  // photo are removed.
  it.each([
    ['no photo, no gallery', { photo: null, images: [] }, []],
    [
      '"null" and test pictures never show',
      { photo: 'null', images: [image('/a/iphone_test_image.png', 1)] },
      [],
    ],
    [
      'the photo first, a gallery copy of it once, the gallery by order',
      {
        photo: ' /p.png ',
        images: [image('/c.png', 3), image('/p.png', 1), image('/b.png', 2), image('/b.png', 4)],
      },
      ['/p.png', '/b.png', '/c.png', '/b.png'],
    ],
  ])('%s', (_, overrides, expected) => {
    expect(productPagePictures(product(overrides))).toEqual(expected);
  });

  // A non-empty photo wins here, even the text 'null', which the product page filters out. An
  // empty photo falls back to the gallery picture with the lowest order, g1 rather than the g2
  // listed first.
  it.each([
    [{ photo: '/p.png', images: [image('/g.png', 1)] }, '/p.png'],
    [{ photo: '', images: [image('/g2.png', 2), image('/g1.png', 1)] }, '/g1.png'],
    [{ photo: null, images: [] }, ''],
    [{ photo: 'null', images: [] }, 'null'],
  ])('shop card picture of %j', (overrides, expected) => {
    expect(shopCardPicture(product(overrides))).toBe(expected);
  });

  // The name carries the id, so an expected 'B2' tells which boutique was picked.
  const boutique = (id: number) => ({
    id,
    fournisseur: 2,
    nom: `B${id}`,
    adresse: '',
    is_active: true,
    created_at: '2025-01-10T08:00:00Z',
    updated_at: '2025-01-10T08:00:00Z',
  });

  it('picks the same boutique for a product every time, and none without boutiques', () => {
    const offered = product({ id: 42, boutiques: [boutique(1), boutique(2), boutique(3)] });
    const picks = new Set(Array.from({ length: 5 }, () => stableBoutique(offered)?.nom));
    expect(picks.size).toBe(1);
    expect(stableBoutique(product({ boutiques: [] }))).toBeNull();
  });

  // the pick depends on the product's id and the number of boutiques alone, so it is the
  // same after a restart and on another device: these are the picks of the app's generator
  it.each([
    [1, 3, 'B2'],
    [2, 3, 'B3'],
    [7, 3, 'B1'],
    [42, 3, 'B2'],
    [42, 5, 'B4'],
    [99, 5, 'B2'],
  ])('product %d with %d boutiques shows %s', (id, count, name) => {
    // Boutiques are numbered from 1 in list order, so 'B4' stands at index 3. Product 42 moves
    // from B2 to B4 when the count goes from 3 to 5, so adding a boutique can change the pick.
    const boutiques = Array.from({ length: count }, (_, i) => boutique(i + 1));
    expect(stableBoutique(product({ id, boutiques }))?.nom).toBe(name);
  });
});

describe('product list paging', () => {
  // Duplicates are dropped both against the listed rows and within the new batch: 2 is already
  // listed and the second 3 repeats the first.
  it('drops a row whose product is already listed', () => {
    const listed = [product({ id: 1 }), product({ id: 2 })];
    const merged = appendNewProducts(listed, [
      product({ id: 2 }),
      product({ id: 3 }),
      product({ id: 3 }),
    ]);
    expect(merged.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  // What remains below the view is content - offset - view. 1800 - 800 - 800 leaves 200 and counts
  // as near, while offset 799 leaves 201 and does not. Content shorter than the view gives a
  // negative rest and counts as near.
  it.each([
    [800, 1800, 800, true],
    [799, 1800, 800, false],
    [1000, 1800, 800, true],
    [0, 500, 800, true],
  ])('offset %d of content %d in a view of %d: near the end %s', (offset, content, view, near) => {
    expect(nearEnd(offset, content, view)).toBe(near);
  });

  // French keeps the singular for zero, so the plural starts at 2.
  it.each([
    [0, '0 produit'],
    [1, '1 produit'],
    [2, '2 produits'],
  ])('%d rows read %s', (count, line) => expect(productCountLine(count)).toBe(line));
});

describe('shop chips', () => {
  // Character codes put capitals before small letters and accented letters last: A is 65, Z 90, a
  // 97 and É 201. A locale-aware sort would give another order. Bananes comes last despite its
  // name, because level 3 sorts after level 1.
  it('sorts by level then character code, one chip per name, the lowest level winning', () => {
    const chips = shopChipCategories([
      category(1, 'apple', 1),
      category(2, 'Zebra', 1),
      category(3, 'Éclair', 1),
      category(4, 'Zebra', 2),
      category(5, 'apple', 2),
      category(6, 'Apple', 1),
      category(7, 'Bananes', 3),
    ]);
    expect(chips.map((c) => `${c.name}/${c.level}`)).toEqual([
      'Apple/1',
      'Zebra/1',
      'apple/1',
      'Éclair/1',
      'Bananes/3',
    ]);
  });

  // The server's answer may be a bare list or a map holding the list under results. Anything else
  // gives no entries instead of an error.
  it.each([
    ['a bare list', [1, 2], [1, 2]],
    ['a map with results', { results: [1] }, [1]],
    ['a map without results', { count: 0 }, []],
    ['a text', 'x', []],
  ])('entries of %s', (_, decoded, expected) => {
    expect(categoryEntries(decoded)).toEqual(expected);
  });

  // A missing results key is an empty answer, but one of the wrong type throws an error that names
  // the key.
  it('refuses a results value that is not a list', () => {
    expect(() => categoryEntries({ results: {} })).toThrow('results');
  });
});

describe('wallet card', () => {
  // Hiding replaces the whole amount with a fixed row of dots, so its length gives nothing away,
  // and the currency stays visible.
  it.each([
    ['1,234,567.50', true, '1,234,567.50 FCFA'],
    ['1,234,567.50', false, '••••••• FCFA'],
  ])('%s shown %s reads %s', (text, visible, line) => {
    expect(walletBalanceLine(text, visible)).toBe(line);
  });

  it('draws the arch from (0, 7) to (300, 7) through (150, 2.5)', () => {
    // The curve's midpoint is (start + 3 * first control + 3 * second control + end) / 8. For y
    // that is (7 + 3 + 3 + 7) / 8 = 2.5, and for x (0 + 225 + 675 + 300) / 8 = 150.
    expect(walletArcPath(300, 10)).toBe('M0 7 C75 1 225 1 300 7');
  });
});

describe('picture addresses', () => {
  // Only full http and https addresses are loaded; a server path such as '/media/p.png' is refused
  // too, so it must be made absolute first.
  it.each([
    ['http://127.0.0.1:8000/media/p.png', true],
    ['https://cdn.example.test/p.png', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/p.png', false],
    ['/media/p.png', false],
  ])('%s is loaded: %s', (url, loaded) => expect(isWebAddress(url)).toBe(loaded));
});
