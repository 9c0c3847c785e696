import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/use_case';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyService } from '../survey_service';

/** Saves the form as the period's draft. A failed write comes back as a Failure, so the form can say so. */
export class UploadSurveyLocalUseCase implements UseCase<Result<void>, MedicineSurveyEntity> {
  constructor(private readonly service: SurveyService) {}

  call(entity: MedicineSurveyEntity): Promise<Result<void>> {
    return this.service.postSurveyIntoLocal(entity);
  }
}
