/*
 * Hands a year to the survey service and returns its promise untouched, so a rejection reaches the
 * caller; SurveyBloc catches it there.
 */
import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyService } from '../survey_service';

export class GetSurveyUseCase implements UseCase<Result<SurveyEntity[]>, number> {
  constructor(private readonly service: SurveyService) {}

  call(year: number): Promise<Result<SurveyEntity[]>> {
    return this.service.getSurvey(year);
  }
}
