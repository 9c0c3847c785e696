/*
 * Holds a period's survey form as the screen uses it and converts it to and from the domain
 * entities. A form carries its period as text and one item per medicine, and each item carries the
 * answer with the drug items to choose from. Saving and sending go out through toEntity, which
 * turns the text into a date; a loaded survey comes back through toUi. Fields are readonly, so an
 * edit puts a new item in a new list.
 */
import { Equatable } from '@/core/domain/equatable';
import { toCompactDate } from '@/core/domain/date_time_extension';
import { periodOfText } from '@/core/domain/survey_period';
import {
  MedicineSurveyEntity,
  MedicineSurveyItemEntity,
  PostMedicineSurveyAvailabilityItemEntity,
} from '@/features/survey/domain/entity/medicine_survey_entity';

/** One choosable drug item inside an answer. */
export class MedicineSurveyAvailabilityItem extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/**
 * An answer field may be left out or null, and both are stored as null. mergeSavedAnswers relies
 * on this when a medicine has no saved answer.
 */
export interface MedicineSurveyItemFields {
  medicineId: string;
  medicineName: string;
  availableDrugNames: readonly MedicineSurveyAvailabilityItem[];
  selectedDrugId?: string | null;
  selectedDrugName?: string | null;
  stock?: number | null;
  averageUsage?: number | null;
  availability?: number | null;
}

/** The answer for one indicator medicine; absent answer fields are null. */
export class MedicineSurveyItem extends Equatable {
  readonly medicineId: string;
  readonly medicineName: string;
  readonly availableDrugNames: readonly MedicineSurveyAvailabilityItem[];
  readonly selectedDrugId: string | null;
  readonly selectedDrugName: string | null;
  readonly stock: number | null;
  readonly averageUsage: number | null;
  readonly availability: number | null;

  constructor(f: MedicineSurveyItemFields) {
    super();
    this.medicineId = f.medicineId;
    this.medicineName = f.medicineName;
    this.availableDrugNames = f.availableDrugNames;
    this.selectedDrugId = f.selectedDrugId ?? null;
    this.selectedDrugName = f.selectedDrugName ?? null;
    // Only null and undefined are replaced, so a stock of 0 stays 0 and isFormComplete counts it
    // as filled in.
    this.stock = f.stock ?? null;
    this.averageUsage = f.averageUsage ?? null;
    this.availability = f.availability ?? null;
  }

  /**
   * A field added to the class belongs here too, or two items that differ only in it would compare
   * equal.
   */
  get props(): readonly unknown[] {
    return [
      this.medicineId,
      this.medicineName,
      this.availableDrugNames,
      this.selectedDrugId,
      this.selectedDrugName,
      this.stock,
      this.averageUsage,
      this.availability,
    ];
  }

  /**
   * The selected drug goes along by id only; selectedDrugName is not passed to the entity.
   */
  toEntity(): MedicineSurveyItemEntity {
    return new MedicineSurveyItemEntity(
      this.medicineId,
      this.medicineName,
      this.availableDrugNames.map((d) => new PostMedicineSurveyAvailabilityItemEntity(d.id, d.name)),
      this.selectedDrugId,
      this.stock,
      this.averageUsage,
      this.availability,
    );
  }

  /**
   * Leaves selectedDrugName unset, so it is null even when selectedDrugId has a value. A name has
   * to be looked up by that id in availableDrugNames.
   */
  static fromEntity(entity: MedicineSurveyItemEntity): MedicineSurveyItem {
    return new MedicineSurveyItem({
      medicineId: entity.medicineId,
      medicineName: entity.medicineName,
      availableDrugNames: entity.availableDrugNames.map((d) => new MedicineSurveyAvailabilityItem(d.id, d.name)),
      selectedDrugId: entity.selectedDrugId,
      stock: entity.stock,
      averageUsage: entity.averageUsage,
      availability: entity.availability,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      medicineId: this.medicineId,
      medicineName: this.medicineName,
      availableDrugNames: this.availableDrugNames.map((d) => d.toJson()),
      selectedDrugId: this.selectedDrugId,
      selectedDrugName: this.selectedDrugName,
      stock: this.stock,
      averageUsage: this.averageUsage,
      availability: this.availability,
    };
  }
}

/** Raised when a form's period text names no month and year, so it cannot be saved or sent. */
class UnreadablePeriodError extends Error {
  constructor(readonly period: string) {
    super(`Not a survey period: "${period}"`);
    this.name = 'UnreadablePeriodError';
  }
}

/** One period's form: the month-and-year text ("Januari 2025") and one answer per medicine. */
export class MedicineSurveyUi extends Equatable {
  constructor(
    readonly period: string,
    readonly medicines: readonly MedicineSurveyItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.period, this.medicines];
  }

  /** Raises `UnreadablePeriodError` when the period text cannot be read back into a month. */
  toEntity(): MedicineSurveyEntity {
    const date = periodOfText(this.period);
    // SurveyFormBloc calls this inside its try blocks: on save or submit the error ends in
    // SurveyFormSaveFailed, while after a single item update it is only reported.
    if (!date) throw new UnreadablePeriodError(this.period);
    return new MedicineSurveyEntity(
      date,
      this.medicines.map((m) => m.toEntity()),
    );
  }

  /**
   * The text written by toCompactDate must be one that periodOfText can read, or the form built
   * here could not go back through toEntity.
   */
  static toUi(entity: MedicineSurveyEntity): MedicineSurveyUi {
    return new MedicineSurveyUi(
      toCompactDate(entity.period),
      entity.medicines.map((m) => MedicineSurveyItem.fromEntity(m)),
    );
  }

  toJson(): Record<string, unknown> {
    return { period: this.period, medicines: this.medicines.map((m) => m.toJson()) };
  }
}
