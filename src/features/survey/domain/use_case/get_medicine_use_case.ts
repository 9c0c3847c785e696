/*
 * Hands the survey service's list of medicines to the caller in the `Result` it came in, without
 * unwrapping or checking it.
 */
import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { MedicineEntity } from '../entity/medicine_entity';
import type { SurveyService } from '../survey_service';

export class GetMedicineUseCase implements UseCaseNoParams<Result<MedicineEntity[]>> {
  constructor(private readonly service: SurveyService) {}

  call(): Promise<Result<MedicineEntity[]>> {
    return this.service.getMedicines();
  }
}
