/*
 * Reads a catalogue product from JSON, formats its price and writes it back as JSON. `fromJson`
 * stops at the first field that is missing or of the wrong type, so a `Product` is either complete
 * or not created. Dates are held privately as `IsoDateTime`: the getters give out the `Date`,
 * while `toJson` passes the whole value to the formatter so a zone-less text stays zone-less.
 * `formattedPrice` goes through `groupedFrancs`, which is exported for other amounts too.
 */
import { groupedWholeFrancs } from '../utils/format/money';
import { FormatException } from '../services/errors';
import { decimalText } from '../utils/decimalText';
import { formatIsoDateTime, type IsoDateTime } from '../utils/isoDate';
import { parseDouble } from '../utils/parseDouble';
import { Boutique } from './Boutique';
import {
  optionalInt,
  optionalObjectList,
  optionalText,
  requireBool,
  requireDateTime,
  requireInt,
  requireText,
  type JsonObject,
} from './jsonFields';
import { ProductImage } from './ProductImage';

/**
 * Accepts a number or a numeric text, so "85000.00" gives 85000. Null, a word or a boolean throws
 * instead of falling back to 0, because a product must not appear to be free by mistake.
 */
function priceOf(value: unknown): number {
  const price = parseDouble(value);
  if (price === null) {
    throw new FormatException(`Champ "price": un nombre attendu, reçu ${JSON.stringify(value)}`);
  }
  return price;
}

/** Whole francs grouped by three with a space: 1500000.9 gives "1 500 000 FCFA". */
export function groupedFrancs(amount: number): string {
  return `${groupedWholeFrancs(amount)} FCFA`;
}

/** A product of the catalogue, read strictly. */
export class Product {
  /**
   * Built through `fromJson`, which passes the arguments by position; neighbours of the same type,
   * such as the three creator fields, could be swapped without a compile error.
   */
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly price: number,
    readonly category: number,
    readonly categoryName: string,
    readonly categoryFullPath: string,
    readonly createdBy: number | null,
    readonly createdByUsername: string | null,
    readonly createdByFullName: string | null,
    readonly photo: string | null,
    readonly images: readonly ProductImage[],
    readonly status: boolean,
    readonly vedette: boolean,
    readonly viewsCount: number,
    readonly boutiques: readonly Boutique[],
    private readonly _createdAt: IsoDateTime,
    private readonly _updatedAt: IsoDateTime,
  ) {}

  get createdAt(): Date {
    return this._createdAt.date;
  }

  get updatedAt(): Date {
    return this._updatedAt.date;
  }

  static fromJson(json: JsonObject): Product {
    // the boutiques are read first: one bad boutique fails the product
    const boutiques = optionalObjectList(json, 'boutiques', Boutique.fromJson) ?? [];
    // The required reads throw on null as well as on an absent key; the optional ones further down
    // give null for both, but still refuse a wrong type.
    const id = requireInt(json, 'id');
    const name = requireText(json, 'name');
    const description = requireText(json, 'description');
    const price = priceOf(json.price);
    const category = requireInt(json, 'category');
    const categoryName = requireText(json, 'category_name');
    const categoryFullPath = requireText(json, 'category_full_path');
    const createdBy = optionalInt(json, 'created_by');
    const createdByUsername = optionalText(json, 'created_by_username');
    const createdByFullName = optionalText(json, 'created_by_full_name');
    const photo = optionalText(json, 'photo');
    // An absent or null list becomes an empty one, so users of `images` need no null check.
    const images = optionalObjectList(json, 'images', ProductImage.fromJson) ?? [];
    return new Product(
      id,
      name,
      description,
      price,
      category,
      categoryName,
      categoryFullPath,
      createdBy,
      createdByUsername,
      createdByFullName,
      photo,
      images,
      requireBool(json, 'status'),
      requireBool(json, 'vedette'),
      requireInt(json, 'views_count'),
      boutiques,
      requireDateTime(json, 'created_at'),
      requireDateTime(json, 'updated_at'),
    );
  }

  /** The price in whole francs, the fraction cut off: 1234.5 gives "1 234 FCFA". */
  get formattedPrice(): string {
    return groupedFrancs(this.price);
  }

  /** Images and boutiques are not written. */
  toJson(): JsonObject {
    // The keys are those `fromJson` reads. Since it accepts missing lists, this output read back
    // gives a product with no images and no boutiques.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      category: this.category,
      category_name: this.categoryName,
      category_full_path: this.categoryFullPath,
      created_by: this.createdBy,
      created_by_username: this.createdByUsername,
      created_by_full_name: this.createdByFullName,
      photo: this.photo,
      status: this.status,
      vedette: this.vedette,
      views_count: this.viewsCount,
      created_at: formatIsoDateTime(this._createdAt),
      updated_at: formatIsoDateTime(this._updatedAt),
    };
  }

  /**
   * `decimalText` keeps a decimal on whole prices: 85000 is shown as 85000.0.
   */
  toString(): string {
    return `Product(id: ${this.id}, name: ${this.name}, price: ${decimalText(this.price)})`;
  }
}
