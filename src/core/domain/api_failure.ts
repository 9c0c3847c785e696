import { isAxiosError } from 'axios';
import { HttpErrorCode } from './http_error_code';

/** Why a call failed. No value equality: two failures are equal only when they are the same object. */
export class ApiFailure {
  constructor(
    readonly errorCode: HttpErrorCode,
    readonly message: string,
    readonly statusCode: number | null = null,
  ) {}

  static fromDioException(error: unknown): ApiFailure {
    const errorCode = HttpErrorCode.fromDioException(error);
    const own = isAxiosError(error) ? ownMessage(error) : undefined;
    const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
    return new ApiFailure(errorCode, own || errorCode.message, status);
  }

  static custom(message: string): ApiFailure {
    return new ApiFailure(HttpErrorCode.unknown, message, null);
  }

  toString(): string {
    return `ApiFailure(errorCode: ${this.errorCode.toString()}, message: ${this.message}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}

// Axios fills `message` with its own English text for every error; the client's message wins when present.
function ownMessage(error: { message?: string }): string | undefined {
  return typeof error.message === 'string' && error.message.length > 0 ? error.message : undefined;
}
