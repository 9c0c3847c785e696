/*
 * Reads the service's list of indicator medicines into immutable records and turns them into JSON
 * or domain entities. Reading goes from the answer down to each medicine and its drug items, and
 * nothing on the way catches an error, so one malformed entry rejects the whole answer. Writing
 * and entity conversion follow the same nesting.
 */
import { Equatable } from '@/core/domain/equatable';
import { asObject, reqArray, reqInt, reqString, type JsonObject } from '@/core/data/model/json_reader';
import { MedicineEntity, MedicineEntityListItem } from '@/features/survey/domain/entity/medicine_entity';
import { reqDate, toIsoText } from './wire_date';

/** One choosable drug item; `listId` goes back to the service as "detail_id". */
export class MedicineModelListItem extends Equatable {
  constructor(
    readonly listId: string,
    readonly listName: string,
  ) {
    super();
  }

  /**
   * Lists every constructor field for the Equatable base; a field added to the class has to be
   * added here too.
   */
  get props(): readonly unknown[] {
    return [this.listId, this.listName];
  }

  static fromJson(json: unknown): MedicineModelListItem {
    const o = asObject(json, 'drug item');
    return new MedicineModelListItem(reqString(o, 'list_id'), reqString(o, 'list_name'));
  }

  toJson(): JsonObject {
    return { list_id: this.listId, list_name: this.listName };
  }

  toEntity(): MedicineEntityListItem {
    return new MedicineEntityListItem(this.listId, this.listName);
  }
}

/** One indicator medicine. */
export class MedicineModel extends Equatable {
  constructor(
    readonly medicineCode: string,
    readonly medicineName: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly medicineList: readonly MedicineModelListItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.medicineCode, this.medicineName, this.startDate, this.endDate, this.medicineList];
  }

  /**
   * All five keys are required, but medicine_list may be an empty list, which gives a medicine
   * with nothing to choose from.
   */
  static fromJson(json: unknown): MedicineModel {
    const o = asObject(json, 'medicine');
    return new MedicineModel(
      reqString(o, 'medicine_code'),
      reqString(o, 'medicine_name'),
      reqDate(o, 'start_date'),
      reqDate(o, 'end_date'),
      reqArray(o, 'medicine_list').map((e) => MedicineModelListItem.fromJson(e)),
    );
  }

  /**
   * Dates go out as full date-times, so local midnight on 1 January 2025 is written as
   * 2025-01-01T00:00:00.000.
   */
  toJson(): JsonObject {
    return {
      medicine_code: this.medicineCode,
      medicine_name: this.medicineName,
      start_date: toIsoText(this.startDate),
      end_date: toIsoText(this.endDate),
      medicine_list: this.medicineList.map((e) => e.toJson()),
    };
  }

  /**
   * Builds a new item list, while the two Date objects are passed on as the same instances.
   */
  toEntity(): MedicineEntity {
    return new MedicineEntity(
      this.medicineCode,
      this.medicineName,
      this.startDate,
      this.endDate,
      this.medicineList.map((e) => e.toEntity()),
    );
  }
}

/** The answer to the list of indicator medicines. */
export class ListMedicineModel extends Equatable {
  constructor(
    readonly status: number,
    readonly data: readonly MedicineModel[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.data];
  }

  /**
   * The status has to be an integer but its value is not judged, so callers that care must look at
   * it themselves.
   */
  static fromJson(json: unknown): ListMedicineModel {
    const o = asObject(json, 'medicine list answer');
    return new ListMedicineModel(
      reqInt(o, 'status'),
      reqArray(o, 'data').map((e) => MedicineModel.fromJson(e)),
    );
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.map((e) => e.toJson()) };
  }
}
