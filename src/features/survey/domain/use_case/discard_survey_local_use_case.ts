import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/use_case';
import type { SurveyRepository } from '../repository/survey_repository';

/** Removes the device's copy of a period (a period text such as "Mei 2025"), its waiting send included. */
export class DiscardSurveyLocalUseCase implements UseCase<Result<void>, string> {
  constructor(private readonly repository: SurveyRepository) {}

  call(period: string): Promise<Result<void>> {
    return this.repository.discardSurveyLocal(period);
  }
}
