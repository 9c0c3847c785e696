/*
 * Fetches the home summary and single news pages, and decodes them into models. Requests and
 * decoding both run inside ResultHelper.fromCall, so a body that fromJson refuses comes back as a
 * Failure, just as a failed request does.
 */
import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ResultHelper } from '@/core/data/network/result_helper';
import { AppVersion } from '@/core/platform/app_version';
import { HomeModel } from '../../model/home/home_model';
import { NewsModel } from '../../model/news/news_model';

export interface HomeRemoteDataSource {
  getHome(): Promise<Result<HomeModel>>;
  getNews(page: number): Promise<Result<NewsModel>>;
}

export class HomeRemoteDataSourceImpl implements HomeRemoteDataSource {
  constructor(private readonly http: HttpClient) {}

  getHome(): Promise<Result<HomeModel>> {
    return ResultHelper.fromCall(async () => {
      // The version is read on each call, not at construction, so a value set later is used by the
      // next request. The response is typed unknown, which leaves checking its shape to fromJson.
      const response = await this.http.get<unknown>(`get/Home/${AppVersion.text}`);
      return HomeModel.fromJson(response.data);
    });
  }

  getNews(page: number): Promise<Result<NewsModel>> {
    return ResultHelper.fromCall(async () => {
      const response = await this.http.get<unknown>(`get/AllNews/${AppVersion.text}/${page}`);
      return NewsModel.fromJson(response.data);
    });
  }
}
