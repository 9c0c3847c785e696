import { isHttpError } from './http_exchange';
import { ApiFailure } from '@/core/domain/api_failure';
import { apiFailureOf } from './http_failure';
import { Failure, Success, type Result } from '@/core/domain/result';

export const ResultHelper = {
  /** Runs one exchange; every error ends as a Failure, nothing is thrown. */
  async fromCall<T>(call: () => Promise<T>): Promise<Result<T>> {
    try {
      return new Success<T>(await call());
    } catch (error) {
      if (isHttpError(error)) return new Failure<T>(apiFailureOf(error));
      return new Failure<T>(ApiFailure.custom(String(error)));
    }
  },
};
