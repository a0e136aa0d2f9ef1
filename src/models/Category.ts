/*
 * Models a category tree that can be read from JSON, written back, or built directly in code. Both
 * ways of building go through one constructor, which brings the two accepted timestamp forms to a
 * single one. Reading and writing call themselves for the children, so a whole branch is converted
 * in one call. Timestamps are stored in the parsed form and shown to callers as Date values.
 */
import { formatIsoDateTime, type IsoDateTime } from '../utils/isoDate';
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

/** Every field of a category; the built-in categories of the screens are made from these. */
export interface CategoryFields {
  id: number;
  name: string;
  slug: string;
  photo: string | null;
  description: string | null;
  parent: number | null;
  parentName: string | null;
  level: number;
  isActive: boolean;
  fullPath: string;
  /**
   * Kept by reference, not copied, so the caller should not go on changing the array it passed in.
   */
  children: readonly Category[];
  productsCount: number;
  /**
   * Independent of the length of children: a record with children_count 3 and no nested list gives
   * childrenCount 3 and an empty children array.
   */
  childrenCount: number;
  /**
   * Code that builds a category by hand can pass a plain Date; fromJson passes the parsed form.
   */
  createdAt: Date | IsoDateTime;
  updatedAt: Date | IsoDateTime;
}

/**
 * A plain Date is marked as not UTC, with microsecond 0. A parsed value passes through untouched,
 * so its own UTC flag and microseconds are still there when toJson formats it.
 */
const asIso = (value: Date | IsoDateTime): IsoDateTime =>
  value instanceof Date ? { date: value, isUtc: false, microsecond: 0 } : value;

/** A catalogue category, read strictly; it nests its children to any depth. */
export class Category {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly photo: string | null;
  readonly description: string | null;
  readonly parent: number | null;
  readonly parentName: string | null;
  readonly level: number;
  readonly isActive: boolean;
  readonly fullPath: string;
  readonly children: readonly Category[];
  readonly productsCount: number;
  readonly childrenCount: number;
  private readonly _createdAt: IsoDateTime;
  private readonly _updatedAt: IsoDateTime;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.photo = fields.photo;
    this.description = fields.description;
    this.parent = fields.parent;
    this.parentName = fields.parentName;
    this.level = fields.level;
    this.isActive = fields.isActive;
    this.fullPath = fields.fullPath;
    this.children = fields.children;
    this.productsCount = fields.productsCount;
    this.childrenCount = fields.childrenCount;
    this._createdAt = asIso(fields.createdAt);
    this._updatedAt = asIso(fields.updatedAt);
  }

  get createdAt(): Date {
    return this._createdAt.date;
  }

  get updatedAt(): Date {
    return this._updatedAt.date;
  }

  /**
   * Handed to optionalObjectList as a bare function for the nested records, which works because
   * the body names Category and does not use `this`. A missing list becomes an empty array, so
   * code that walks the tree needs no null check, and the recursion ends at categories without
   * children.
   */
  static fromJson(json: JsonObject): Category {
    return new Category({
      id: requireInt(json, 'id'),
      name: requireText(json, 'name'),
      slug: requireText(json, 'slug'),
      photo: optionalText(json, 'photo'),
      description: optionalText(json, 'description'),
      parent: optionalInt(json, 'parent'),
      parentName: optionalText(json, 'parent_name'),
      level: requireInt(json, 'level'),
      isActive: requireBool(json, 'is_active'),
      fullPath: requireText(json, 'full_path'),
      children: optionalObjectList(json, 'children', Category.fromJson) ?? [],
      productsCount: requireInt(json, 'products_count'),
      childrenCount: requireInt(json, 'children_count'),
      createdAt: requireDateTime(json, 'created_at'),
      updatedAt: requireDateTime(json, 'updated_at'),
    });
  }

  /**
   * Converts the children depth first through their own toJson. A category read without a children
   * key is written with an empty list.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      photo: this.photo,
      description: this.description,
      parent: this.parent,
      parent_name: this.parentName,
      level: this.level,
      is_active: this.isActive,
      full_path: this.fullPath,
      children: this.children.map((child) => child.toJson()),
      products_count: this.productsCount,
      children_count: this.childrenCount,
      created_at: formatIsoDateTime(this._createdAt),
      updated_at: formatIsoDateTime(this._updatedAt),
    };
  }

  /**
   * Leaves the children out, so the text stays one short line however deep the branch goes.
   */
  toString(): string {
    return `Category(id: ${this.id}, name: ${this.name}, level: ${this.level})`;
  }
}
