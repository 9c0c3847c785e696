/*
 * Runs SurveyRemoteDataSource through a real HttpClient against a loopback server, so the paths,
 * headers, body text and reading of answers are checked as they cross the wire. One server serves
 * the whole file: makeSut puts the next status and body into a shared variable, and the server's
 * handler reads it when the request comes in. A test then looks at the last recorded request or at
 * what the call returned. The three reads give a Result, while postMedicine resolves to an outcome
 * told apart by its kind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { Failure, Success, type Result } from '@/core/domain/result';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { AppVersion } from '@/core/platform/app_version';
import { closedPort, json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { MedicineSurveyData, MedicineSurveyDataItem } from '../../model/medicine_survey_model';
import { SurveyRemoteDataSource } from './survey_remote_data_source';

/**
 * Filled in beforeAll, so it may be used only inside tests, hooks and the functions they call, not
 * while the describe body is being collected.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
/**
 * Shared by the whole file: a second makeSut before the first one's request would change the
 * answer of both.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  // The handler looks at the variable on each request, so makeSut can replace the answer without
  // restarting the server.
  server = await startLoopbackServer((_req, res) => json(res, answer.status, answer.body));
});
afterAll(() => server.close());
// The version is static state. Without this reset the '1.4.0' of one test would stay in the paths
// of later tests that expect "unknown".
afterEach(() => {
  AppVersion.version = undefined;
});

/**
 * Sets the answer before it builds the client, so call the returned object before calling this
 * again. The token store is new and has nothing put into it.
 */
function makeSut(body: unknown, status = 200) {
  answer = { status, body };
  const client = new HttpClient({
    baseUrl: server.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
  });
  return new SurveyRemoteDataSource(client);
}

/**
 * Requests pile up over the whole file, so the newest is the one at the end; a request must have
 * been made first.
 */
const lastUrl = () => server.requests.at(-1)!.url;
/**
 * The comma runs the assertion first, so a Success stops the test there and the cast after it
 * holds.
 */
const failureOf = (r: Result<unknown>) => (expect(r).toBeInstanceOf(Failure), (r as Failure<unknown>).failure);

