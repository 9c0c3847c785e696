import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyService } from '../survey_service';

/** The answers the service holds for a period text; raises when the text names no period. */
export class GetSurveyRemoteUseCase implements UseCase<Result<MedicineSurveyEntity>, string> {
  constructor(private readonly service: SurveyService) {}

  call(period: string): Promise<Result<MedicineSurveyEntity>> {
    return this.service.getSurveyListMedicine(period);
  }
}
