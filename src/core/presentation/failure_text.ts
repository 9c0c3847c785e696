import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';

/**
 * What failed, in the words of the HTTP failure table: offline says so, a 5xx gives its status's
 * own text. Anything that is not a classified failure is an unknown one.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof ApiFailure)) return HttpErrorCode.unknown.message;
  if (error.errorCode !== HttpErrorCode.unknown) return error.errorCode.message;
  return error.message.trim() === '' ? HttpErrorCode.unknown.message : error.message;
}
