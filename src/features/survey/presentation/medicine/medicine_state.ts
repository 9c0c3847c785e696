import { Equatable } from '@/core/domain/equatable';
import type { MedicineUi } from '../model/medicine_ui';

// No state compares any field: two states of the same kind are always equal.
export abstract class MedicineState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MedicineInitial extends MedicineState {}

export class MedicineLoading extends MedicineState {}

export class MedicineSuccess extends MedicineState {
  constructor(readonly medicines: readonly MedicineUi[]) {
    super();
  }
}

export class MedicinedFailure extends MedicineState {}
