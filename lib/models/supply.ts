import { readInt, readObject, readText, type Int64, type JsonObject } from './json';
import { User, type Owner } from './user';

/** One supply offer, sent by a supplier. */
export class Supply {
  private constructor(
    readonly id: Int64,
    readonly userId: Int64,
    readonly region: string,
    readonly town: string,
    readonly quarter: string,
    readonly unitPrice: Int64,
    readonly frequency: string,
    readonly produce: string,
    readonly user: Owner,
  ) {}

  /** Throws a `RecordError` when a member is missing, null or of another type. */
  static fromJson(json: JsonObject): Supply {
    return new Supply(
      readInt(json, 'id'),
      readInt(json, 'userId'),
      readText(json, 'region'),
      readText(json, 'town'),
      readText(json, 'quarter'),
      readInt(json, 'unitPrice'),
      readText(json, 'frequency'),
      readText(json, 'produce'),
      User.ownerFromJson(readObject(json, 'user')),
    );
  }
}
