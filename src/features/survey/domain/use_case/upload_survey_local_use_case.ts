import type { UseCase } from '@/core/domain/usecase/usecase';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyRepository } from '../repository/survey_repository';

/** Saves the form as the period's draft; the caller is not told how the write went. */
export class UploadSurveyLocalUseCase implements UseCase<void, MedicineSurveyEntity> {
  constructor(private readonly repository: SurveyRepository) {}

  async call(entity: MedicineSurveyEntity): Promise<void> {
    await this.repository.postSurveyIntoLocal(entity);
  }
}