describe('SurveyRemoteDataSource', () => {
  it('names the version "unknown" while it is not known, and the year in decimal', async () => {
    // The 0 in the body does not make this a Failure: SurveyModel only demands an integer status
    // and leaves its meaning to the caller.
    const r = await makeSut({ status: 0, data: [] }).getSurvey(2025);
    expect(r).toBeInstanceOf(Success);
    expect(lastUrl()).toBe('/index.php/Services/get/Survey/unknown/2025');
  });

  it('asks for the medicines under the app version', async () => {
    AppVersion.version = '1.4.0';
    await makeSut({ status: 1, data: [] }).getMedicine();
    expect(lastUrl()).toBe('/index.php/Services/get/DetailMedicines/1.4.0');
  });

  it('names the history period as plain text with the blank encoded', async () => {
    // Months count from 0 in a Date, so 4 is May. toPlainText gives "2025-05-01 00:00:00.000", and
    // in the path only the blank changes, to %20; the colons stay.
    const r = await makeSut({ status: 1, data: { period: '2025-05-01', medicines: [] } }).getSurveyHistory(
      new Date(2025, 4, 1),
    );
    expect(r).toBeInstanceOf(Success);
    expect(lastUrl()).toBe('/index.php/Services/get/ViewDetailMedicines/unknown/2025-05-01%2000:00:00.000');
  });

  it('posts the form with every key in order', async () => {
    // The second item has nothing but its code filled in, to show that nulls are sent as keys and
    // not dropped.
    const data = new MedicineSurveyData(new Date(2025, 4, 1), [
      new MedicineSurveyDataItem('OBT02', 'D7', 12, 4, 3),
      new MedicineSurveyDataItem('OBT01', null, null, null, null),
    ]);
    const r = await makeSut({ status: 200, message: 'Survei berhasil dikirim' }).postMedicine(data);
    // A body status of 200 still reads as silent: the success message is not taken as proof that
    // the send was stored.
    expect(r).toEqual({ kind: 'answered', reading: { kind: 'silent' } });
    const req = server.requests.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/index.php/Services/post/SendMedicineSurveyv2/unknown');
    expect(req.headers['content-type']).toContain('application/json');
    // Compared as raw text, because comparing parsed objects would not notice a changed key order.
    expect(req.body).toBe(
      '{"period":"2025-05-01T00:00:00.000","medicines":[' +
        '{"medicine_code":"OBT02","detail_id":"D7","remaining_stock":12,"average_month_use":4,"availability":3},' +
        '{"medicine_code":"OBT01","detail_id":null,"remaining_stock":null,"average_month_use":null,"availability":null}]}',
    );
  });

  it('turns a malformed answer into a custom failure with the reader error', async () => {
    // A history needs an object under "data", so the array itself is the error, and the message
    // names that key and not the text '12' inside it.
    const f = failureOf(
      await makeSut({ status: 1, data: [{ medicine_code: 'X', remaining_stock: '12' }] }).getSurveyHistory(new Date()),
    );
    expect(f.errorCode).toBe(HttpErrorCode.unknown);
    // SendConfirmer.heldAnswers takes only a 404 as "absent", so a failure with a null status
    // counts there as unreadable.
    expect(f.statusCode).toBeNull();
    expect(f.message).toContain('"data"');
  });

  // A 2xx answer is passed on with what its body says (the repository reads the period back);
  // other answers are outcomes already.
  const silent = { kind: 'silent' };
  // Silent is reached in three ways: a 204 skips the body, readSendBody finds nothing telling in
  // it, or the client cannot decode a 2xx and outcomeOfError handles the error. The "422" row
  // shows that a status given as text counts like a number.
  it.each([
    { name: 'a 200 with status 200', status: 200, body: { status: 200, message: 'ok' }, reading: silent },
    { name: 'a 201 whose object has no status', status: 201, body: { message: 'ok' }, reading: silent },
    {
      name: 'a 200 with status 1',
      status: 200,
      body: { status: 1, message: 'Data berhasil disimpan' },
      reading: silent,
    },
    {
      name: 'a 200 whose body says 500',
      status: 200,
      body: { status: 500, message: 'Gagal menyimpan survei' },
      reading: { kind: 'serverFailure', status: 500 },
    },
    {
      name: 'a 200 whose body says "422"',
      status: 200,
      body: { status: '422', message: 'Stok salah' },
      reading: { kind: 'refusal', message: 'Stok salah' },
    },
    {
      name: 'a 200 whose body says 400 without a message',
      status: 200,
      body: { status: 400 },
      reading: { kind: 'refusal', message: null },
    },
    { name: 'a 200 whose body says 0', status: 200, body: { status: 0 }, reading: silent },
    { name: 'an empty 200', status: 200, body: '', reading: silent },
    { name: 'a 204', status: 204, body: '', reading: silent },
    { name: 'a 200 with []', status: 200, body: '[]', reading: silent },
    { name: 'a 200 with null', status: 200, body: 'null', reading: silent },
    { name: 'a 200 that is not JSON', status: 200, body: '<html>Gateway</html>', reading: silent },
  ])('passes $name on as answered', async ({ status, body, reading }) => {
    const outcome = await makeSut(body, status).postMedicine(new MedicineSurveyData(new Date(2025, 4, 1), []));
    expect(outcome).toEqual({ kind: 'answered', reading });
  });

  // The order of checks in outcomeOfError matters here: 409 and 401 are matched before the general
  // 4xx range, which would otherwise make them refusals. 408 and 429 are left out of that range
  // and end as network failures with their own codes.
  it.each([
    { name: 'a 409', status: 409, body: { status: 409, message: 'Sudah dikirim' }, kind: 'alreadyReceived' },
    { name: 'a 401', status: 401, body: { status: 401, message: 'token' }, kind: 'sessionEnded' },
    {
      name: 'a 422 with the service message',
      status: 422,
      body: { status: 422, message: 'Stok tidak boleh negatif' },
      kind: 'refused',
      message: 'Stok tidak boleh negatif',
    },
    { name: 'a 400 that is not JSON', status: 400, body: 'Bad', kind: 'refused', message: null },
    { name: 'a 408', status: 408, body: {}, kind: 'networkFailed', code: HttpErrorCode.requestTimeout },
    { name: 'a 429', status: 429, body: {}, kind: 'networkFailed', code: HttpErrorCode.tooManyRequests },
    {
      name: 'a 500',
      status: 500,
      body: { message: 'boom' },
      kind: 'networkFailed',
      code: HttpErrorCode.internalServerError,
    },
    { name: 'a 503', status: 503, body: {}, kind: 'networkFailed', code: HttpErrorCode.serviceUnavailable },
  ])('reads $name as $kind', async ({ status, body, kind, message, code }) => {
    const outcome = await makeSut(body, status).postMedicine(new MedicineSurveyData(new Date(2025, 4, 1), []));
    expect(outcome.kind).toBe(kind);
    // Rows without a message or code leave these undefined, and so do the conditionals for other
    // kinds, so the same two checks fit each row. A null message is different: it means refused
    // without a usable text.
    expect(outcome.kind === 'refused' ? outcome.message : undefined).toBe(message);
    expect(outcome.kind === 'networkFailed' ? outcome.failure.errorCode : undefined).toBe(code);
  });

  it('reads an unreachable service as a network failure', async () => {
    // Built by hand because makeSut points at the running server. No response arrives here, so
    // outcomeOfError finds no status and leaves the code to apiFailureOf.
    const client = new HttpClient({
      baseUrl: `http://127.0.0.1:${await closedPort()}/index.php/Services/`,
      tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    });
    const outcome = await new SurveyRemoteDataSource(client).postMedicine(new MedicineSurveyData(new Date(), []));
    // For another kind the expression is false, which does not equal the code, so the test fails
    // as it should.
    expect(outcome.kind === 'networkFailed' && outcome.failure.errorCode).toBe(HttpErrorCode.noInternetConnection);
  });
});
