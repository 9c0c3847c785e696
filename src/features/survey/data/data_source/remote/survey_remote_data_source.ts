import { isHttpError } from '@/core/data/network/http_exchange';
import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ApiFailure } from '@/core/domain/api_failure';
import { ResultHelper } from '@/core/data/network/result_helper';
import { apiFailureOf } from '@/core/data/network/http_failure';
import type { SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import { AppVersion } from '@/core/platform/app_version';
import { SurveyModel } from '../../model/survey_model';
import { ListMedicineModel } from '../../model/list_medicine_model';
import { MedicineSurveyModel, type MedicineSurveyData } from '../../model/medicine_survey_model';
import { toPlainText } from '../../model/wire_date';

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

  /** Never throws: every answer, error and silence becomes a `SendOutcome`. */
  async postMedicine(data: MedicineSurveyData): Promise<SendOutcome> {
    try {
      const res = await this.client.post(`post/SendMedicineSurveyv2/${AppVersion.text}`, data.toJson());
      return outcomeOfAnswer(res.status, res.data);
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

/**
 * A 2xx answer counts as sent only when its body is a JSON object that reports no failure: a
 * "status" other than 200 is the service saying no inside a 200. An empty body, a 204, `[]`,
 * `null` or a text says nothing about whether the form was stored.
 */
function outcomeOfAnswer(status: number, body: unknown): SendOutcome {
  if (status === 204 || !isRecord(body)) return { kind: 'uncertain' };
  if ('status' in body && body.status !== 200 && body.status !== '200') {
    return { kind: 'refused', message: serviceMessage(body) };
  }
  return { kind: 'sent' };
}

function outcomeOfError(error: unknown): SendOutcome {
  if (!isHttpError(error)) return { kind: 'networkFailed', failure: ApiFailure.custom(String(error)) };
  const status = error.response?.status;
  if (status === undefined) return { kind: 'networkFailed', failure: apiFailureOf(error) };
  // A 2xx that the client could not decode (a body that is not JSON).
  if (status >= 200 && status < 300) return { kind: 'uncertain' };
  if (status === 409) return { kind: 'alreadyReceived' };
  if (status === 401) return { kind: 'sessionEnded' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return { kind: 'refused', message: serviceMessage(error.response?.data) };
  }
  return { kind: 'networkFailed', failure: apiFailureOf(error) };
}
