/*
 * Sends the account's changed profile to the service and reports the outcome as a Result.
 */
import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ResultHelper } from '@/core/data/network/result_helper';
import { AppVersion } from '@/core/platform/app_version';

export interface AccountRemoteDataSource {
  updateProfile(name: string, phone: string, email: string): Promise<Result<void>>;
}

export class AccountRemoteDataSourceImpl implements AccountRemoteDataSource {
  constructor(private readonly http: HttpClient) {}

  /** Any answer the client accepts is a success; the body is not read. */
  updateProfile(name: string, phone: string, email: string): Promise<Result<void>> {
    return ResultHelper.fromCall(async () => {
      // AppVersion.text is read at each call and ends the path, for example
      // /post/UpdateUserDatav2/1.4.0, or "unknown" while no version is set.
      await this.http.post(`/post/UpdateUserDatav2/${AppVersion.text}`, { name, phone, email });
    });
  }
}
