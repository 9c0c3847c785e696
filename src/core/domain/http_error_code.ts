import { isAxiosError, type AxiosError } from 'axios';

/** The classified kinds of a failed call; `code` is the HTTP status it stands for, 0 for none. */
export class HttpErrorCode {
  private static readonly all: HttpErrorCode[] = [];

  static readonly badRequest = new HttpErrorCode('badRequest', 400, 'Ada masalah dengan permintaan Anda');
  static readonly unauthorized = new HttpErrorCode('unauthorized', 401, 'User ID atau password salah');
  static readonly forbidden = new HttpErrorCode('forbidden', 403, 'Anda tidak memiliki izin untuk mengakses ini');
  static readonly notFound = new HttpErrorCode('notFound', 404, 'Data atau halaman tidak ditemukan');
  static readonly methodNotAllowed = new HttpErrorCode('methodNotAllowed', 405, 'Aksi ini tidak diperbolehkan');
  static readonly notAcceptable = new HttpErrorCode('notAcceptable', 406, 'Permintaan tidak dapat diterima saat ini');
  static readonly requestTimeout = new HttpErrorCode('requestTimeout', 408, 'Waktu permintaan habis, coba lagi');
  static readonly conflict = new HttpErrorCode('conflict', 409, 'Terjadi konflik dengan data yang ada');
  static readonly gone = new HttpErrorCode('gone', 410, 'Data yang Anda cari sudah tidak tersedia');
  static readonly unprocessableEntity = new HttpErrorCode('unprocessableEntity', 422, 'Data yang dikirim tidak valid');
  static readonly tooManyRequests = new HttpErrorCode(
    'tooManyRequests',
    429,
    'Terlalu banyak permintaan, coba beberapa saat lagi',
  );
  static readonly internalServerError = new HttpErrorCode('internalServerError', 500, 'Terjadi kesalahan pada server');
  static readonly notImplemented = new HttpErrorCode('notImplemented', 501, 'Fitur ini belum tersedia');
  static readonly badGateway = new HttpErrorCode('badGateway', 502, 'Terjadi masalah saat menghubungi server lain');
  static readonly serviceUnavailable = new HttpErrorCode(
    'serviceUnavailable',
    503,
    'Server sedang sibuk atau tidak tersedia',
  );
  static readonly gatewayTimeout = new HttpErrorCode('gatewayTimeout', 504, 'Waktu tunggu server habis');
  static readonly httpVersionNotSupported = new HttpErrorCode(
    'httpVersionNotSupported',
    505,
    'Versi HTTP tidak didukung',
  );
  static readonly connectionTimeout = new HttpErrorCode('connectionTimeout', 0, 'Koneksi ke server terlalu lama');
  static readonly sendTimeout = new HttpErrorCode('sendTimeout', 0, 'Waktu pengiriman data terlalu lama');
  static readonly receiveTimeout = new HttpErrorCode('receiveTimeout', 0, 'Waktu penerimaan data terlalu lama');
  static readonly noInternetConnection = new HttpErrorCode(
    'noInternetConnection',
    0,
    'Tidak ada koneksi internet, periksa jaringan Anda',
  );
  static readonly unknown = new HttpErrorCode('unknown', 0, 'Terjadi kesalahan yang tidak diketahui');

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly message: string,
  ) {
    HttpErrorCode.all.push(this);
  }

  /** Members in declaration order. */
  static get values(): readonly HttpErrorCode[] {
    return HttpErrorCode.all;
  }

  get index(): number {
    return HttpErrorCode.all.indexOf(this);
  }

  toString(): string {
    return `HttpErrorCode.${this.name}`;
  }

  static fromDioException(error: unknown): HttpErrorCode {
    switch (classifyHttpError(error)) {
      case 'connectionTimeout':
        return HttpErrorCode.connectionTimeout;
      case 'sendTimeout':
        return HttpErrorCode.sendTimeout;
      case 'receiveTimeout':
        return HttpErrorCode.receiveTimeout;
      case 'badResponse': {
        const status = (error as AxiosError).response?.status;
        return HttpErrorCode.all.find((m) => m.code !== 0 && m.code === status) ?? HttpErrorCode.unknown;
      }
      case 'connectionError':
        return HttpErrorCode.noInternetConnection;
      case 'badCertificate':
      case 'cancelled':
      case 'unknown':
        return HttpErrorCode.unknown;
    }
  }
}

type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Maps an axios error (or anything else) to the client error kinds the app reasons about. */
function classifyHttpError(error: unknown): HttpErrorKind {
  if (!isAxiosError(error)) return 'unknown';
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  // The HTTP client marks its own time-outs with the phase that ran out (see http_client).
  const phase = (error.config as { timeoutPhase?: string } | undefined)?.timeoutPhase;
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    if (phase === 'connect') return 'connectionTimeout';
    if (phase === 'send') return 'sendTimeout';
    return 'receiveTimeout';
  }
  if (error.code && CERT_CODES.has(error.code)) return 'badCertificate';
  if (error.code && CONNECTION_CODES.has(error.code)) return 'connectionError';
  const causeCode = (error.cause as { code?: string } | undefined)?.code;
  if (causeCode && CONNECTION_CODES.has(causeCode)) return 'connectionError';
  return 'unknown';
}
