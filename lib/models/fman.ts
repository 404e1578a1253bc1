import { readInt, readObject, readText, type Int64, type JsonObject } from './json';
import { User, type Owner } from './user';

/** One farm management request, sent by a customer. */
export class Farm {
  private constructor(
    readonly id: Int64,
    readonly userId: Int64,
    readonly region: string,
    readonly town: string,
    readonly quarter: string,
    readonly surfaceArea: Int64,
    readonly description: string,
    readonly user: Owner,
  ) {}

  /** Throws a `RecordError` when a member is missing, null or of another type. */
  static fromJson(json: JsonObject): Farm {
    return new Farm(
      readInt(json, 'id'),
      readInt(json, 'userId'),
      readText(json, 'region'),
      readText(json, 'town'),
      readText(json, 'quarter'),
      readInt(json, 'surfaceArea'),
      readText(json, 'description'),
      User.ownerFromJson(readObject(json, 'user')),
    );
  }
}
