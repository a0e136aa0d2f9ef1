/*
 * Serves the shop side of a sandbox API from records held in memory: categories, products,
 * boutiques, a nearby search and product pictures. The products, the boutiques and the list shape
 * live in variables inside registerCatalogueRoutes, and they get their seed values from the reset
 * callback, so the lists stay empty until it has run. A route picks records, turns them into JSON
 * and, for the switchable lists, passes them through one helper that applies the current shape.
 * The object returned at the end reads the same variables, which lets other areas look up and
 * format the same records.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';
import { isListShape, money, pagedReply, type ListShape } from './paging';
import { productPicture } from './pictures';

interface CategoryRecord {
  id: number;
  name: string;
  slug: string;
  /**
   * Stored, not derived from `parent`, so the two must be kept in step by hand: a root is level 1
   * and a child is one level below its parent.
   */
  level: 1 | 2 | 3;
  /**
   * Id of the category one step up, null for a root. The path and subtree helpers recurse along
   * this link, so a cycle would make them run until the stack overflows.
   */
  parent: number | null;
  description: string | null;
}

export interface ProductRecord {
  id: number;
  name: string;
  description: string;
  /**
   * May hold a fraction (product 3 costs 15000.5); productJson passes it through `money` before
   * sending it.
   */
  price: number;
  /**
   * May point at any level, not just the deepest: product 9 sits directly in category 8, which is
   * level 2.
   */
  category: number;
  /** false: the product cannot be ordered. */
  status: boolean;
  vedette: boolean;
  views_count: number;
  /** How the picture is given: as `photo`, as `images` only, or both. */
  picture: 'photo' | 'images' | 'both';
  /**
   * Angle on the colour wheel, 0 to 359 for seeded products; the second picture uses the opposite
   * angle.
   */
  hue: number;
  boutiqueIds: number[];
  /**
   * Age in days counted back from SEED_TIME, so a smaller number means a newer product. It also
   * decides the order of the product list.
   */
  createdDaysAgo: number;
}

export interface BoutiqueRecord {
  id: number;
  /**
   * User id of the owner, compared with the signed-in user in the mes_boutiques route and in the
   * hand-over route.
   */
  fournisseur: number;
  fournisseur_nom: string;
  nom: string;
  adresse: string;
  /**
   * Kept as a number even when it is sent as text, because the distance search calculates with it.
   */
  latitude: number;
  longitude: number;
  /** Coordinates written as texts, like a decimal field, or as numbers. */
  coordinatesAsText: boolean;
  telephone: string;
  email: string;
  horaires: string;
  is_active: boolean;
}

/**
 * A fixed instant rather than the current time, so seeded records carry the same timestamps on
 * every run. The month argument counts from 0, so 0 is January.
 */
const SEED_TIME = Date.UTC(2026, 0, 5, 8, 0, 0);
const DAY_MS = 24 * 3600 * 1000;
const iso = (daysAgo: number) => new Date(SEED_TIME - daysAgo * DAY_MS).toISOString();

/**
 * Shared by all resets and not rebuilt by them, unlike products and boutiques, so a route must
 * never alter these objects or this array.
 */
const CATEGORIES: CategoryRecord[] = [
  {
    id: 1,
    name: 'Électronique',
    slug: 'electronique',
    level: 1,
    parent: null,
    description: 'Téléphones, ordinateurs et accessoires',
  },
  { id: 2, name: 'Téléphones', slug: 'telephones', level: 2, parent: 1, description: null },
  { id: 3, name: 'Smartphones', slug: 'smartphones', level: 3, parent: 2, description: null },
  {
    id: 4,
    name: 'Accessoires téléphone',
    slug: 'accessoires-telephone',
    level: 3,
    parent: 2,
    description: null,
  },
  { id: 5, name: 'Informatique', slug: 'informatique', level: 2, parent: 1, description: null },
  {
    id: 6,
    name: 'Ordinateurs portables',
    slug: 'ordinateurs-portables',
    level: 3,
    parent: 5,
    description: null,
  },
  {
    id: 7,
    name: 'Maison',
    slug: 'maison',
    level: 1,
    parent: null,
    description: 'Électroménager et équipement',
  },
  { id: 8, name: 'Électroménager', slug: 'electromenager', level: 2, parent: 7, description: null },
  { id: 9, name: 'Cuisine', slug: 'cuisine', level: 3, parent: 8, description: null },
  { id: 10, name: 'Climatisation', slug: 'climatisation', level: 3, parent: 8, description: null },
  {
    id: 11,
    name: 'Mode',
    slug: 'mode',
    level: 1,
    parent: null,
    description: 'Vêtements, chaussures et sacs',
  },
  { id: 12, name: 'Hommes', slug: 'hommes', level: 2, parent: 11, description: null },
  { id: 13, name: 'Chaussures', slug: 'chaussures', level: 3, parent: 12, description: null },
  { id: 14, name: 'Femmes', slug: 'femmes', level: 2, parent: 11, description: null },
  { id: 15, name: 'Sacs', slug: 'sacs', level: 3, parent: 14, description: null },
  {
    id: 16,
    name: 'Motos',
    slug: 'motos',
    level: 1,
    parent: null,
    description: 'Motos et scooters',
  },
  { id: 17, name: 'Motos neuves', slug: 'motos-neuves', level: 2, parent: 16, description: null },
  { id: 18, name: 'Scooters', slug: 'scooters', level: 3, parent: 17, description: null },
];

