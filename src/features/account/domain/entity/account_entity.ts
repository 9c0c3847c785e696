/*
 * Holds a signed-in user's record as a frozen value object. One list of member names drives both
 * the copying in the constructor and the values handed to equality, so the two cannot drift apart.
 * A changed profile means a new entity, built from a full set of fields.
 */
import { Equatable } from '@/core/domain/equatable';

/** The signed-in user's stored record as the account screens see it: 25 texts, none absent. */
export interface AccountFields {
  userId: string;
  traderId: string;
  username: string;
  email: string;
  name: string;
  phone: string;
  traderType: string;
  tipeTrader: string;
  descriptionTrader: string;
  satkerType: string;
  descriptionSatker: string;
  statusType: string;
  descriptionStatus: string;
  agencyName: string;
  npwp: string;
  address: string;
  province: string;
  district: string;
  subDistrict: string;
  permit: string;
  pkm: string;
  verified: string;
  activate: string;
  tokenMobile: string;
  token: string;
}

// Record order; equality compares in this order.
const MEMBERS: readonly (keyof AccountFields)[] = [
  'userId',
  'traderId',
  'username',
  'email',
  'name',
  'phone',
  'traderType',
  'tipeTrader',
  'descriptionTrader',
  'satkerType',
  'descriptionSatker',
  'statusType',
  'descriptionStatus',
  'agencyName',
  'npwp',
  'address',
  'province',
  'district',
  'subDistrict',
  'permit',
  'pkm',
  'verified',
  'activate',
  'tokenMobile',
  'token',
];

export class AccountEntity extends Equatable implements AccountFields {
  /**
   * The `!` tells the compiler that the constructor's loop assigns these fields, which it cannot
   * see for itself.
   */
  readonly userId!: string;
  readonly traderId!: string;
  readonly username!: string;
  readonly email!: string;
  readonly name!: string;
  readonly phone!: string;
  readonly traderType!: string;
  readonly tipeTrader!: string;
  readonly descriptionTrader!: string;
  readonly satkerType!: string;
  readonly descriptionSatker!: string;
  readonly statusType!: string;
  readonly descriptionStatus!: string;
  readonly agencyName!: string;
  readonly npwp!: string;
  readonly address!: string;
  readonly province!: string;
  readonly district!: string;
  readonly subDistrict!: string;
  readonly permit!: string;
  readonly pkm!: string;
  readonly verified!: string;
  readonly activate!: string;
  readonly tokenMobile!: string;
  readonly token!: string;

  constructor(fields: AccountFields) {
    super();
    // The type of `MEMBERS` rejects a wrong name but not a forgotten one: a field left out there
    // would stay undefined here and be ignored by equality. The cast lifts `readonly` for this one
    // assignment.
    for (const m of MEMBERS) (this as Record<string, unknown>)[m] = fields[m];
    // Freezing must come after the loop, since assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return MEMBERS.map((m) => this[m]);
  }

  // The record carries the session token: keep it out of any log line.
  toString(): string {
    return `AccountEntity(username: ${this.username}, name: ${this.name})`;
  }
}
