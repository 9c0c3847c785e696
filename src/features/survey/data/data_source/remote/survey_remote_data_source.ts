import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ResultHelper } from '@/core/data/network/result_helper';
import { AppVersion } from '@/core/platform/app_version';
import { SurveyModel } from '../../model/survey_model';
import { ListMedicineModel } from '../../model/list_medicine_model';
import { MedicineSurveyModel, type MedicineSurveyData } from '../../model/medicine_survey_model';
import { toPlainText } from '../../model/wire_date';

/** The survey's four exchanges with the service; the only place that knows their paths and keys. */
export class SurveyRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  getSurvey(year: number): Promise<Result<SurveyModel>> {
    return ResultHelper.fromDioCallAsync(async () => {
      const res = await this.client.get(`get/Survey/${AppVersion.text}/${Math.trunc(year)}`);
      return SurveyModel.fromJson(res.data);
    });
  }

  getMedicine(): Promise<Result<ListMedicineModel>> {
    return ResultHelper.fromDioCallAsync(async () => {
      const res = await this.client.get(`get/DetailMedicines/${AppVersion.text}`);
      return ListMedicineModel.fromJson(res.data);
    });
  }

  /** The period goes as "YYYY-MM-DD HH:MM:SS.mmm"; the client encodes the blank. */
  getSurveyHistory(period: Date): Promise<Result<MedicineSurveyModel>> {
    return ResultHelper.fromDioCallAsync(async () => {
      const res = await this.client.get(`get/ViewDetailMedicines/${AppVersion.text}/${toPlainText(period)}`);
      return MedicineSurveyModel.fromJson(res.data);
    });
  }

  /** Any answer the client accepts is a success; its body is not read. */
  postMedicine(data: MedicineSurveyData): Promise<Result<void>> {
    return ResultHelper.fromDioCallAsync(async () => {
      await this.client.post(`post/SendMedicineSurveyv2/${AppVersion.text}`, data.toJson());
    });
  }
}