/**
 * Builds new objects on each call. That matters because the increment_views route changes records
 * in place, and a reset has to bring the first counts back.
 */
function seedProducts(): ProductRecord[] {
  // Fills in defaults and spreads `extra` last, so an override wins over any default. The hue
  // wraps around at 360: product 8 gets 8 * 47 = 376, which becomes 16.
  const p = (
    id: number,
    name: string,
    price: number,
    category: number,
    extra: Partial<ProductRecord> = {},
  ): ProductRecord => ({
    id,
    name,
    description: `${name} — garantie 12 mois, payable en plusieurs fois.`,
    price,
    category,
    status: true,
    vedette: false,
    views_count: 10 * id,
    picture: 'photo',
    hue: (id * 47) % 360,
    boutiqueIds: [1, 2],
    createdDaysAgo: id,
    ...extra,
  });
  // No entry overrides createdDaysAgo, so the age equals the id and product 1 is the newest.
  return [
    p(1, 'Téléphone Tecno Spark 20', 85000, 3, { vedette: true, picture: 'both' }),
    p(2, 'Samsung Galaxy A15', 125000, 3, { vedette: true }),
    p(3, 'Écouteurs sans fil', 15000.5, 4, { picture: 'images' }),
    p(4, 'Chargeur rapide 25 W', 7500, 4),
    p(5, 'Ordinateur portable HP 15', 350000, 6, { vedette: true, boutiqueIds: [1] }),
    p(6, 'Réfrigérateur Hisense 200 L', 210000, 9, { vedette: true }),
    p(7, 'Cuisinière à gaz 4 feux', 145000, 9, { boutiqueIds: [2] }),
    p(8, 'Climatiseur split 1,5 CV', 275000, 10, { status: false }),
    p(9, 'Ventilateur sur pied', 25000, 8),
    p(10, 'Baskets en cuir', 22000, 13, { picture: 'images' }),
    p(11, 'Sac à main en pagne', 18000, 15),
    p(12, 'Scooter Haojue 125', 650000, 18, { vedette: true }),
    p(13, 'Moto Sanili 110', 480000, 17),
  ];
}

/**
 * Boutiques 1 and 3 send coordinates as text and boutique 2 as numbers, so replies contain both
 * forms. Boutique 3 is inactive and exercises the filters on `is_active`.
 */
function seedBoutiques(): BoutiqueRecord[] {
  return [
    {
      id: 1,
      fournisseur: 2,
      fournisseur_nom: 'Issa Sawadogo',
      nom: 'Boutique Ouaga 2000',
      adresse: 'Avenue Pascal Zagré, Ouagadougou',
      latitude: 12.3265,
      longitude: -1.5029,
      coordinatesAsText: true,
      telephone: '+22625370001',
      email: 'ouaga2000@tamoru.test',
      horaires: 'Lun-Sam 8h-19h',
      is_active: true,
    },
    {
      id: 2,
      fournisseur: 2,
      fournisseur_nom: 'Issa Sawadogo',
      nom: 'Boutique Bobo Centre',
      adresse: 'Rue du Commerce, Bobo-Dioulasso',
      latitude: 11.1771,
      longitude: -4.2979,
      coordinatesAsText: false,
      telephone: '+22620970002',
      email: 'bobo@tamoru.test',
      horaires: 'Lun-Sam 8h-18h30',
      is_active: true,
    },
    {
      id: 3,
      fournisseur: 2,
      fournisseur_nom: 'Issa Sawadogo',
      nom: 'Point Tampouy (fermé)',
      adresse: 'Tampouy, Ouagadougou',
      latitude: 12.4081,
      longitude: -1.5571,
      coordinatesAsText: true,
      telephone: '+22625370003',
      email: 'tampouy@tamoru.test',
      horaires: 'Fermé',
      is_active: false,
    },
  ];
}

