/*
 * Turns the JSON record of a shop into an immutable object and back again. Reading goes through
 * the shared field helpers, which separate required fields from optional ones, and the result is
 * handed to a private constructor. Timestamps are held in their parsed form for writing, while
 * callers see plain Date values.
 */
import { formatIsoDateTime, type IsoDateTime } from '../utils/isoDate';
import { parseDouble } from '../utils/parseDouble';
import {
  optionalText,
  requireBool,
  requireDateTime,
  requireInt,
  requireText,
  textOr,
  type JsonObject,
} from './jsonFields';

/** A partner shop, read strictly. */
export class Boutique {
  /**
   * Private, so code outside the class has to go through fromJson and its checks.
   */
  private constructor(
    readonly id: number,
    readonly fournisseur: number,
    readonly fournisseurNom: string,
    readonly nom: string,
    readonly adresse: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly description: string | null,
    readonly telephone: string | null,
    readonly email: string | null,
    readonly horaires: string | null,
    readonly isActive: boolean,
    private readonly _createdAt: IsoDateTime,
    private readonly _updatedAt: IsoDateTime,
  ) {}

  get createdAt(): Date {
    return this._createdAt.date;
  }

  get updatedAt(): Date {
    return this._updatedAt.date;
  }

  /**
   * The arguments are positional and must follow the constructor's order. Neighbours such as nom
   * and adresse, or latitude and longitude, have the same type, so a swap would still compile.
   */
  static fromJson(json: JsonObject): Boutique {
    return new Boutique(
      requireInt(json, 'id'),
      requireInt(json, 'fournisseur'),
      textOr(json, 'fournisseur_nom', ''),
      requireText(json, 'nom'),
      requireText(json, 'adresse'),
      // a coordinate never fails the read: a number, a numeric text, or none
      parseDouble(json.latitude),
      parseDouble(json.longitude),
      optionalText(json, 'description'),
      optionalText(json, 'telephone'),
      optionalText(json, 'email'),
      optionalText(json, 'horaires'),
      requireBool(json, 'is_active'),
      requireDateTime(json, 'created_at'),
      requireDateTime(json, 'updated_at'),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads, so a renamed key has to change in both.
   * Absent optional values are written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      fournisseur: this.fournisseur,
      fournisseur_nom: this.fournisseurNom,
      nom: this.nom,
      adresse: this.adresse,
      latitude: this.latitude,
      longitude: this.longitude,
      description: this.description,
      telephone: this.telephone,
      email: this.email,
      horaires: this.horaires,
      is_active: this.isActive,
      created_at: formatIsoDateTime(this._createdAt),
      updated_at: formatIsoDateTime(this._updatedAt),
    };
  }

  toString(): string {
    return `Boutique(id: ${this.id}, nom: ${this.nom})`;
  }
}
