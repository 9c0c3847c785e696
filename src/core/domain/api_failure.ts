import { HttpErrorCode } from './http_error_code';

/** Why a call failed. No value equality: two failures are equal only when they are the same object. */
export class ApiFailure {
  constructor(
    readonly errorCode: HttpErrorCode,
    readonly message: string,
    readonly statusCode: number | null = null,
  ) {}

  static custom(message: string): ApiFailure {
    return new ApiFailure(HttpErrorCode.unknown, message, null);
  }

  toString(): string {
    return `ApiFailure(errorCode: ${this.errorCode.toString()}, message: ${this.message}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}
