import { readInt, readText, type Int64, type JsonObject } from './json';

/** A person known to the service. */
export class User {
  private constructor(
    readonly id: Int64,
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    /** Read only in the owner form. */
    readonly userType: string | undefined,
    readonly gender: string,
    readonly ageGroup: string,
    readonly residentCountry: string,
    readonly nationality: string,
  ) {}

  /**
   * A users-list entry from its JSON object; "userType" is not read. Throws a `RecordError` when
   * a member is missing, null or of another type; further members are ignored.
   */
  static fromJson(json: JsonObject): User {
    return User.read(json, false);
  }

  /** The owner form, nested under "user" in a farm request or a supply offer: "userType" too. */
  static ownerFromJson(json: JsonObject): Owner {
    return User.read(json, true) as Owner;
  }

  private static read(json: JsonObject, owner: boolean): User {
    return new User(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'phone'),
      readText(json, 'email'),
      owner ? readText(json, 'userType') : undefined,
      readText(json, 'gender'),
      readText(json, 'ageGroup'),
      readText(json, 'residentCountry'),
      readText(json, 'nationality'),
    );
  }
}

/** The owner of a farm request or a supply offer: a user whose type is known. */
export type Owner = User & { readonly userType: string };
