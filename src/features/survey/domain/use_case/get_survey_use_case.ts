/*
 * Hands a year to the repository's `getSurvey` and returns its result untouched, so removing
 * drafts already received also happens on this call.
 */
import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyRepository } from '../repository/survey_repository';

export class GetSurveyUseCase implements UseCase<Result<SurveyEntity[]>, number> {
  constructor(private readonly repository: SurveyRepository) {}

  call(year: number): Promise<Result<SurveyEntity[]>> {
    return this.repository.getSurvey(year);
  }
}
