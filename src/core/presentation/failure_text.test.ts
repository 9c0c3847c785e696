/*
 * Runs failureText over a table of failures and compares the Indonesian text each one gives.
 * Classified failures yield their code's own message and ignore the 'x' they carry. Custom ones
 * yield their own text unless it is blank after trimming, and a plain Error falls back to the
 * unknown text.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { failureText } from './failure_text';

describe('failureText', () => {
  it.each([
    [
      'offline',
      new ApiFailure(HttpErrorCode.noInternetConnection, 'x'),
      'Tidak ada koneksi internet, periksa jaringan Anda',
    ],
    ['a 503', new ApiFailure(HttpErrorCode.serviceUnavailable, 'x', 503), 'Server sedang sibuk atau tidak tersedia'],
    ['a 500', new ApiFailure(HttpErrorCode.internalServerError, 'x', 500), 'Terjadi kesalahan pada server'],
    ['an unknown failure with its own text', ApiFailure.custom('Data rusak'), 'Data rusak'],
    ['an unknown failure without text', ApiFailure.custom(' '), 'Terjadi kesalahan yang tidak diketahui'],
    ['a thrown error', new Error('boom'), 'Terjadi kesalahan yang tidak diketahui'],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