/** Great-circle distance in km on a sphere of radius 6378.137 km. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The Math functions expect radians, while the callers pass degrees.
  const rad = (deg: number) => (deg * Math.PI) / 180;
  // Haversine term, from 0 for identical points up to 1 for points on opposite sides of the
  // sphere.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // The arcsine gives half the central angle, hence the factor 2. Two points one degree of
  // latitude apart come out at about 111.32 km.
  return 2 * 6378.137 * Math.asin(Math.sqrt(a));
}

/** What the other areas read of the catalogue. */
export interface Catalogue {
  /**
   * Gives the live record, not a copy, so a change made by the caller shows up in the catalogue's
   * replies. Unknown ids give undefined.
   */
  productById(id: number): ProductRecord | undefined;
  productJson(product: ProductRecord): Record<string, unknown>;
  /**
   * Finds inactive boutiques too; a caller that needs an open one must check `is_active` itself.
   */
  boutiqueById(id: number): BoutiqueRecord | undefined;
  /** The active boutiques that offer the product, in the catalogue's order. */
  boutiquesOf(product: ProductRecord): BoutiqueRecord[];
  boutiqueJson(boutique: BoutiqueRecord): Record<string, unknown>;
}

/**
 * Used both to build the picture URLs in productJson and to register the route that answers them,
 * so the two cannot drift apart.
 */
const PICTURES = '/media/products/';

