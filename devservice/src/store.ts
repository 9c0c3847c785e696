/*
 * Reads and writes the survey service's database: users with their facility, sessions, survey
 * periods, sent answers, news and announcements. A sign-in yields a random token of which the
 * table holds just the digest, so later lookups digest the token they are given and compare that.
 * A survey moves through its period's status: the period row has to exist first, sending moves it
 * from a sendable state to a sent one, and setting the state by hand can open it again. Steps that
 * change several tables together run in one transaction, and refusals in the survey part are
 * thrown as service errors with an HTTP status.
 */
import type { Db } from './database';
import { digest, newSessionToken } from './credentials';
import { addMonths, localDateTime, monthKey, monthName, parseLocalDateTime, periodEnd, periodStart } from './dates';
import type { ReviewState } from './seed';
import { ServiceError } from './service_error';

/**
 * One row of the users table widened with the columns of its facility, as userSelect returns it.
 * It carries password_hash, so it is not the shape to send out; userRecord builds that one.
 */
export interface UserRow {
  user_id: string;
  username: string;
  trader_id: string;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  token_mobile: string | null;
  trader_type: string;
  tipe_trader: string;
  description_trader: string;
  satker_type: string;
  description_satker: string;
  status_type: string;
  description_status: string;
  agency_name: string;
  npwp: string | null;
  address: string;
  province: string;
  district: string;
  sub_district: string;
  permit: string | null;
  pkm: string;
  verified: string;
  activate: string;
}

/**
 * Used both for answers coming in and for answers read back. It has no position field: the order
 * of the array is the order, written as position on sending and sorted by on reading.
 */
export interface AnswerInput {
  medicine_code: string;
  detail_id: string | null;
  remaining_stock: number | null;
  average_month_use: number | null;
  availability: number | null;
}

/**
 * Here period is a month key such as "2025-03"; periodsOfYear appends "-01" to it to make a full
 * date.
 */
interface PeriodRow {
  period: string;
  start_date: string;
  end_date: string;
  status: ReviewState;
  remark: string | null;
}

/**
 * The query ends after the FROM clause so that callers can append a further JOIN or a WHERE. The
 * join is an inner one: a user whose trader_id has no facility row is not found at all, neither by
 * name nor by session.
 */
const userSelect = `SELECT u.*, f.trader_type, f.tipe_trader, f.description_trader, f.satker_type, f.description_satker,
  f.status_type, f.description_status, f.agency_name, f.npwp, f.address, f.province, f.district,
  f.sub_district, f.permit, f.pkm, f.verified, f.activate
  FROM users u JOIN facilities f ON f.trader_id = u.trader_id`;

/** The signed-in user's record, all 25 keys in the order the app writes them. */
export function userRecord(user: UserRow, token: string) {
  // Built key by key instead of by spreading the row, which keeps password_hash out of it. The
  // session token has to be passed in, because the database holds just its digest and could not
  // give it back.
  return {
    USER_ID: user.user_id,
    TRADER_ID: user.trader_id,
    USERNAME: user.username,
    EMAIL: user.email,
    NAME: user.name,
    PHONE: user.phone,
    TRADER_TYPE: user.trader_type,
    TIPE_TRADER: user.tipe_trader,
    DESCRIPTION_TRADER: user.description_trader,
    SATKER_TYPE: user.satker_type,
    DESCRIPTION_SATKER: user.description_satker,
    STATUS_TYPE: user.status_type,
    DESCRIPTION_STATUS: user.description_status,
    AGENCY_NAME: user.agency_name,
    NPWP: user.npwp,
    ADDRESS: user.address,
    PROVINCE: user.province,
    DISTRICT: user.district,
    'SUB-DISTRICT': user.sub_district,
    PERMIT: user.permit,
    PKM: user.pkm,
    VERIFIED: user.verified,
    ACTIVATE: user.activate,
    TOKEN_MOBILE: user.token_mobile,
    TOKEN: token,
  };
}

/**
 * The states in which sendSurvey accepts a survey. BELUM_DIMULAI belongs here because
 * ensureOpenPeriods creates next month's row in that state and does not change it once the month
 * has come; the start date, not the state, holds back an early survey.
 */
const sendableStates: ReadonlySet<ReviewState> = new Set(['BELUM_DIMULAI', 'IDK00', 'IDK04']);
/**
 * The states that home reports as completed. The set shares no member with sendableStates, so a
 * period in IDK04 counts as not completed and can be sent again.
 */
