import { isHttpError } from '@/core/data/network/http_exchange';
import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ApiFailure } from '@/core/domain/api_failure';
import { ResultHelper } from '@/core/data/network/result_helper';
import { apiFailureOf } from '@/core/data/network/http_failure';
import type { SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import { readSendBody, type BodyReading } from '@/features/survey/domain/send_confirmation';
import { AppVersion } from '@/core/platform/app_version';
import { SurveyModel } from '../../model/survey_model';
import { ListMedicineModel } from '../../model/list_medicine_model';
import { MedicineSurveyModel, type MedicineSurveyData } from '../../model/medicine_survey_model';
import { toPlainText } from '../../model/wire_date';

/**
 * The service's answer to a send: a 2xx with what its body says (which alone never proves the
 * send was stored), or an outcome that needs no read-back.
 */
export type SendAnswer =
  { readonly kind: 'answered'; readonly reading: BodyReading } | Exclude<SendOutcome, { kind: 'uncertain' }>;

/** The survey's four exchanges with the service; the only place that knows their paths and keys. */
export class SurveyRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  getSurvey(year: number): Promise<Result<SurveyModel>> {
    return ResultHelper.fromCall(async () => {
      const res = await this.client.get(`get/Survey/${AppVersion.text}/${Math.trunc(year)}`);
      return SurveyModel.fromJson(res.data);
    });
  }

  getMedicine(): Promise<Result<ListMedicineModel>> {
    return ResultHelper.fromCall(async () => {
      const res = await this.client.get(`get/DetailMedicines/${AppVersion.text}`);
      return ListMedicineModel.fromJson(res.data);
    });
  }

  /** The period goes as "YYYY-MM-DD HH:MM:SS.mmm"; the client encodes the blank. */
  getSurveyHistory(period: Date): Promise<Result<MedicineSurveyModel>> {
    return ResultHelper.fromCall(async () => {
      const res = await this.client.get(`get/ViewDetailMedicines/${AppVersion.text}/${toPlainText(period)}`);
      return MedicineSurveyModel.fromJson(res.data);
    });
  }

  /** Never throws: every answer, error and silence becomes a `SendAnswer`. */
  async postMedicine(data: MedicineSurveyData): Promise<SendAnswer> {
    try {
      const res = await this.client.post(`post/SendMedicineSurveyv2/${AppVersion.text}`, data.toJson());
      return { kind: 'answered', reading: res.status === 204 ? { kind: 'silent' } : readSendBody(res.data) };
    } catch (error) {
      return outcomeOfError(error);
    }
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function serviceMessage(body: unknown): string | null {
  if (!isRecord(body) || typeof body.message !== 'string') return null;
  const text = body.message.trim();
  return text === '' ? null : text;
}

function outcomeOfError(error: unknown): SendAnswer {
  if (!isHttpError(error)) return { kind: 'networkFailed', failure: ApiFailure.custom(String(error)) };
  const status = error.response?.status;
  if (status === undefined) return { kind: 'networkFailed', failure: apiFailureOf(error) };
  // A 2xx that the client could not decode (a body that is not JSON).
  if (status >= 200 && status < 300) return { kind: 'answered', reading: { kind: 'silent' } };
  if (status === 409) return { kind: 'alreadyReceived' };
  if (status === 401) return { kind: 'sessionEnded' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return { kind: 'refused', message: serviceMessage(error.response?.data) };
  }
  return { kind: 'networkFailed', failure: apiFailureOf(error) };
}