/** Categories three levels deep, products with pictures, boutiques and the nearby search. */
export function registerCatalogueRoutes(app: Hono, ctx: SandboxContext): Catalogue {
  let products: ProductRecord[] = [];
  let boutiques: BoutiqueRecord[] = [];
  let shape: ListShape = 'results';

  // Replaces the arrays instead of emptying them. The helpers below read the variables at call
  // time, so they see the new records at once; view counts and a list shape chosen earlier are
  // dropped.
  ctx.onReset(() => {
    products = seedProducts();
    boutiques = seedBoutiques();
    shape = 'results';
  });

  const categoryOf = (id: number) => CATEGORIES.find((category) => category.id === id);
  // Climbs to the root before adding its own name, so category 3 gives "Électronique > Téléphones
  // > Smartphones". A parent id that is not found ends the path there.
  const pathOf = (category: CategoryRecord): string => {
    const parent = category.parent === null ? undefined : categoryOf(category.parent);
    return parent ? `${pathOf(parent)} > ${category.name}` : category.name;
  };
  // Lists the category itself first, then its descendants depth first: id 1 gives 1, 2, 3, 4, 5,
  // 6. A leaf gives just its own id.
  const subtreeIds = (id: number): number[] => [
    id,
    ...CATEGORIES.filter((category) => category.parent === id).flatMap((c) => subtreeIds(c.id)),
  ];

  // With `nested` false, `children` is empty while `children_count` still holds the real number of
  // direct children. With true, the whole subtree is included.
  const categoryJson = (category: CategoryRecord, nested: boolean): Record<string, unknown> => {
    const children = CATEGORIES.filter((c) => c.parent === category.id);
    // The product count covers the whole subtree: category 8 counts 4 products, namely 9 directly,
    // 6 and 7 through category 9, and 8 through category 10. Products that cannot be ordered are
    // counted as well.
    const ids = subtreeIds(category.id);
    return {
      id: category.id,
      name: category.name,
      slug: category.slug,
      photo: null,
      description: category.description,
      parent: category.parent,
      parent_name: category.parent === null ? null : (categoryOf(category.parent)?.name ?? null),
      level: category.level,
      is_active: true,
      full_path: pathOf(category),
      children: nested ? children.map((child) => categoryJson(child, true)) : [],
      products_count: products.filter((p) => ids.includes(p.category)).length,
      children_count: children.length,
      created_at: iso(400),
      updated_at: iso(30),
    };
  };

  // Text coordinates always carry six decimals, so 12.3265 is sent as "12.326500".
  const boutiqueJson = (b: BoutiqueRecord): Record<string, unknown> => ({
    id: b.id,
    fournisseur: b.fournisseur,
    fournisseur_nom: b.fournisseur_nom,
    nom: b.nom,
    adresse: b.adresse,
    latitude: b.coordinatesAsText ? b.latitude.toFixed(6) : b.latitude,
    longitude: b.coordinatesAsText ? b.longitude.toFixed(6) : b.longitude,
    description: `Boutique partenaire Tamoru — ${b.adresse}`,
    telephone: b.telephone,
    email: b.email,
    horaires: b.horaires,
    is_active: b.is_active,
    created_at: iso(300),
    updated_at: iso(20),
  });

  // Filters the boutiques rather than mapping over the product's ids, so ids that are unknown or
  // inactive drop out silently.
  const boutiquesOf = (p: ProductRecord) =>
    boutiques.filter((b) => p.boutiqueIds.includes(b.id) && b.is_active);

  const productJson = (p: ProductRecord): Record<string, unknown> => {
    const category = categoryOf(p.category);
    const picture = `${PICTURES}${p.id}.png`;
    // The image with order 2 is placed before the one with order 1, so position does not tell
    // which comes first; `order` does. Product 3 sends image ids 31 and 30. `updated_at` is one
    // day after creation, and the floor of 0 keeps it from passing SEED_TIME.
    return {
      id: p.id,
      name: p.name,
      description: p.description,
      price: money(p.price),
      category: p.category,
      category_name: category?.name ?? '',
      category_full_path: category ? pathOf(category) : '',
      created_by: 2,
      created_by_username: '+22670000002',
      created_by_full_name: 'Issa Sawadogo',
      photo: p.picture === 'images' ? null : picture,
      images:
        p.picture === 'photo'
          ? []
          : [
              {
                id: p.id * 10 + 1,
                image: `${PICTURES}${p.id}-2.png`,
                order: 2,
                created_at: iso(p.createdDaysAgo),
              },
              { id: p.id * 10, image: picture, order: 1, created_at: iso(p.createdDaysAgo) },
            ],
      status: p.status,
      vedette: p.vedette,
      views_count: p.views_count,
      boutiques: boutiquesOf(p).map(boutiqueJson),
      created_at: iso(p.createdDaysAgo),
      updated_at: iso(Math.max(0, p.createdDaysAgo - 1)),
    };
  };

  // Reads `shape` on each call, so a switch by the control route applies from the next reply on.
  const list = (c: Context, items: unknown[]) => c.json(pagedReply(c, items, shape));
  // NFD splits an accented letter into its base letter and a combining mark, and the range removes
  // the marks. "Téléphone" becomes "telephone", so a search works with or without accents.
  const fold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();

  app.get('/api/v1/products/categories/', (c) => {
    const level = c.req.query('level');
    const parent = c.req.query('parent');
    let items = CATEGORIES;
    if (level !== undefined) items = items.filter((cat) => String(cat.level) === level);
    // Compared as text, so `parent=null` selects the root categories, because String(null) is
    // "null".
    if (parent !== undefined) items = items.filter((cat) => String(cat.parent) === parent);
    // Any filter switches to nested children; the unfiltered list already contains each category,
    // so it is sent flat.
    const nested = level !== undefined || parent !== undefined;
    return list(
      c,
      items.map((cat) => categoryJson(cat, nested)),
    );
  });

  // Must stay registered before the `:id` route, which would otherwise take "featured" as an id.
  // The reply is a bare array whatever the current list shape is.
  app.get('/api/v1/products/products/featured/', (c) =>
    c.json(products.filter((p) => p.vedette).map(productJson)),
  );

  app.get('/api/v1/products/products/', (c) => {
    const search = c.req.query('search');
    const category = c.req.query('category');
    // Sorts a copy, newest first, because sort works in place and would reorder the shared array.
    let items = [...products].sort((a, b) => a.createdDaysAgo - b.createdDaysAgo);
    if (search !== undefined && search.trim() !== '') {
      // The search text is matched as one phrase in name and description together. "garantie"
      // matches every seeded product, since it is part of the default description.
      const wanted = fold(search.trim());
      items = items.filter((p) => fold(`${p.name} ${p.description}`).includes(wanted));
    }
    // Matches the product's own category only, not its ancestors: `category=1` lists nothing,
    // although that category's `products_count` is 5.
    if (category !== undefined) items = items.filter((p) => String(p.category) === category);
    return list(c, items.map(productJson));
  });

  app.get('/api/v1/products/products/:id/', (c) => {
    // The id is compared as text, so "01" does not find product 1.
    const product = products.find((p) => String(p.id) === c.req.param('id'));
    return product ? c.json(productJson(product)) : c.json({ detail: 'Pas trouvé.' }, 404);
  });

  app.post('/api/v1/products/products/:id/increment_views/', (c) => {
    if (!ctx.userOf(c)) return unauthorized(c);
    const product = products.find((p) => String(p.id) === c.req.param('id'));
    if (!product) return c.json({ detail: 'Pas trouvé.' }, 404);
    // Changes the record itself, so later product replies show the new count until the next reset.
    product.views_count += 1;
    return c.json({ views_count: product.views_count });
  });

  app.get('/api/v1/products/boutiques/', (c) => {
    const active = c.req.query('is_active');
    // Only the exact text "true" filters; any other value, or none, lists inactive boutiques too.
    const items = active === 'true' ? boutiques.filter((b) => b.is_active) : boutiques;
    return list(c, items.map(boutiqueJson));
  });

  // the signed-in supplier's own boutiques, inactive ones included
  app.get('/api/v1/products/boutiques/mes_boutiques/', (c) => {
    const user = ctx.userOf(c);
    if (!user) return unauthorized(c);
    return list(c, boutiques.filter((b) => b.fournisseur === user.id).map(boutiqueJson));
  });

  app.get('/api/v1/products/boutiques/nearby/', (c) => {
    // A missing latitude or longitude turns into NaN and is refused below, while a missing radius
    // falls back to 50 km.
    const latitude = Number(c.req.query('latitude'));
    const longitude = Number(c.req.query('longitude'));
    const radius = Number(c.req.query('radius') ?? '50');
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(radius)) {
      return c.json({ error: 'latitude, longitude et radius sont requis' }, 400);
    }
    // Filtering and sorting use the exact distance; rounding to two decimals comes last, so it
    // cannot move a boutique across the radius or change the order.
    const found = boutiques
      .filter((b) => b.is_active)
      .map((b) => ({ b, distance: haversineKm(latitude, longitude, b.latitude, b.longitude) }))
      .filter(({ distance }) => distance <= radius)
      .sort((x, y) => x.distance - y.distance)
      .map(({ b, distance }) => ({ ...boutiqueJson(b), distance: Number(distance.toFixed(2)) }));
    return c.json({ count: found.length, radius, results: found });
  });

  app.get(`${PICTURES}:file`, (c) => {
    // Accepts "5.png" for the main picture and "5-2.png" for the second one; other names get a
    // 404.
    const match = /^(\d+)(-2)?\.png$/.exec(c.req.param('file'));
    const product = match ? products.find((p) => p.id === Number(match[1])) : undefined;
    if (!match || !product) return c.text('Introuvable', 404);
    // The second picture turns the hue by half a circle: product 5 has 235, and 235 + 180 = 415
    // wraps to 55.
    const picture = productPicture((product.hue + (match[2] ? 180 : 0)) % 360);
    return new Response(new Uint8Array(picture), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    });
  });

  /** Test control: the shape of the catalogue's list replies ("array" or "results"). */
  app.post('/__sandbox/catalogue/list-shape', async (c) => {
    const body = await jsonBody(c);
    if (!isListShape(body.shape)) return c.json({ error: 'shape: "array" ou "results"' }, 400);
    // Stays in force for later list replies until it is set again or the sandbox is reset.
    shape = body.shape;
    return c.json({ ok: true, shape });
  });

  // These functions look into the current arrays on each call, so an area can keep this object
  // across resets.
  return {
    productById: (id) => products.find((p) => p.id === id),
    productJson,
    boutiqueById: (id) => boutiques.find((b) => b.id === id),
    boutiquesOf,
    boutiqueJson,
  };
}
