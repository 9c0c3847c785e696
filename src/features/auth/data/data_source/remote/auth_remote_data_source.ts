import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ResultHelper } from '@/core/data/network/result_helper';
import { UserModel } from '@/core/data/model/user_model';
import { AppVersion } from '@/core/platform/app_version';
import { ResetPasswordModel } from '../../model/reset_password_model';

export interface AuthRemoteDataSource {
  logIn(username: string, password: string, tokenMobile: string): Promise<Result<UserModel>>;
  /**
   * Ends the session of `sessionToken` at the service (it may be a session the device has already
   * forgotten). True once the exchange succeeded; the answer's body is not read.
   */
  logOut(sessionToken: string): Promise<Result<boolean>>;
  resetPassword(userId: string): Promise<Result<ResetPasswordModel>>;
}

// Logout and password reset stay on the 1.1.0 path whatever version is installed.
const FIXED_VERSION = '1.1.0';

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly http: HttpClient,
    private readonly clientKey: string,
  ) {}

  logIn(username: string, password: string, tokenMobile: string): Promise<Result<UserModel>> {
    // Decoding belongs inside this callback: a 200 answer without TOKEN makes fromJson throw, and
    // fromCall turns that into a failure of kind unknown.
    return ResultHelper.fromCall(async () => {
      const response = await this.http.post<unknown>(
        `/post/LoginUpdate/${AppVersion.text}`,
        JSON.stringify({ username, password, token_mobile: tokenMobile }),
        this.clientKeyHeader(),
      );
      return UserModel.fromJson(response.data);
    });
  }

  // The token goes as the request's own Authorization: the stored session may be gone or be another
  // user's by now, and a 401 here ends no session on the device.
  logOut(sessionToken: string): Promise<Result<boolean>> {
    return ResultHelper.fromCall(async () => {
      await this.http.get<unknown>(`/get/Logout/${FIXED_VERSION}`, undefined, {
        Authorization: `Bearer ${sessionToken}`,
      });
      return true;
    });
  }

  resetPassword(userId: string): Promise<Result<ResetPasswordModel>> {
    return ResultHelper.fromCall(async () => {
      const response = await this.http.post<unknown>(
        `/post/ResetPassword/${FIXED_VERSION}`,
        JSON.stringify({ user_id: userId }),
        this.clientKeyHeader(),
      );
      return ResetPasswordModel.fromJson(response.data);
    });
  }

  // Setting Authorization here keeps the token interceptor from adding a stale session token.
  private clientKeyHeader(): Record<string, string> {
    return { Authorization: `Bearer ${this.clientKey}` };
  }
}
