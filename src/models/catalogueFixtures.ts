/*
 * Builds fresh catalogue objects for the model tests, with the overrides spread last so they win
 * over the defaults. Overriding a key with undefined makes the readers treat it as absent.
 */
import type { JsonObject } from './jsonFields';

/** Complete JSON objects as the backend sends them; tests change one key at a time. */
export function boutiqueJson(overrides: JsonObject = {}): JsonObject {
  // The latitude is a text and the longitude a number, so both accepted forms are read in each
  // default boutique.
  return {
    id: 1,
    fournisseur: 2,
    fournisseur_nom: 'Issa Sawadogo',
    nom: 'Boutique Ouaga 2000',
    adresse: 'Avenue Pascal Zagré, Ouagadougou',
    latitude: '12.326500',
    longitude: -1.5029,
    description: null,
    telephone: '+22625370001',
    email: null,
    horaires: 'Lun-Sam 8h-19h',
    is_active: true,
    created_at: '2025-01-10T08:00:00Z',
    updated_at: '2025-06-01T08:00:00.250Z',
    ...overrides,
  };
}

export function productJson(overrides: JsonObject = {}): JsonObject {
  // The nested boutique is itself a complete fixture. `created_at` names a zone and `updated_at`
  // does not, which lets tests check both written forms.
  return {
    id: 7,
    name: 'Téléphone Tecno Spark 20',
    description: 'Garantie 12 mois',
    price: '85000.00',
    category: 3,
    category_name: 'Smartphones',
    category_full_path: 'Électronique > Téléphones > Smartphones',
    created_by: 2,
    created_by_username: '+22670000002',
    created_by_full_name: null,
    photo: '/media/products/7.png',
    images: [
      { id: 70, image: '/media/products/7-2.png', order: 2, created_at: '2025-02-01T10:00:00Z' },
    ],
    status: true,
    vedette: false,
    views_count: 12,
    boutiques: [boutiqueJson()],
    created_at: '2025-02-01T10:00:00Z',
    updated_at: '2025-02-02T10:00:00',
    ...overrides,
  };
}

export function categoryJson(overrides: JsonObject = {}): JsonObject {
  // `updated_at` is a bare date, and `children` is empty so that tests can nest further fixtures
  // through the overrides.
  return {
    id: 2,
    name: 'Téléphones',
    slug: 'telephones',
    photo: null,
    description: null,
    parent: 1,
    parent_name: 'Électronique',
    level: 2,
    is_active: true,
    full_path: 'Électronique > Téléphones',
    children: [],
    products_count: 4,
    children_count: 0,
    created_at: '2025-01-01T00:00:00Z',
    updated_at: '2025-01-02',
    ...overrides,
  };
}
