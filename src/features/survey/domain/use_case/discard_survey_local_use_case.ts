import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/use_case';
import type { SurveyService } from '../survey_service';

/** Removes the device's copy of a period (a period text such as "Mei 2025"), its waiting send included. */
export class DiscardSurveyLocalUseCase implements UseCase<Result<void>, string> {
  constructor(private readonly service: SurveyService) {}

  call(period: string): Promise<Result<void>> {
    return this.service.discardSurveyLocal(period);
  }
}
