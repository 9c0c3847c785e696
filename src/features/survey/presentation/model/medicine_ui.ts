/*
 * Carries the indicator medicines from the domain to the presentation layer and turns each into a
 * blank form answer. `toMedicineUI` copies an entity along with its drug items in their given
 * order, and `toSurvey` then makes the item that the form fills in.
 */
import { Equatable } from '@/core/domain/equatable';
import type { MedicineEntity, MedicineEntityListItem } from '@/features/survey/domain/entity/medicine_entity';
import { MedicineSurveyAvailabilityItem, MedicineSurveyItem } from './medicine_survey_ui';

/** One choosable drug item of an indicator medicine. */
export class MedicineUiListItem extends Equatable {
  constructor(
    readonly listId: string,
    readonly listName: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.listId, this.listName];
  }

  toJson(): Record<string, unknown> {
    return { listId: this.listId, listName: this.listName };
  }
}

/** One indicator medicine as the service offers it. */
export class MedicineUi extends Equatable {
  constructor(
    readonly medicineCode: string,
    readonly medicineName: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly medicineList: readonly MedicineUiListItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.medicineCode, this.medicineName, this.startDate, this.endDate, this.medicineList];
  }

  /** The medicine as an unanswered form item. */
  toSurvey(): MedicineSurveyItem {
    // The code becomes the answer's `medicineId`, and the start and end dates are not carried
    // over. Drug choice, stock, average and availability are omitted, so the item's constructor
    // sets them to null.
    return new MedicineSurveyItem({
      medicineId: this.medicineCode,
      medicineName: this.medicineName,
      availableDrugNames: this.medicineList.map((e) => new MedicineSurveyAvailabilityItem(e.listId, e.listName)),
    });
  }

  /**
   * `toISOString` writes UTC, so local midnight of 1 May 2025 at UTC+7 comes out as
   * 2025-04-30T17:00:00.000Z; it throws a RangeError on an invalid date.
   */
  toJson(): Record<string, unknown> {
    return {
      medicineCode: this.medicineCode,
      medicineName: this.medicineName,
      startDate: this.startDate.toISOString(),
      endDate: this.endDate.toISOString(),
      medicineList: this.medicineList.map((e) => e.toJson()),
    };
  }
}

function toMedicineUiListItem(entity: MedicineEntityListItem): MedicineUiListItem {
  return new MedicineUiListItem(entity.listId, entity.listName);
}

export function toMedicineUI(entity: MedicineEntity): MedicineUi {
  return new MedicineUi(
    entity.medicineCode,
    entity.medicineName,
    entity.startDate,
    entity.endDate,
    entity.medicineList.map(toMedicineUiListItem),
  );
}
