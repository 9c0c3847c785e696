/*
 * Holds the account record as an immutable value for display, copied field by field from the
 * domain entity by fromEntity, which toAccountUI wraps as a plain function.
 */
import { Equatable } from '@/core/domain/equatable';
import type { AccountEntity } from '../../domain/entity/account_entity';

/** What the account screens show; the fields are named after the record's keys. */
export class AccountUI extends Equatable {
  constructor(
    readonly username: string,
    readonly email: string,
    readonly name: string,
    readonly phone: string,
    readonly descriptionTrader: string,
    readonly agencyName: string,
    readonly npwp: string,
    readonly address: string,
    readonly permit: string,
  ) {
    super();
  }

  /**
   * The arguments go by position into nine string parameters, so swapping two of them, say email
   * and name, would still compile and show the wrong text.
   */
  static fromEntity(e: AccountEntity): AccountUI {
    return new AccountUI(
      e.username,
      e.email,
      e.name,
      e.phone,
      e.descriptionTrader,
      e.agencyName,
      e.npwp,
      e.address,
      e.permit,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.username,
      this.email,
      this.name,
      this.phone,
      this.descriptionTrader,
      this.agencyName,
      this.npwp,
      this.address,
      this.permit,
    ];
  }
}

export function toAccountUI(entity: AccountEntity): AccountUI {
  return AccountUI.fromEntity(entity);
}