const sentStates: ReadonlySet<ReviewState> = new Set(['IDK01', 'IDK02', 'IDK03']);

const newsPageSize = 6;
const announcementPageSize = 10;

export class ServiceStore {
  constructor(private readonly db: Db) {}

  userByUsername(username: string): UserRow | undefined {
    return this.db.prepare(`${userSelect} WHERE u.username = ?`).get(username) as UserRow | undefined;
  }

  /**
   * Takes the token as the client holds it and digests it before the lookup. A token whose session
   * has been ended finds no row and gives undefined.
   */
  userBySession(token: string): UserRow | undefined {
    return this.db
      .prepare(`${userSelect} JOIN sessions s ON s.user_id = u.user_id WHERE s.token_hash = ?`)
      .get(digest(token)) as UserRow | undefined;
  }

  /**
   * Opens a session and records the device's push token; the session token is handed out once and kept only as
   * a digest. A push token belongs to one device, so it is bound to the user who signed in with it last.
   */
  logIn(user: UserRow, tokenMobile: string, now: Date): { user: UserRow; token: string } {
    // Created before the transaction and returned from the method in plain form; the insert below
    // stores digest(token).
    const token = newSessionToken();
    // The session gets null for a device without push, which keeps values such as "-" out of
    // pushTokensOf.
    const pushToken = isPushToken(tokenMobile) ? tokenMobile : null;
    this.db.transaction(() => {
      // Without this condition the updates would run for a device without push, where there is no
      // token to take over from other users.
      if (pushToken !== null) {
        // If user A signed in on a phone and user B does so later, A's session stays open but
        // loses the phone's push token, so messages for A no longer go to B's phone. The
        // signing-in user's own rows are spared by user_id <> ?.
        this.db
          .prepare(`UPDATE sessions SET token_mobile = NULL WHERE token_mobile = ? AND user_id <> ?`)
          .run(pushToken, user.user_id);
        this.db
          .prepare(`UPDATE users SET token_mobile = NULL WHERE token_mobile = ? AND user_id <> ?`)
          .run(pushToken, user.user_id);
      }
      // The user row keeps the value as the device sent it, "-" included, and the returned user
      // carries the same value. The user row therefore shows the latest sign-in, while the
      // sessions hold the usable tokens of each device.
      this.db.prepare(`UPDATE users SET token_mobile = ? WHERE user_id = ?`).run(tokenMobile, user.user_id);
      this.db
        .prepare(`INSERT INTO sessions (token_hash, user_id, created_at, token_mobile) VALUES (?, ?, ?, ?)`)
        .run(digest(token), user.user_id, localDateTime(now), pushToken);
    })();
    // The user passed in was read before the update, so its token_mobile is replaced in a copy to
    // match the database.
    return { user: { ...user, token_mobile: tokenMobile }, token };
  }

  /** Ends the session and unbinds its push token from the user; gives that push token, if the session had one. */
  logOut(token: string): string | undefined {
    return this.db.transaction(() => {
      // Read before the delete, since the row is the one place that tells which user and which
      // push token this session had.
      const session = this.db
        .prepare(`SELECT user_id, token_mobile FROM sessions WHERE token_hash = ?`)
        .get(digest(token)) as { user_id: string; token_mobile: string | null } | undefined;
      // An unknown or already ended token is no error. The caller gets undefined here just as for
      // a session without a push token, so the result does not tell the two apart.
      if (session === undefined) return undefined;
      this.db.prepare(`DELETE FROM sessions WHERE token_hash = ?`).run(digest(token));
      if (session.token_mobile === null) return undefined;
      // The same user may have signed in several times on this device. Those other sessions stay
      // open but lose the push token too, so the device gets no more messages after the logout.
      this.db
        .prepare(`UPDATE sessions SET token_mobile = NULL WHERE user_id = ? AND token_mobile = ?`)
        .run(session.user_id, session.token_mobile);
      // The match on token_mobile protects a newer sign-in: if the user row already holds P2 from
      // a second phone, logging out the first phone with P1 leaves P2 in place.
      this.db
        .prepare(`UPDATE users SET token_mobile = NULL WHERE user_id = ? AND token_mobile = ?`)
        .run(session.user_id, session.token_mobile);
      return session.token_mobile;
    })();
  }

