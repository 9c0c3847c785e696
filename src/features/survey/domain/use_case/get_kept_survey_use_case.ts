import type { UseCase } from '@/core/domain/use_case';
import type { KeptList } from '../entity/kept_list';
import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyService } from '../survey_service';

/** The periods of a year as last received, for when the service cannot give them. */
export class GetKeptSurveyUseCase implements UseCase<KeptList<SurveyEntity[]> | null, number> {
  constructor(private readonly service: SurveyService) {}

  call(year: number): Promise<KeptList<SurveyEntity[]> | null> {
    return this.service.getKeptSurvey(year);
  }
}
