/*
 * Checks the strict reading of products, images, boutiques and categories, and the JSON and text
 * they write back. Cases start from a complete fixture and replace a key or two, so a failed read
 * can be traced to the value under test. Dates are compared both as instants and as written text,
 * because the written form depends on whether the source text named a zone. Where leniency exists,
 * as for coordinates or missing lists, it is pinned down beside the refusals.
 */
import { FormatException } from '../services/errors';
import { Boutique } from './Boutique';
import { boutiqueJson, categoryJson, productJson } from './catalogueFixtures';
import { Category } from './Category';
import { Product } from './Product';
import { ProductImage } from './ProductImage';

describe('Product.fromJson', () => {
  it('reads a complete product with its images and boutiques', () => {
    const product = Product.fromJson(productJson());
    expect(product).toMatchObject({
      id: 7,
      price: 85000,
      categoryFullPath: 'Électronique > Téléphones > Smartphones',
      createdBy: 2,
      createdByFullName: null,
      status: true,
      viewsCount: 12,
    });
    // The fixture's second image field, `order`, is 2 and must come through as sent, not as the
    // position in the list.
    expect(product.images.map((image) => [image.image, image.order])).toEqual([
      ['/media/products/7-2.png', 2],
    ]);
    expect(product.boutiques.map((b) => b.nom)).toEqual(['Boutique Ouaga 2000']);
    expect(product.createdAt.getTime()).toBe(Date.UTC(2025, 1, 1, 10));
    // The price arrives as the text "85000.00", is held as the number 85000, and is printed with
    // one decimal.
    expect(String(product)).toBe('Product(id: 7, name: Téléphone Tecno Spark 20, price: 85000.0)');
  });

  // White space around the number is accepted. Price is the one product field here that may be
  // either a number or a text.
  it.each([
    ['price as a numeric text', { price: '15000.50' }, 15000.5],
    ['price as a number', { price: 15000 }, 15000],
    ['price with white space', { price: ' 99.5 ' }, 99.5],
  ])('%s', (_label, overrides, price) => {
    expect(Product.fromJson(productJson(overrides)).price).toBe(price);
  });

  // The table types `key` as a plain string, hence the cast to the two list names.
  it.each([
    ['images null', { images: null }, 'images', 0],
    ['images absent', { images: undefined }, 'images', 0],
    ['boutiques null', { boutiques: null }, 'boutiques', 0],
  ])('%s gives an empty list', (_label, overrides, key, length) => {
    const product = Product.fromJson(productJson(overrides));
    expect(product[key as 'images' | 'boutiques']).toHaveLength(length);
  });

  // A numeric text is fine for the price but not for `id` or `created_by`, which must be real
  // integers. A price that cannot be read fails instead of becoming 0, and one bad image or
  // boutique fails the whole product.
  it.each([
    ['price null', { price: null }],
    ['price absent', { price: undefined }],
    ['price a word', { price: 'gratuit' }],
    ['price true', { price: true }],
    ['views_count absent', { views_count: undefined }],
    ['status null', { status: null }],
    ['id as a numeric text', { id: '7' }],
    ['id with a fraction', { id: 7.5 }],
    ['category_name a number', { category_name: 3 }],
    ['created_by a text', { created_by: '2' }],
    ['created_at not a date', { created_at: 'hier' }],
    ['updated_at absent', { updated_at: undefined }],
    ['one image with an empty path', { images: [{ id: 1, image: '' }] }],
    ['one image that is not an object', { images: ['/a.png'] }],
    ['one boutique without is_active', { boutiques: [boutiqueJson({ is_active: undefined })] }],
  ])('%s fails the read', (_label, overrides) => {
    expect(() => Product.fromJson(productJson(overrides))).toThrow(FormatException);
  });

  // A string given to `toThrow` is matched against the message, so this wording is part of what
  // must stay stable.
  it('an image without a path fails with "Image URL is required"', () => {
    expect(() => ProductImage.fromJson({ id: 1 })).toThrow('Image URL is required');
  });

  // The lower bound is taken before the read, since the fallback date is the moment of reading.
  it('an image without order or created_at gets 0 and the time of reading', () => {
    const before = Date.now();
    const image = ProductImage.fromJson({ id: 1, image: 'a.png' });
    expect(image.order).toBe(0);
    expect(image.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The two dates differ on purpose: the one sent with a Z is written with a Z, the one sent
  // without a zone is written without. Both gain milliseconds. `toEqual` would also report an
  // `images` or `boutiques` key if one were written.
  it('writes its JSON without images and boutiques, dates with milliseconds', () => {
    expect(Product.fromJson(productJson()).toJson()).toEqual({
      id: 7,
      name: 'Téléphone Tecno Spark 20',
      description: 'Garantie 12 mois',
      price: 85000,
      category: 3,
      category_name: 'Smartphones',
      category_full_path: 'Électronique > Téléphones > Smartphones',
      created_by: 2,
      created_by_username: '+22670000002',
      created_by_full_name: null,
      photo: '/media/products/7.png',
      status: true,
      vedette: false,
      views_count: 12,
      created_at: '2025-02-01T10:00:00.000Z',
      updated_at: '2025-02-02T10:00:00.000',
    });
  });

  // The fraction is cut toward zero, not rounded: 999.99 gives 999 and -1234567.9 gives -1 234
  // 567. For -0.5 nothing is left but zero, which must appear without a minus sign.
  it.each([
    [0, '0 FCFA'],
    [100, '100 FCFA'],
    [1000, '1 000 FCFA'],
    [999.99, '999 FCFA'],
    [1234.5, '1 234 FCFA'],
    [1500000, '1 500 000 FCFA'],
    [-1234567.9, '-1 234 567 FCFA'],
    [-0.5, '0 FCFA'],
  ])('formattedPrice of %p is %s', (price, text) => {
    expect(Product.fromJson(productJson({ price })).formattedPrice).toBe(text);
  });
});

describe('Boutique.fromJson', () => {
  // Unlike the price of a product, an unreadable coordinate becomes null, so a boutique without a
  // usable position can still be shown.
  it.each([
    ['a numeric text', '12.37', 12.37],
    ['a number', 12.37, 12.37],
    ['an integer', 12, 12],
    ['a word', 'nord', null],
    ['an object', { lat: 1 }, null],
    ['null', null, null],
  ])('a latitude given as %s reads %p and never fails', (_label, latitude, expected) => {
    expect(Boutique.fromJson(boutiqueJson({ latitude })).latitude).toBe(expected);
  });

  // The round trip is not identical to the input: the latitude text "12.326500" comes back as the
  // number 12.3265, and a date without milliseconds gains ".000" while ".250" is kept.
  it('reads a missing fournisseur_nom as the empty text and writes every key back', () => {
    const boutique = Boutique.fromJson(boutiqueJson({ fournisseur_nom: undefined }));
    expect(boutique.fournisseurNom).toBe('');
    expect(boutique.toJson()).toEqual({
      ...boutiqueJson({ fournisseur_nom: '' }),
      latitude: 12.3265,
      created_at: '2025-01-10T08:00:00.000Z',
      updated_at: '2025-06-01T08:00:00.250Z',
    });
    expect(String(boutique)).toBe('Boutique(id: 1, nom: Boutique Ouaga 2000)');
  });

  // `fournisseur_nom` may be missing, but `nom` and `is_active` may not, and a numeric `telephone`
  // is refused instead of being turned into text.
  it.each([
    ['is_active absent', { is_active: undefined }],
    ['nom null', { nom: null }],
    ['fournisseur a text', { fournisseur: '2' }],
    ['telephone a number', { telephone: 70000000 }],
  ])('%s fails the read', (_label, overrides) => {
    expect(() => Boutique.fromJson(boutiqueJson(overrides))).toThrow(FormatException);
  });
});

describe('Category.fromJson', () => {
  // Builds three levels, with category 3 inside 2 inside 1, so that both the reading and the
  // writing have to recurse more than once.
  it('reads children to any depth and writes them back', () => {
    const leaf = categoryJson({ id: 3, level: 3, slug: 'smartphones', parent: 2 });
    const root = Category.fromJson(
      categoryJson({
        id: 1,
        level: 1,
        parent: null,
        children: [categoryJson({ children: [leaf] })],
      }),
    );
    expect(root.children[0].children[0].slug).toBe('smartphones');
    expect(root.parent).toBeNull();
    expect(String(root)).toBe('Category(id: 1, name: Téléphones, level: 1)');
    const written = root.toJson();
    // Values of a `JsonObject` are typed unknown, so the nested path has to be spelled out in a
    // cast.
    expect((written.children as { children: { id: number }[] }[])[0].children[0].id).toBe(3);
    // The fixture's `updated_at` is a bare date; it is written as midnight with milliseconds and
    // no zone.
    expect(written.updated_at).toBe('2025-01-02T00:00:00.000');
  });

  // The first row breaks a child, not the root: the error must rise through the recursion and fail
  // the whole tree.
  it.each([
    ['a child without slug', { children: [categoryJson({ slug: undefined })] }],
    ['level as a text', { level: '2' }],
    ['products_count absent', { products_count: undefined }],
    ['children not a list', { children: {} }],
  ])('%s fails the read', (_label, overrides) => {
    expect(() => Category.fromJson(categoryJson(overrides))).toThrow(FormatException);
  });

  // Here the dates are plain `Date` objects with no source text. They are written as local time
  // without a zone, so 1 January stays 1 January wherever the test runs.
  it('can be built from values, as the built-in categories are', () => {
    const category = new Category({
      id: -1,
      name: 'Téléphones',
      slug: 'telephones',
      photo: null,
      description: null,
      parent: null,
      parentName: null,
      level: 1,
      isActive: true,
      fullPath: 'Téléphones',
      children: [],
      productsCount: 0,
      childrenCount: 0,
      createdAt: new Date(2026, 0, 1),
      updatedAt: new Date(2026, 0, 1),
    });
    expect(category.toJson().created_at).toBe('2026-01-01T00:00:00.000');
  });
});