  /** Ends every session of the user, as a sign-in elsewhere or an administrator would; gives how many ended. */
  revokeSessions(userId: string): number {
    return this.db.transaction(() => {
      // The number of deleted rows is the result; 0 means the user had no open session.
      const ended = this.db.prepare(`DELETE FROM sessions WHERE user_id = ?`).run(userId).changes;
      // No token comparison is needed here, unlike in logOut, because no session of the user is
      // left that could still own the token.
      this.db.prepare(`UPDATE users SET token_mobile = NULL WHERE user_id = ?`).run(userId);
      return ended;
    })();
  }

  /** How many sessions of the user are open (a logout or a revoke ends one). */
  sessionCount(userId: string): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?`).get(userId) as { n: number }).n;
  }

  /** The push tokens of the devices on which the user is signed in. */
  pushTokensOf(userId: string): string[] {
    // Repeated sign-ins on one device leave several sessions with the same push token; DISTINCT
    // lists that token once, so a message is not sent twice to it.
    return (
      this.db
        .prepare(`SELECT DISTINCT token_mobile FROM sessions WHERE user_id = ? AND token_mobile IS NOT NULL`)
        .all(userId) as Array<{ token_mobile: string }>
    ).map((row) => row.token_mobile);
  }

  updateProfile(userId: string, name: string, phone: string, email: string): void {
    this.db
      .prepare(`UPDATE users SET name = ?, phone = ?, email = ? WHERE user_id = ?`)
      .run(name, phone, email, userId);
  }

  /** Makes sure the current and the next month have periods, so a long-lived database keeps working as months pass. */
  ensureOpenPeriods(traderId: string, now: Date): void {
    // INSERT OR IGNORE makes the call repeatable: where the unique key already holds the period,
    // the row keeps its status and remark, so a survey that was sent is not reopened by a later
    // call.
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO periods (trader_id, period, start_date, end_date, status, remark) VALUES (?, ?, ?, ?, ?, NULL)`,
    );
    const current = monthKey(now);
    // In December the next key falls in the following year: "2025-12" is followed by "2026-01".
    const next = addMonths(current, 1);
    insert.run(traderId, current, periodStart(current), periodEnd(current), 'IDK00');
    insert.run(traderId, next, periodStart(next), periodEnd(next), 'BELUM_DIMULAI');
  }

  periodsOfYear(traderId: string, year: number) {
    // Month keys begin with the year, so the pattern "2025-%" picks that year's months, and
    // sorting the keys as text in descending order puts December first.
    const rows = this.db
      .prepare(
        `SELECT period, start_date, end_date, status, remark FROM periods WHERE trader_id = ? AND period LIKE ? ORDER BY period DESC`,
      )
      .all(traderId, `${year}-%`) as PeriodRow[];
    return rows.map((row) => ({
      survey_period: `${row.period}-01`,
      start_date_survey: row.start_date,
      end_date_survey: row.end_date,
      status: row.status,
      keterangan: row.remark,
    }));
  }

  period(traderId: string, period: string): PeriodRow | undefined {
    return this.db
      .prepare(`SELECT period, start_date, end_date, status, remark FROM periods WHERE trader_id = ? AND period = ?`)
      .get(traderId, period) as PeriodRow | undefined;
  }

  medicines() {
    const medicines = this.db
      .prepare(`SELECT medicine_code, medicine_name, start_date, end_date FROM medicines ORDER BY position`)
      .all() as Array<{ medicine_code: string; medicine_name: string; start_date: string; end_date: string }>;
    // Items are sorted by position within their medicine. The grouping below appends in reading
    // order, so each list keeps that sequence.
    const items = this.db
      .prepare(`SELECT list_id, medicine_code, list_name FROM drug_items ORDER BY medicine_code, position`)
      .all() as Array<{ list_id: string; medicine_code: string; list_name: string }>;
    const byMedicine = new Map<string, Array<{ list_id: string; list_name: string }>>();
    // Two queries and a map do the work of a join, which would repeat the medicine's columns for
    // each item.
    for (const item of items) {
      const list = byMedicine.get(item.medicine_code) ?? [];
      list.push({ list_id: item.list_id, list_name: item.list_name });
      byMedicine.set(item.medicine_code, list);
    }
    // A medicine without drug items still appears, with an empty medicine_list.
    return medicines.map((m) => ({ ...m, medicine_list: byMedicine.get(m.medicine_code) ?? [] }));
  }

  answers(traderId: string, period: string): AnswerInput[] | undefined {
    // The surveys row, not the number of answers, decides whether a survey was sent: undefined
    // means never sent, while an empty array would mean a sent survey without answer rows.
    const survey = this.db.prepare(`SELECT 1 FROM surveys WHERE trader_id = ? AND period = ?`).get(traderId, period);
    if (survey === undefined) return undefined;
    return this.db
      .prepare(
        `SELECT medicine_code, detail_id, remaining_stock, average_month_use, availability
       FROM survey_answers WHERE trader_id = ? AND period = ? ORDER BY position`,
      )
      .all(traderId, period) as AnswerInput[];
  }

  /** Stores a sent survey and marks its period as sent, all or nothing. */
  sendSurvey(user: UserRow, period: string, answers: AnswerInput[], now: Date): void {
    // The refusals go from general to specific: no such period (404), already sent (409), not yet
    // open (422), then the answers themselves. They all come before the transaction, so a refused
    // survey leaves the stored answers and the status untouched.
    const row = this.period(user.trader_id, period);
    if (row === undefined) throw new ServiceError(404, `No survey period ${period}`);
    if (!sendableStates.has(row.status)) throw new ServiceError(409, `The survey of ${period} was already sent`);
    // A survey sent exactly at the start time is accepted, since just a start later than now is
    // refused.
    if (parseLocalDateTime(row.start_date) > now)
      throw new ServiceError(422, `The survey of ${period} has not opened yet`);
    this.checkAnswers(answers);
    this.db.transaction(() => {
      // A survey may be sent again after its period went back to a sendable state. The old answers
      // are removed first, so that the new ones replace them instead of being added to them.
      this.db.prepare(`DELETE FROM survey_answers WHERE trader_id = ? AND period = ?`).run(user.trader_id, period);
      // On a repeated send the surveys row for this facility and period already exists; the
      // conflict clause then overwrites sender and time instead of failing.
      this.db
        .prepare(
          `INSERT INTO surveys (trader_id, period, sent_by, sent_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (trader_id, period) DO UPDATE SET sent_by = excluded.sent_by, sent_at = excluded.sent_at`,
        )
        .run(user.trader_id, period, user.user_id, localDateTime(now));
      const insert = this.db.prepare(
        `INSERT INTO survey_answers (trader_id, period, position, medicine_code, detail_id, remaining_stock, average_month_use, availability)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The array index becomes the position column, so answers() returns them in the order they
      // were sent, counted from 0.
      answers.forEach((a, position) =>
        insert.run(
          user.trader_id,
          period,
          position,
          a.medicine_code,
          a.detail_id,
          a.remaining_stock,
          a.average_month_use,
          a.availability,
        ),
      );
      // IDK01 is outside sendableStates, so a second send of the same period ends in the 409
      // above. The remark belonged to the former state and is cleared with it.
      this.db
        .prepare(`UPDATE periods SET status = 'IDK01', remark = NULL WHERE trader_id = ? AND period = ?`)
        .run(user.trader_id, period);
    })();
  }

  /**
   * Throws at the first fault and returns nothing when the answers are acceptable. Unknown and
   * repeated codes are found in the loop, missing ones after it, when seen is complete.
   */
  private checkAnswers(answers: AnswerInput[]): void {
    const items = this.db.prepare(`SELECT list_id, medicine_code FROM drug_items`).all() as Array<{
      list_id: string;
      medicine_code: string;
    }>;
    // Maps each drug item to the medicine it belongs to, so the loop can tell an item that exists
    // under another medicine from a fitting one.
    const medicineOfItem = new Map(items.map((i) => [i.list_id, i.medicine_code]));
    const known = new Set(
      (this.db.prepare(`SELECT medicine_code FROM medicines`).all() as Array<{ medicine_code: string }>).map(
        (m) => m.medicine_code,
      ),
    );
    const seen = new Set<string>();
    for (const a of answers) {
      if (!known.has(a.medicine_code)) throw new ServiceError(422, `Unknown medicine_code ${a.medicine_code}`);
      if (seen.has(a.medicine_code)) throw new ServiceError(422, `medicine_code ${a.medicine_code} is answered twice`);
      seen.add(a.medicine_code);
      // A null detail_id is allowed and skips the check. An unknown item gives undefined from the
      // map, which differs from any code, so it is refused with the same message as an item of
      // another medicine.
      if (a.detail_id !== null && medicineOfItem.get(a.detail_id) !== a.medicine_code) {
        throw new ServiceError(422, `detail_id ${a.detail_id} is not a drug item of ${a.medicine_code}`);
      }
    }
    // Every medicine of the period's list is answered: a short form is no survey.
    const missing = [...known].filter((code) => !seen.has(code));
    // With A, B and C in the list and answers for A and C, missing is [B] and the survey is
    // refused. The message gives the full count but names at most five codes.
    if (missing.length > 0) {
      throw new ServiceError(
        422,
        `${missing.length} medicine(s) of the period's list are not answered: ${missing.slice(0, 5).join(', ')}`,
      );
    }
  }

  home(traderId: string, now: Date) {
    const current = monthKey(now);
    const row = this.period(traderId, current);
    const news = this.db
      .prepare(
        `SELECT title, highlight, description, visit, date_register FROM news ORDER BY date DESC, news_id LIMIT 3`,
      )
      .all() as Array<{ title: string; highlight: string; description: string; visit: number; date_register: string }>;
    // A missing period row counts as not completed. The home data can thus be read before
    // ensureOpenPeriods has run for the month.
    return {
      survey_completed: row !== undefined && sentStates.has(row.status),
      month: monthName(current),
      news: news.map((n) => ({
        TITLE: n.title,
        HIGHLIGHT: n.highlight,
        NEWS: n.description,
        VISIT: String(n.visit),
        DATE_REGISTER: n.date_register,
      })),
    };
  }

  newsPage(page: number) {
    // Counted separately because the page query returns at most newsPageSize rows, too few to work
    // out the number of pages.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM news`).get() as { n: number }).n;
    // news_id breaks ties between news of the same date. Without it the order of equal dates would
    // be open, and an item could show up on two pages or on none.
    const rows = this.db
      .prepare(`SELECT * FROM news ORDER BY date DESC, news_id LIMIT ? OFFSET ?`)
      .all(newsPageSize, (page - 1) * newsPageSize) as Array<Record<string, string | number>>;
    const items = rows.map((n) => ({
      news_id: n.news_id,
      title: n.title,
      highlight: n.highlight,
      date_register: n.date_register,
      visit: String(n.visit),
      description: n.description,
      category: n.category,
      link: n.link,
      date: n.date,
      url_img: n.url_img,
      origin: n.origin,
    }));
    return pageOf(page, total, newsPageSize, items);
  }

  announcementPage(page: number) {
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM announcements`).get() as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT title, description, sent_at FROM announcements ORDER BY sent_at DESC, id LIMIT ? OFFSET ?`)
      .all(announcementPageSize, (page - 1) * announcementPageSize) as Array<{
      title: string;
      description: string;
      sent_at: string;
    }>;
    const items = rows.map((a) => ({ JUDUL: a.title, DESKRIPSI: a.description, TGL_KIRIM: a.sent_at }));
    return pageOf(page, total, announcementPageSize, items);
  }

  /**
   * Sets the state without checking the former one, so it can also reopen a sent survey by moving
   * it to IDK04.
   */
  setPeriodState(traderId: string, period: string, status: ReviewState, remark: string | null): void {
    const result = this.db
      .prepare(`UPDATE periods SET status = ?, remark = ? WHERE trader_id = ? AND period = ?`)
      .run(status, remark, traderId, period);
    // No changed row means that the facility has no such period; the caller gets a 404 instead of
    // a silent success.
    if (result.changes === 0) throw new ServiceError(404, `No survey period ${period}`);
  }

  surveysOf(traderId: string) {
    const surveys = this.db
      .prepare(
        `SELECT s.period, p.status, p.remark, s.sent_by, s.sent_at FROM surveys s
       JOIN periods p ON p.trader_id = s.trader_id AND p.period = s.period
       WHERE s.trader_id = ? ORDER BY s.period DESC`,
      )
      .all(traderId) as Array<{
      period: string;
      status: string;
      remark: string | null;
      sent_by: string;
      sent_at: string;
    }>;
    // Each survey's answers are fetched with a query of their own. The fallback to an empty list
    // satisfies the type, as answers() gives undefined just for periods without a surveys row.
    return surveys.map((s) => ({
      period: s.period,
      status: s.status,
      remark: s.remark,
      sentBy: s.sent_by,
      sentAt: s.sent_at,
      medicines: this.answers(traderId, s.period) ?? [],
    }));
  }
}

/** "-" or nothing is what a device without push sends. */
function isPushToken(tokenMobile: string): boolean {
  return tokenMobile !== '' && tokenMobile !== '-';
}

/**
 * Wraps one page for the client. With 13 items and a size of 6, total_pages is ceil(13 / 6) = 3;
 * with no items it is 0. A page past the end simply has empty items.
 */
function pageOf<T>(page: number, total: number, size: number, items: T[]) {
  return {
    current_page: page,
    total_pages: Math.ceil(total / size),
    total_items: total,
    items_per_page: size,
    items,
  };
}
