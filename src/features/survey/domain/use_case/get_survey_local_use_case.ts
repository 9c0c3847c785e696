import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyService } from '../survey_service';

/** The local draft of a period text, null when there is none. */
export class GetSurveyLocalUseCase implements UseCase<Result<MedicineSurveyEntity | null>, string> {
  constructor(private readonly service: SurveyService) {}

  call(period: string): Promise<Result<MedicineSurveyEntity | null>> {
    return this.service.getSurveyFromLocal(period);
  }
}
