import { Category } from '../models/Category';
import type { JsonMap } from '../services/replyReading';

const BUILT_IN: readonly [id: number, name: string, slug: string][] = [
  [999, 'Électronique', 'electronique'],
  [998, 'Mode & Vêtements', 'mode-vetements'],
  [997, 'Maison & Jardin', 'maison-jardin'],
  [996, 'Sports & Loisirs', 'sports-loisirs'],
  [995, 'Livres & Médias', 'livres-medias'],
  [994, 'Automobile', 'automobile'],
];

/** The six categories always offered after the catalogue's own roots. */
export function builtInHomeCategories(now: Date = new Date()): Category[] {
  return BUILT_IN.map(
    ([id, name, slug]) =>
      new Category({
        id,
        name,
        slug,
        photo: null,
        description: null,
        parent: null,
        parentName: null,
        level: 1,
        isActive: true,
        fullPath: name,
        children: [],
        productsCount: 0,
        childrenCount: 0,
        createdAt: now,
        updatedAt: now,
      }),
  );
}

/** The server's roots in their order, then the built-ins; one pill per exact name, the first wins. */
export function homeCategories(server: readonly Category[], now: Date = new Date()): Category[] {
  const row: Category[] = [];
  const names = new Set<string>();
  for (const category of [...server, ...builtInHomeCategories(now)]) {
    if (names.has(category.name)) continue;
    names.add(category.name);
    row.push(category);
  }
  return row;
}

const textField = (user: JsonMap, key: string): string => {
  const value = user[key];
  return value === undefined || value === null ? '' : String(value);
};

/** "Awa O." for both names, one name alone, else "Utilisateur". */
export function userDisplayName(user: JsonMap | null): string {
  if (user === null) return 'Utilisateur';
  const first = textField(user, 'first_name');
  const last = textField(user, 'last_name');
  if (first !== '' && last !== '') return `${first} ${last.charAt(0)}.`;
  if (first !== '') return first;
  if (last !== '') return last;
  return 'Utilisateur';
}

/** The first blank-separated word of the display name. */
export function greetingName(user: JsonMap | null): string {
  return userDisplayName(user).split(/\s+/)[0] ?? '';
}

/** The card number's last four characters; "2525" when the phone is absent or too short. */
export function lastFourDigits(user: JsonMap | null): string {
  const phone = user?.phone;
  if (phone === undefined || phone === null) return '2525';
  const text = String(phone);
  return text.length >= 4 ? text.slice(-4) : '2525';
}

/** A new array in random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
