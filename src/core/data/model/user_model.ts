/*
 * Turns the user record from JSON into a frozen object and back, driven by one table that pairs
 * each member with its wire key and says whether it may be absent. Stored text goes through
 * parseJson, then fromJson, then the constructor; toRawJson takes the way back through toJson.
 * Copying, comparing and listing members loop over the same table, so it decides what counts as
 * part of a record. UserModel wraps such a record together with the login status.
 */
import { asObject, optString, parseJson, reqInt, reqObject, reqString, type JsonObject } from './json_reader';

/**
 * The keyof type catches a misspelt member, but not a forgotten one: a member added to
 * UserDataFields without a row in FIELDS compiles, yet is never read, copied, compared or written.
 */
type Field = readonly [member: keyof UserDataFields, key: string, optional: boolean];

// Wire order of the 25 keys; toJson writes them in exactly this order.
const FIELDS: readonly Field[] = [
  ['userId', 'USER_ID', false],
  ['traderId', 'TRADER_ID', false],
  ['username', 'USERNAME', false],
  ['email', 'EMAIL', true],
  ['name', 'NAME', false],
  ['phone', 'PHONE', true],
  ['traderType', 'TRADER_TYPE', false],
  ['tipeTrader', 'TIPE_TRADER', false],
  ['descriptionTrader', 'DESCRIPTION_TRADER', false],
  ['satkerType', 'SATKER_TYPE', false],
  ['descriptionSatker', 'DESCRIPTION_SATKER', false],
  ['statusType', 'STATUS_TYPE', false],
  ['descriptionStatus', 'DESCRIPTION_STATUS', false],
  ['agencyName', 'AGENCY_NAME', false],
  ['npwp', 'NPWP', true],
  ['address', 'ADDRESS', false],
  ['province', 'PROVINCE', false],
  ['district', 'DISTRICT', false],
  ['subDistrict', 'SUB-DISTRICT', false],
  ['permit', 'PERMIT', true],
  ['pkm', 'PKM', false],
  ['verified', 'VERIFIED', false],
  ['activate', 'ACTIVATE', false],
  ['tokenMobile', 'TOKEN_MOBILE', true],
  ['token', 'TOKEN', false],
];

export interface UserDataFields {
  userId: string;
  traderId: string;
  username: string;
  email: string | null;
  name: string;
  phone: string | null;
  traderType: string;
  tipeTrader: string;
  descriptionTrader: string;
  satkerType: string;
  descriptionSatker: string;
  statusType: string;
  descriptionStatus: string;
  agencyName: string;
  npwp: string | null;
  address: string;
  province: string;
  district: string;
  subDistrict: string;
  permit: string | null;
  pkm: string;
  verified: string;
  activate: string;
  tokenMobile: string | null;
  token: string;
}

/** The signed-in user's record: the session. `token` and `tokenMobile` are credentials. */
export class UserDataModel implements UserDataFields {
  /**
   * The "!" on these members tells the compiler they get assigned, since it cannot follow the
   * constructor's loop over FIELDS.
   */
  readonly userId!: string;
  readonly traderId!: string;
  readonly username!: string;
  readonly email!: string | null;
  readonly name!: string;
  readonly phone!: string | null;
  readonly traderType!: string;
  readonly tipeTrader!: string;
  readonly descriptionTrader!: string;
  readonly satkerType!: string;
  readonly descriptionSatker!: string;
  readonly statusType!: string;
  readonly descriptionStatus!: string;
  readonly agencyName!: string;
  readonly npwp!: string | null;
  readonly address!: string;
  readonly province!: string;
  readonly district!: string;
  readonly subDistrict!: string;
  readonly permit!: string | null;
  readonly pkm!: string;
  readonly verified!: string;
  readonly activate!: string;
  readonly tokenMobile!: string | null;
  readonly token!: string;

  constructor(fields: UserDataFields) {
    // An undefined value is stored as null, so toJson keeps its key; JSON.stringify would drop a
    // key holding undefined.
    for (const [member] of FIELDS) (this as Record<string, unknown>)[member] = fields[member] ?? null;
    // A shallow freeze is enough, as the members are strings or null. Changes go through copyWith.
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserDataModel {
    const o = asObject(json, 'user data');
    const fields = {} as Record<string, string | null>;
    // Reads in table order and stops at the first bad key, so a record with several faults reports
    // the earliest one.
    for (const [member, key, optional] of FIELDS) fields[member] = optional ? optString(o, key) : reqString(o, key);
    return new UserDataModel(fields as unknown as UserDataFields);
  }

  static fromRawJson(text: string): UserDataModel {
    return UserDataModel.fromJson(parseJson(text));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [member, key] of FIELDS) out[key] = this[member];
    return out;
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: { email?: string | null; name?: string; phone?: string | null }): UserDataModel {
    // The later spread wins. Leaving phone out keeps the old number, while passing it as null, or
    // as an explicit undefined, clears it, because the constructor turns undefined into null.
    return new UserDataModel({ ...this.toFields(), ...changes });
  }

  equals(other: unknown): boolean {
    // Compares all members, tokens included, so the same user with a renewed token is not equal.
    return other instanceof UserDataModel && FIELDS.every(([m]) => this[m] === other[m]);
  }

  // Never print the credentials, even when a record ends up in a log line.
  toString(): string {
    return `UserDataModel(userId: ${this.userId}, username: ${this.username}, name: ${this.name})`;
  }

  /** The record as a plain object of its members. */
  toFields(): UserDataFields {
    // Keyed by member names such as subDistrict, unlike toJson, which uses wire keys such as
    // SUB-DISTRICT; the constructor needs the former.
    const f = {} as Record<string, unknown>;
    for (const [member] of FIELDS) f[member] = this[member];
    return f as unknown as UserDataFields;
  }
}

/** The login answer: a status and the user record. */
export class UserModel {
  constructor(
    readonly status: number,
    readonly data: UserDataModel,
  ) {}

  static fromJson(json: unknown): UserModel {
    const o = asObject(json, 'login answer');
    // The status is read first, so a bad status is reported even when the record is broken too.
    return new UserModel(reqInt(o, 'status'), UserDataModel.fromJson(reqObject(o, 'data')));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.toJson() };
  }
}
