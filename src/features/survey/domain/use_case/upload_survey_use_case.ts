import type { UseCase } from '@/core/domain/usecase';
import type { Result } from '@/core/domain/result';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyRepository } from '../repository/survey_repository';

/** Sends the form; a failed send keeps it as the period's draft. */
export class UploadSurveyUseCase implements UseCase<Result<void>, MedicineSurveyEntity> {
  constructor(private readonly repository: SurveyRepository) {}

  call(entity: MedicineSurveyEntity): Promise<Result<void>> {
    return this.repository.postSurvey(entity);
  }
}
