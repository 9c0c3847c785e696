import { Equatable } from '@/core/domain/equatable';

/** The three editable fields, exactly as typed. */
export class UpdateAccountParams extends Equatable {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.phone, this.email];
  }
}
