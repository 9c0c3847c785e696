import { Equatable } from '@/core/domain/equatable';

export abstract class MedicineEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The instructions screen's button: fetch the indicator medicines. */
export class MedicineFetched extends MedicineEvent {}
