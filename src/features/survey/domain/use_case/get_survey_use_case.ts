import type { UseCase } from '@/core/domain/usecase/usecase';
import type { Result } from '@/core/data/network/result';
import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyRepository } from '../repository/survey_repository';

export class GetSurveyUseCase implements UseCase<Result<SurveyEntity[]>, number> {
  constructor(private readonly repository: SurveyRepository) {}

  call(year: number): Promise<Result<SurveyEntity[]>> {
    return this.repository.getSurvey(year);
  }
}
