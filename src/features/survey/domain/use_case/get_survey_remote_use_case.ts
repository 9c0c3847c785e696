import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyRepository } from '../repository/survey_repository';

/** The answers the service holds for a period text; raises when the text names no period. */
export class GetSurveyRemoteUseCase implements UseCase<Result<MedicineSurveyEntity>, string> {
  constructor(private readonly repository: SurveyRepository) {}

  call(period: string): Promise<Result<MedicineSurveyEntity>> {
    return this.repository.getSurveyListMedicine(period);
  }
}
