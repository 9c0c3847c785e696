/*
 * Passes a request for the indicator medicines on to the repository unchanged; a failure arrives
 * inside the `Result`, and the repository decides about the kept list.
 */
import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { MedicineEntity } from '../entity/medicine_entity';
import type { SurveyRepository } from '../repository/survey_repository';

export class GetMedicineUseCase implements UseCaseNoParams<Result<MedicineEntity[]>> {
  constructor(private readonly repository: SurveyRepository) {}

  call(): Promise<Result<MedicineEntity[]>> {
    return this.repository.getMedicines();
  }
}
