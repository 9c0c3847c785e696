import { Equatable } from '@/core/domain/equatable';

export class HomeUserEntity extends Equatable {
  constructor(
    /** The facility (institution) name. */
    readonly agencyName: string,
    /** The person's name. */
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.agencyName, this.name];
  }
}
