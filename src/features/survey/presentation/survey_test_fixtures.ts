// Shared by the survey state holders' tests: a real repository over a loopback service and a real SQLite file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { json, startLoopbackServer, type RecordedRequest } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { SurveyDao } from '../data/data_source/local/survey_dao';
import { SURVEY_DATABASE_SCHEMA } from '../data/data_source/local/survey_table';
import { SurveyRemoteDataSource } from '../data/data_source/remote/survey_remote_data_source';
import { SurveyRepositoryImpl } from '../data/repository/survey_repository_impl';
import { SurveyOwner } from '../data/data_source/local/survey_owner';

import {
  MedicineSurveyAvailabilityItem,
  MedicineSurveyItem,
  type MedicineSurveyItemFields,
} from './model/medicine_survey_ui';
import type { AppEvent } from '@/core/domain/app_events';
import { SurveyService } from '../domain/survey_service';

/** The signed-in user of the survey state holders' tests. */
export const TEST_USER_ID = 'USR-000101';

/**
 * The body is sent as JSON with this HTTP status; a `status` inside the body is separate and has
 * to be set by the test.
 */
export interface Answer {
  status: number;
  body: unknown;
}

/** Answers by path prefix; an answer may be held back until the test releases it. */
export class FakeService {
  /**
   * Insertion order matters: `route` takes the first key found in the URL, so of two keys that
   * both match, the one set first wins. Setting a key again replaces its answer but keeps its
   * place.
   */
  private readonly answers = new Map<string, Answer>();
  /**
   * Requests waiting for `release`, in order of arrival; `send` finishes the response of its own
   * request.
   */
  private readonly held: Array<{ prefix: string; send: () => void }> = [];
  private readonly holding = new Set<string>();
  /**
   * After `start` this is the server's own array, not a copy, so requests recorded later show up
   * here too.
   */
  requests: RecordedRequest[] = [];
  baseUrl = '';
  private closeServer: () => Promise<void> = async () => undefined;

  /**
   * The server needs the route handler before its address is known, so the instance is made first
   * and its address, request log and close function are filled in afterwards. Create instances
   * through here: a plain `new` has an empty base URL and no server.
   */
  static async start(): Promise<FakeService> {
    const s = new FakeService();
    const server = await startLoopbackServer((req, res) => s.route(req, res));
    s.requests = server.requests;
    s.baseUrl = server.baseUrl;
    s.closeServer = server.close;
    return s;
  }

  answer(prefix: string, a: Answer): void {
    this.answers.set(prefix, a);
  }

  /** Requests to `prefix` wait until `release(prefix)`, with the answer set at release time. */
  hold(prefix: string): void {
    // Takes effect only for a key that also has an answer, and the string must be the same one:
    // without an answer `route` finds no key and sends 404 at once.
    this.holding.add(prefix);
  }

  release(prefix: string): void {
    // The hold is lifted first, so requests arriving from now on are answered directly. The
    // waiting ones are then sent in order of arrival and taken out of the list, while those held
    // under other keys stay.
    this.holding.delete(prefix);
    for (const h of this.held.filter((x) => x.prefix === prefix)) h.send();
    this.held.splice(0, this.held.length, ...this.held.filter((x) => x.prefix !== prefix));
  }

  /**
   * Matches the text anywhere in the URL, as `route` does.
   */
  requestsTo(prefix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(prefix));
  }

  close(): Promise<void> {
    return this.closeServer();
  }

  private route(req: RecordedRequest, res: ServerResponse): void {
    // The key is fixed when the request arrives, but its answer is looked up only inside `send`. A
    // test can therefore hold a request, change the answer and release it to get the new one.
    const prefix = [...this.answers.keys()].find((p) => req.url.includes(p));
    const send = () => {
      const a = prefix === undefined ? undefined : this.answers.get(prefix);
      if (a === undefined) json(res, 404, { status: 404, message: 'not found' });
      else json(res, a.status, a.body);
    };
    if (prefix !== undefined && this.holding.has(prefix)) this.held.push({ prefix, send });
    else send();
  }
}

/**
 * Directories made since the last clean-up.
 */
const dirs: string[] = [];

export function removeTempDirs(): void {
  // `splice(0)` empties the list while handing over its entries, so a second call has nothing left
  // to do; `force` accepts a directory that is already gone.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
}

/** The survey service and its repository over the loopback service and a fresh SQLite file (or a store that cannot be opened). */
export function makeRepository(service: FakeService, opts: { brokenStore?: boolean; now?: () => Date } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'survey-form-'));
  dirs.push(dir);
  const file = join(dir, AppDatabase.fileName);
  const database = new AppDatabase(async () => {
    if (opts.brokenStore) throw new Error('disk I/O error');
    return openNodeSqlDatabase(file);
  }, SURVEY_DATABASE_SCHEMA);
  const dao = new SurveyDao(database);
  const client = new HttpClient({
    baseUrl: service.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    receiveTimeoutMs: 5_000,
  });
  const repository = new SurveyRepositoryImpl(
    new SurveyRemoteDataSource(client),
    dao,
    opts.now,
    new SurveyOwner(dao, async () => TEST_USER_ID),
  );
  const events: AppEvent[] = [];
  const survey = new SurveyService({
    repository,
    now: opts.now && (() => opts.now!().getTime()),
    setTimer: () => undefined,
    clearTimer: () => undefined,
    events: { add: (e) => events.push(e) },
  });
  return { repository, dao, survey, events };
}

export function aDrug(id: string, name = `Obat ${id}`): MedicineSurveyAvailabilityItem {
  return new MedicineSurveyAvailabilityItem(id, name);
}

/**
 * `over` is spread last, so its fields replace the defaults; a test names only what matters to it.
 */
export function anItem(over: Partial<MedicineSurveyItemFields> = {}): MedicineSurveyItem {
  return new MedicineSurveyItem({
    medicineId: 'OBT01',
    medicineName: 'Amoksisilin',
    availableDrugNames: [aDrug('D1'), aDrug('D2')],
    ...over,
  });
}

/** The empty form of three medicines, as the instructions screen builds it. */
export function anEmptyForm(): MedicineSurveyItem[] {
  // The third medicine offers no drug items, so `buildAnswer` can never produce an answer for it.
  return [
    anItem({ medicineId: 'OBT01', medicineName: 'Amoksisilin', availableDrugNames: [aDrug('D1'), aDrug('D2')] }),
    anItem({ medicineId: 'OBT02', medicineName: 'Parasetamol', availableDrugNames: [aDrug('D3')] }),
    anItem({ medicineId: 'OBT03', medicineName: 'Vaksin Campak', availableDrugNames: [] }),
  ];
}

/** An answer as the service or the draft store gives it (wire keys). */
export function aWireAnswer(
  code: string,
  detail: string | null,
  stock: number | null,
  avg: number | null,
  av: number | null,
) {
  // The availability is passed in, not worked out from stock and average, so a test can also
  // supply a ratio that does not match them.
  return { medicine_code: code, detail_id: detail, remaining_stock: stock, average_month_use: avg, availability: av };
}

/** The year's period list as the service answers it, with May 2025 in `state` (IDK01: the service holds it). */
export function aMayPeriodList(state: string) {
  return {
    status: 200,
    body: {
      status: 200,
      data: [
        {
          survey_period: '2025-05-01T00:00:00.000',
          start_date_survey: '2025-05-01T00:00:00.000',
          end_date_survey: '2025-05-28T00:00:00.000',
          status: state,
        },
      ],
    },
  };
}
