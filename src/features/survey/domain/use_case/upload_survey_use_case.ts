import type { UseCase } from '@/core/domain/use_case';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SendOutcome } from '../entity/send_outcome';
import type { SurveyService } from '../survey_service';

/** Sends the form; a form the service did not receive stays as the period's draft. */
export class UploadSurveyUseCase implements UseCase<SendOutcome, MedicineSurveyEntity> {
  constructor(private readonly service: SurveyService) {}

  async call(entity: MedicineSurveyEntity): Promise<SendOutcome> {
    return (await this.service.send(entity)).outcome;
  }
}
