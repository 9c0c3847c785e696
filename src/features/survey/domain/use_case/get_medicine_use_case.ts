import type { UseCaseNoParams } from '@/core/domain/usecase/usecase';
import type { Result } from '@/core/data/network/result';
import type { MedicineEntity } from '../entity/medicine_entity';
import type { SurveyRepository } from '../repository/survey_repository';

export class GetMedicineUseCase implements UseCaseNoParams<Result<MedicineEntity[]>> {
  constructor(private readonly repository: SurveyRepository) {}

  call(): Promise<Result<MedicineEntity[]>> {
    return this.repository.getMedicines();
  }
}
