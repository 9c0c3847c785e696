import type { AppDatabase } from '@/core/data/data_source/local/app_database';
import type { SqlDatabase } from '@/core/data/data_source/local/sql_database';
import { MedicineSurveyData } from '../../model/medicine_survey_model';
import { SurveyDao } from './survey_dao';

interface DraftStoreHook {
  /** Saves a draft given in the wire form ("period" and "medicines"). */
  insert(json: unknown): Promise<void>;
  /** The draft of the period (an ISO date text) in the wire form, or null. */
  read(period: string): Promise<unknown>;
  remove(period: string): Promise<void>;
  /** The same connection, for plain statements to compare the store with. */
  sql(): Promise<SqlDatabase>;
  /** Whose rows the calls above touch: the signed-in user's id, or null with nobody signed in. */
  owner(): Promise<string | null>;
  /**
   * The store's own read for a known owner, with neither the session lookup nor the wire form
   * around it (what the benchmark times against plain SQL): how many answers the draft holds.
   */
  readAnswers(owner: string | null, period: string): Promise<number>;
}

declare global {
  interface Window {
    __draftStore?: DraftStoreHook;
  }
}

/**
 * Lets browser tests and the benchmark drive the real draft store of the running app. Only
 * development, e2e and benchmark builds install it (the registry checks the build mode);
 * production bundles never contain it.
 */
export function exposeDraftStore(database: AppDatabase, currentUserId: () => Promise<string | null>): void {
  if (typeof window === 'undefined') return;
  const dao = new SurveyDao(database);
  // The signed-in user's rows; with nobody signed in, the unclaimed ones.
  const owner = () => currentUserId().catch(() => null);
  window.__draftStore = {
    insert: async (json) => {
      await dao.insertSurvey(await owner(), MedicineSurveyData.fromJson(json));
    },
    read: async (period) => (await dao.getMedicineSurveysByDate(await owner(), new Date(period)))?.toJson() ?? null,
    remove: async (period) => dao.deleteMedicineSurveyByDate(await owner(), new Date(period)),
    sql: () => database.connection(),
    owner,
    readAnswers: async (who, period) =>
      (await dao.getMedicineSurveysByDate(who, new Date(period)))?.medicines.length ?? 0,
  };
}
