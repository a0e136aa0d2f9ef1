/*
 * Builds a fixed three-level category tree and derives the icon, colour, title and badge a
 * category page shows. The tree is stored as compact tuples, which one helper expands into full
 * Category objects. The parent alone selects the rows: none gives the roots, a level-1 parent
 * gives its own entries, and any other parent gives the level-3 list. The display helpers are pure
 * lookups on a name, an id or a level. No state is kept between calls; the clock is read only when
 * no date is passed.
 */
import { Category } from '../models/Category';
import type { IconName } from '../widgets/TamoruDialog';

/**
 * The last slot changes meaning with the table: a child count in SECOND_LEVEL, a product count in
 * FINAL. Each map call must pass it to the matching field.
 */
type Entry = [id: number, name: string, slug: string, description: string | null, count: number];

/**
 * Roots need both counts and have no description, so they use their own tuple shape instead of
 * Entry.
 */
const ROOTS: readonly [
  id: number,
  name: string,
  slug: string,
  products: number,
  children: number,
][] = [
  [1, 'Alimentation', 'alimentation', 25, 3],
  [2, 'Électronique', 'electronique', 15, 2],
  [3, 'Mode', 'mode', 30, 4],
  [4, 'Maison', 'maison', 20, 3],
];

/** Level-2 entries by parent id: children counts. */
const SECOND_LEVEL: Readonly<Record<number, { path: string; entries: readonly Entry[] }>> = {
  1: {
    path: 'Alimentation',
    entries: [
      [11, 'Fruits et Légumes', 'fruits-legumes', 'Produits frais de saison', 3],
      [12, 'Viandes et Poissons', 'viandes-poissons', 'Produits carnés et fruits de mer', 4],
      [13, 'Boissons', 'boissons', 'Boissons chaudes et froides', 2],
    ],
  },
  2: {
    path: 'Électronique',
    entries: [
      [21, 'Smartphones', 'smartphones', 'Téléphones intelligents et accessoires', 2],
      [22, 'Ordinateurs', 'ordinateurs', 'PC, laptops et composants', 3],
    ],
  },
};

/** Level-3 entries: products counts. */
const FINAL: readonly Entry[] = [
  [111, 'Pommes', 'pommes', 'Pommes fraîches de différentes variétés', 8],
  [112, 'Bananes', 'bananes', 'Bananes mûres et savoureuses', 5],
  [113, 'Carottes', 'carottes', 'Carottes biologiques croquantes', 3],
  [114, 'Tomates', 'tomates', 'Tomates juteuses et parfumées', 6],
  [115, 'Épinards', 'epinards', 'Épinards frais riches en fer', 2],
];

/**
 * Fills the fields every built-in row shares. The children array stays empty even when
 * childrenCount is above zero, so the count is for display and does not describe the array.
 */
function built(
  id: number,
  name: string,
  slug: string,
  level: number,
  fields: {
    description?: string | null;
    parent?: Category;
    fullPath: string;
    products: number;
    children: number;
  },
  now: Date,
): Category {
  return new Category({
    id,
    name,
    slug,
    photo: null,
    description: fields.description ?? null,
    parent: fields.parent?.id ?? null,
    parentName: fields.parent?.name ?? null,
    level,
    isActive: true,
    fullPath: fields.fullPath,
    children: [],
    productsCount: fields.products,
    childrenCount: fields.children,
    createdAt: now,
    updatedAt: now,
  });
}

/** The built-in tree shown when the catalogue cannot be read, for the page of `parent`. */
export function builtInCategories(
  parent: Category | undefined,
  now: Date = new Date(),
): Category[] {
  if (parent === undefined) {
    return ROOTS.map(([id, name, slug, products, children]) =>
      built(id, name, slug, 1, { fullPath: name, products, children }, now),
    );
  }
  if (parent.level === 1) {
    const level = SECOND_LEVEL[parent.id];
    // A level-1 parent whose id is not a key here, such as 3, yields an empty list.
    if (!level) return [];
    return level.entries.map(([id, name, slug, description, children]) =>
      built(
        id,
        name,
        slug,
        2,
        { description, parent, fullPath: `${level.path} > ${name}`, products: 0, children },
        now,
      ),
    );
  }
  return FINAL.map(([id, name, slug, description, products]) =>
    built(
      id,
      name,
      slug,
      3,
      {
        description,
        parent,
        fullPath: `Alimentation > Fruits et Légumes > ${name}`,
        products,
        children: 0,
      },
      now,
    ),
  );
}

/**
 * Keywords must be lower case, since they are compared with a lower-cased name. Row order decides
 * ties: "Mode & Maison" matches two rows and gets checkroom because that row comes first.
 */
const ICONS: readonly [keywords: readonly string[], icon: IconName][] = [
  [['alimentation', 'nourriture'], 'restaurant'],
  [['électronique', 'tech'], 'phone-android'],
  [['mode', 'vêtement'], 'checkroom'],
  [['maison', 'décoration'], 'home'],
  [['sport', 'fitness'], 'sports-soccer'],
  [['livre', 'éducation'], 'book'],
  [['beauté', 'cosmétique'], 'face'],
  [['auto', 'voiture'], 'directions-car'],
];

/** The icon of the first keyword row that the lower-cased name contains. */
export function categoryIcon(name: string): IconName {
  // Only case is folded, not accents: "Électronique" finds its row, while "electronique" falls
  // through to 'category'.
  const lower = name.toLowerCase();
  for (const [keywords, icon] of ICONS) {
    if (keywords.some((keyword) => lower.includes(keyword))) return icon;
  }
  return 'category';
}

const PALETTE = [
  '#FF9800',
  '#2196F3',
  '#E91E63',
  '#9C27B0',
  '#4CAF50',
  '#795548',
  '#FF5722',
  '#607D8B',
];

/** The palette colour at `id` modulo 8, also for a negative id. */
export function categoryColor(id: number): string {
  // In JavaScript -1 % 8 is -1, so 8 is added before the second modulo: -1 gives index 7, and 11
  // gives index 3.
  return PALETTE[((id % 8) + 8) % 8];
}

export function categoryLevelTitle(parent: Category | undefined): string {
  if (parent === undefined) return 'Catégories principales';
  return parent.level === 1 ? 'Sous-catégories' : 'Catégories finales';
}

/** The badge of a card or row. */
export function categoryBadge(category: Category): string {
  // Pommes at level 3 reads "8 produits"; Alimentation at level 1 reads "3 sous-catégories".
  return category.level > 2
    ? `${category.productsCount} produits`
    : `${category.childrenCount} sous-catégories`;
}
