import { Equatable } from '@/core/domain/equatable';

/** One choosable drug item inside an answer. */
export class PostMedicineSurveyAvailabilityItemEntity extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

/**
 * The answer for one indicator medicine. `medicineName` and `availableDrugNames` are empty when the
 * answer comes from the service or the local draft; the form fills them from the medicine list.
 */
export class MedicineSurveyItemEntity extends Equatable {
  constructor(
    readonly medicineId: string,
    readonly medicineName: string,
    readonly availableDrugNames: readonly PostMedicineSurveyAvailabilityItemEntity[],
    readonly selectedDrugId: string | null,
    readonly stock: number | null,
    readonly averageUsage: number | null,
    readonly availability: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.medicineId,
      this.medicineName,
      this.availableDrugNames,
      this.selectedDrugId,
      this.stock,
      this.averageUsage,
      this.availability,
    ];
  }
}

/** The answers of one period, in form order. */
export class MedicineSurveyEntity extends Equatable {
  constructor(
    /** The local midnight of the first day of the period's month when it comes from the form. */
    readonly period: Date,
    readonly medicines: readonly MedicineSurveyItemEntity[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.period, this.medicines];
  }
}
