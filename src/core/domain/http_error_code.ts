/** The classified kinds of a failed call; `code` is the HTTP status it stands for, 0 for none. */
export class HttpErrorCode {
  /**
   * Has to stay above the members: static fields are initialised from top to bottom, and each
   * constructor call below pushes into this array.
   */
  private static readonly all: HttpErrorCode[] = [];

  /**
   * The order of these declarations is data: it decides `values` and `index`. badRequest is 0,
   * unauthorized 1, and so on to unknown at 21; a member inserted in between shifts the index of
   * those after it.
   */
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
  /**
   * From here on the members share code 0, because no HTTP status stands behind them. Tell them
   * apart by instance or name; a lookup by code 0 cannot say which one is meant.
   */
  static readonly connectionTimeout = new HttpErrorCode('connectionTimeout', 0, 'Koneksi ke server terlalu lama');
  static readonly sendTimeout = new HttpErrorCode('sendTimeout', 0, 'Waktu pengiriman data terlalu lama');
  static readonly receiveTimeout = new HttpErrorCode('receiveTimeout', 0, 'Waktu penerimaan data terlalu lama');
  static readonly noInternetConnection = new HttpErrorCode(
    'noInternetConnection',
    0,
    'Tidak ada koneksi internet, periksa jaringan Anda',
  );
  static readonly unknown = new HttpErrorCode('unknown', 0, 'Terjadi kesalahan yang tidak diketahui');

  /**
   * Private, so instances come only from the static fields above and members can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly message: string,
  ) {
    // Registration happens here, so a new static member shows up in `values` without a second list
    // to maintain.
    HttpErrorCode.all.push(this);
  }

  /** Members in declaration order. */
  static get values(): readonly HttpErrorCode[] {
    return HttpErrorCode.all;
  }

  /**
   * Found by searching the list for this very instance, not stored: notFound, declared fourth,
   * gives 3.
   */
  get index(): number {
    return HttpErrorCode.all.indexOf(this);
  }

  /**
   * Prints the name rather than the code, which keeps the code 0 members distinguishable in text.
   */
  toString(): string {
    return `HttpErrorCode.${this.name}`;
  }
}
