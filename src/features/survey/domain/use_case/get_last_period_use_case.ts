import type { UseCase } from '@/core/domain/use_case';
import { Success } from '@/core/domain/result';
import { toIndonesianMonthYear } from '@/core/domain/date_time_extension';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SurveyService } from '../survey_service';
import { isEarlierMonth, lastReceivedPeriod } from '../rule/last_period';

/**
 * The answers of the most recent period before `period` that was sent or approved, read with the
 * view mode's exchange and kept on the device for the user; the kept ones when the service cannot
 * say. Null when there is none. Looks back into the year before (January's last period is December).
 */
export class GetLastPeriodUseCase implements UseCase<MedicineSurveyEntity | null, Date> {
  constructor(private readonly service: SurveyService) {}

  async call(period: Date): Promise<MedicineSurveyEntity | null> {
    for (const year of [period.getFullYear(), period.getFullYear() - 1]) {
      const periods = await this.service.getSurvey(year);
      if (!(periods instanceof Success)) return this.kept(period);
      const last = lastReceivedPeriod(periods.data, period);
      if (last === null) continue;
      const answers = await this.service.getSurveyListMedicine(toIndonesianMonthYear(last.surveyPeriod));
      if (!(answers instanceof Success)) return this.kept(period);
      const entity = answers.data;
      await this.service.keepLastPeriod(entity);
      return entity;
    }
    return null;
  }

  private async kept(period: Date): Promise<MedicineSurveyEntity | null> {
    const kept = await this.service.getKeptLastPeriod();
    return kept !== null && isEarlierMonth(kept.period, period) ? kept : null;
  }
}
