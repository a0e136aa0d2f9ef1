import { localNow, type IsoDateTime } from '../utils/isoDate';
import { intOr, optionalDateTime, textOr, type JsonObject } from './jsonFields';

/** The instalment plan of an order; read only so that a wrongly typed plan fails the order. */
export class PaymentPlan {
  private constructor(
    readonly id: number,
    readonly durationMonths: number,
    readonly frequency: string,
    private readonly _createdAt: IsoDateTime,
    private readonly _updatedAt: IsoDateTime,
  ) {}

  get createdAt(): Date {
    return this._createdAt.date;
  }

  get updatedAt(): Date {
    return this._updatedAt.date;
  }

  static fromJson(json: JsonObject): PaymentPlan {
    return new PaymentPlan(
      intOr(json, 'id', 0),
      intOr(json, 'duration_months', 0),
      textOr(json, 'frequency', 'monthly'),
      optionalDateTime(json, 'created_at') ?? localNow(),
      optionalDateTime(json, 'updated_at') ?? localNow(),
    );
  }
}
