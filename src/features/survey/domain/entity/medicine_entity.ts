import { Equatable } from '@/core/domain/equatable';

/** One choosable drug item of an indicator medicine. */
export class MedicineEntityListItem extends Equatable {
  constructor(
    readonly listId: string,
    readonly listName: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.listId, this.listName];
  }
}

/** One indicator medicine with the drug items that may be chosen for it, in the service's order. */
export class MedicineEntity extends Equatable {
  constructor(
    readonly medicineCode: string,
    readonly medicineName: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly medicineList: readonly MedicineEntityListItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.medicineCode, this.medicineName, this.startDate, this.endDate, this.medicineList];
  }
}
