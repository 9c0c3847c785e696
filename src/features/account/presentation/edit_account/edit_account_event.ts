import { Equatable } from '@/core/domain/equatable';

export abstract class EditAccountEvent extends Equatable {}

/** "Perbarui Profil" was tapped; the texts are exactly as typed. */
export class EditAccountUpdatePressed extends EditAccountEvent {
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
