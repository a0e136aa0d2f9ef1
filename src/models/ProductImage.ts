/*
 * Reads a product picture from JSON and writes it back, keeping the date as an `IsoDateTime` so
 * its written form can follow the source. The path and the id are required, while a missing order
 * gives 0 and a missing date gives the time of reading.
 */
import { FormatException } from '../services/errors';
import { formatIsoDateTime, localNow, type IsoDateTime } from '../utils/isoDate';
import { intOr, optionalDateTime, requireInt, type JsonObject } from './jsonFields';

/** One picture of a product. */
export class ProductImage {
  private constructor(
    readonly id: number,
    readonly image: string,
    readonly order: number,
    private readonly _createdAt: IsoDateTime,
  ) {}

  get createdAt(): Date {
    return this._createdAt.date;
  }

  static fromJson(json: JsonObject): ProductImage {
    const image = json.image;
    // Comes before the type check so that null and the empty text get the same message as an
    // absent path.
    if (image === undefined || image === null || image === '') {
      throw new FormatException('Image URL is required');
    }
    if (typeof image !== 'string') {
      throw new FormatException(`Champ "image": un texte attendu`);
    }
    return new ProductImage(
      requireInt(json, 'id'),
      image,
      intOr(json, 'order', 0),
      optionalDateTime(json, 'created_at') ?? localNow(),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      image: this.image,
      order: this.order,
      created_at: formatIsoDateTime(this._createdAt),
    };
  }
}
