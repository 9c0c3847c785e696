/*
 * Builds a Fastify plugin that serves login, logout, profile, news and medicine survey calls on
 * top of a store. Each route names an onRequest hook that checks the bearer token first: the
 * shared client key for login and password reset, a session token for the rest. The session hook
 * leaves the user and token in a map keyed by the request, where the handler picks them up.
 * Handlers then check their input, call the store and wrap the result in one envelope. Refusals
 * are thrown as ServiceError with an HTTP status, so nothing after the throw runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, checkPassword, sameSecret, spendPasswordCheck } from './credentials';
import type { LoginThrottle } from './login_throttle';
import { periodFromIso, periodFromPathSegment } from './dates';
import { ServiceError } from './service_error';
import { type AnswerInput, type ServiceStore, type UserRow, userRecord } from './store';
import { type JsonObject, isObject, objectBody, pageNumber, requiredText } from './validation';

export const basePath = '/index.php/Services/';

/**
 * `now` is a function so that handlers ask for the time on each request instead of keeping the
 * moment the routes were built. The two optional members may be left out: login then goes without
 * a limit, and logout calls no hook.
 */
export interface ServiceContext {
  store: ServiceStore;
  clientKey: string;
  now: () => Date;
  log: (line: string) => void;
  loginThrottle?: LoginThrottle;
  /** Called with the push token a logout unbound, so that its device stops getting that user's messages. */
  releasePushToken?: (pushToken: string) => void;
}

interface Session {
  user: UserRow;
  token: string;
}

/**
 * The 200 here is part of the JSON body and does not set the HTTP status of the reply.
 */
const ok = (data: unknown) => ({ status: 200, data });

export function serviceRoutes(context: ServiceContext) {
  const { store, now } = context;
  // Keyed by the request object itself, so concurrent requests cannot see each other's session,
  // and an entry can be collected together with its request.
  const sessions = new WeakMap<FastifyRequest, Session>();

  // Runs before the body is read, so a caller without a valid token learns nothing about its input.
  const requireClientKey = async (request: FastifyRequest) => {
    const key = bearerToken(request.headers.authorization);
    if (key === undefined || !sameSecret(key, context.clientKey)) throw new ServiceError(401, 'Unauthorized');
  };
  const requireSession = async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const user = token === undefined ? undefined : store.userBySession(token);
    if (token === undefined || user === undefined) throw new ServiceError(401, 'Unauthorized');
    sessions.set(request, { user, token });
  };
  // The `!` holds only on routes whose onRequest is requireSession. On a route guarded by the
  // client key, this would return undefined and the caller would fail when reading from it.
  const session = (request: FastifyRequest): Session => sessions.get(request)!;

  return async function routes(app: FastifyInstance) {
    // No handler reads `:version`, so any text in that segment reaches the same code. Logout and
    // ResetPassword match the literal 1.1.0 only.
    app.post('/post/LoginUpdate/:version', { onRequest: requireClientKey }, async (request, reply) => {
      const body = objectBody(request.body);
      const username = requiredText(body, 'username');
      const password = requiredText(body, 'password', 1024);
      const tokenMobile = requiredText(body, 'token_mobile', 4096);
      // The try is counted before the user is looked up, so tries for unknown names count as well.
      // The result is a wait in seconds; 0, or no throttle at all, lets the login go on.
      const wait = context.loginThrottle?.take(username, request.ip) ?? 0;
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw new ServiceError(429, `Too many login tries for ${username}; try again in ${wait} s`);
      }
      const user = store.userByUsername(username);
      // No stored password holds a NUL; a text with one is never the password, whatever a hash makes of it.
      const plausible = !password.includes('\0');
      // An unknown user and a password with a NUL get the same 401 text as a wrong password, so
      // the reply does not tell which it was. A password check is spent here too, because this
      // path never reaches checkPassword.
      if (user === undefined || !plausible) {
        await spendPasswordCheck(password);
        throw new ServiceError(401, 'Wrong user ID or password');
      }
      // The await must stay inside the negation: a pending promise is truthy, so without it the
      // test would never refuse anyone.
      if (!(await checkPassword(password, user.password_hash)))
        throw new ServiceError(401, 'Wrong user ID or password');
      const signedIn = store.logIn(user, tokenMobile, now());
      context.log(`login: ${user.username}`);
      return ok(userRecord(signedIn.user, signedIn.token));
    });

    app.get('/get/Logout/1.1.0', { onRequest: requireSession }, async (request) => {
      // logOut gives back the push token it unbound, or undefined when there is none to release,
      // in which case the hook is not called.
      const released = store.logOut(session(request).token);
      if (released !== undefined) context.releasePushToken?.(released);
      return ok({ message: 'Logout berhasil' });
    });

    app.post('/post/ResetPassword/1.1.0', { onRequest: requireClientKey }, async (request) => {
      const userId = requiredText(objectBody(request.body), 'user_id');
      const user = store.userByUsername(userId);
      if (user === undefined) throw new ServiceError(404, 'Unknown user ID');
      if (user.email === null || user.email === '') throw new ServiceError(422, 'The user has no e-mail address');
      context.log(`password reset requested: ${user.username}`);
      return ok({
        message: 'Tautan untuk mengatur ulang password telah dikirim ke email Anda',
        email_sent_to: maskEmail(user.email),
      });
    });

    app.post('/post/UpdateUserDatav2/:version', { onRequest: requireSession }, async (request) => {
      const body = objectBody(request.body);
      const name = requiredText(body, 'name');
      const phone = requiredText(body, 'phone', 40);
      const email = requiredText(body, 'email', 254);
      // The user ID comes from the session and not from the body, so callers can change only their
      // own profile.
      store.updateProfile(session(request).user.user_id, name, phone, email);
      return ok({ message: 'Data berhasil diperbarui' });
    });

    app.get('/get/Home/:version', { onRequest: requireSession }, async (request) => {
      const { user } = session(request);
      // Has to come before the read below, so that the home data are taken after the user's
      // periods have been brought up to date.
      store.ensureOpenPeriods(user.trader_id, now());
      return ok(store.home(user.trader_id, now()));
    });

    app.get<{ Params: { version: string; page: string } }>(
      '/get/AllNews/:version/:page',
      { onRequest: requireSession },
      async (request) => ok(store.newsPage(pageNumber(request.params.page))),
    );

    app.get<{ Params: { version: string; page: string } }>(
      '/get/NotificationAnnouncement/:version/:page',
      { onRequest: requireSession },
      async (request) => ok(store.announcementPage(pageNumber(request.params.page))),
    );

    app.get<{ Params: { version: string; year: string } }>(
      '/get/Survey/:version/:year',
      { onRequest: requireSession },
      async (request) => {
        // Number alone would also accept texts such as "1e10" or "20.5"; four digits guarantee a
        // plain whole number for the store.
        if (!/^\d{4}$/.test(request.params.year)) throw new ServiceError(400, 'The year must have four digits');
        const { user } = session(request);
        store.ensureOpenPeriods(user.trader_id, now());
        return ok(store.periodsOfYear(user.trader_id, Number(request.params.year)));
      },
    );

    app.get('/get/DetailMedicines/:version', { onRequest: requireSession }, async () => ok(store.medicines()));

    app.get<{ Params: { version: string; period: string } }>(
      '/get/ViewDetailMedicines/:version/:period',
      { onRequest: requireSession },
      async (request) => {
        // The segment is cut down to year and month: "2025-05-01 00:00:00.000" becomes "2025-05",
        // and the reply adds the first day again to give "2025-05-01T00:00:00.000".
        const period = periodFromPathSegment(request.params.period);
        if (period === undefined) throw new ServiceError(400, 'The period must read like 2025-05-01 00:00:00.000');
        const medicines = store.answers(session(request).user.trader_id, period);
        if (medicines === undefined) throw new ServiceError(404, `No survey was sent for ${period}`);
        return ok({ period: `${period}-01T00:00:00.000`, medicines });
      },
    );

    app.post(
      '/post/SendMedicineSurveyv2/:version',
      { onRequest: requireSession },
      async (request, reply: FastifyReply) => {
        const body = objectBody(request.body);
        const period = typeof body.period === 'string' ? periodFromIso(body.period) : undefined;
        if (period === undefined) throw new ServiceError(400, '"period" must read like 2025-05-01T00:00:00.000');
        if (!Array.isArray(body.medicines)) throw new ServiceError(400, '"medicines" must be an array');
        // map hands readAnswer the index as well, which its error texts use. The first bad item
        // throws, so the store is called only once the whole list has passed.
        const answers = body.medicines.map(readAnswer);
        if (answers.length === 0) throw new ServiceError(422, '"medicines" is empty');
        const { user } = session(request);
        store.sendSurvey(user, period, answers, now());
        context.log(`survey sent: ${user.username} ${period}`);
        return reply.send(ok({ message: 'Survei berhasil dikirim', period: `${period}-01T00:00:00.000` }));
      },
    );
  };
}

/**
 * Turns one untyped item into an answer or throws. A wrong type gives 400; a value of the right
 * type that breaks a rule, such as a negative stock, gives 422.
 */
function readAnswer(item: unknown, index: number): AnswerInput {
  if (!isObject(item)) throw new ServiceError(400, `medicines[${index}] must be an object`);
  const medicineCode = item.medicine_code;
  if (typeof medicineCode !== 'string') throw new ServiceError(400, `medicines[${index}].medicine_code must be a text`);
  const detailId = item.detail_id ?? null;
  if (detailId !== null && typeof detailId !== 'string') {
    throw new ServiceError(400, `medicines[${index}].detail_id must be a text or null`);
  }
  const stock = count(item, 'remaining_stock', index);
  const use = count(item, 'average_month_use', index);
  const availability = number(item, 'availability', index);
  if (availability !== null && availability < 0) {
    throw new ServiceError(422, `medicines[${index}].availability must not be negative`);
  }
  // The ratio is checked only when both counts are present. A stock of 30 and a use of 20 expect
  // 1.5; a use of 0 expects 0, which avoids dividing by zero.
  if (stock !== null && use !== null && !sameRatio(availability, use > 0 ? stock / use : 0, use)) {
    throw new ServiceError(
      422,
      `medicines[${index}].availability must be remaining_stock / average_month_use (0 when the use is 0)`,
    );
  }
  return {
    medicine_code: medicineCode,
    detail_id: detailId,
    remaining_stock: stock,
    average_month_use: use,
    availability,
  };
}

/** The ratio as sent against the ratio of the counts, allowing for the float rounding of either side. */
// A survey sent back for revision echoes the held figures, which keep the ratio to two decimals and
// no ratio at all for a use of 0: both still match.
function sameRatio(sent: number | null, expected: number, use: number): boolean {
  // A missing ratio is accepted only for a use of 0, where no quotient exists.
  if (sent === null) return use === 0;
  // 0.005 is half a step of the second decimal: for 10 / 3, a sent 3.33 is off by about 0.0033 and
  // passes, while 3.3 is off by 0.033 and fails. The second term grows with the ratio, as float
  // error does.
  return Math.abs(sent - expected) <= 0.005 + 1e-9 * Math.max(1, Math.abs(expected));
}

function number(item: JsonObject, key: string, index: number): number | null {
  // A missing key and an explicit null both become null, so callers have one case to test for.
  const value = item[key] ?? null;
  if (value !== null && typeof value !== 'number') {
    throw new ServiceError(400, `medicines[${index}].${key} must be a number or null`);
  }
  // JSON has no infinity, but a number too large for a double reads as one.
  if (value !== null && !Number.isFinite(value))
    throw new ServiceError(422, `medicines[${index}].${key} is not finite`);
  return value;
}

/** A count: a whole number, not negative. */
function count(item: JsonObject, key: string, index: number): number | null {
  // Type and finiteness are settled here first. JSON 2.0 parses to 2 and counts as whole; 1.5 is
  // refused.
  const value = number(item, key, index);
  if (value !== null && value < 0) throw new ServiceError(422, `medicines[${index}].${key} must not be negative`);
  if (value !== null && !Number.isInteger(value)) {
    throw new ServiceError(422, `medicines[${index}].${key} must be a whole number`);
  }
  return value;
}

/** Shows enough of the address for the user to recognise it, not enough to harvest it. */
function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  // Covers both -1, no "@" at all, and 0, nothing in front of it.
  if (at <= 0) return '***';
  const local = email.slice(0, at);
  return `${local.slice(0, Math.min(2, local.length - 1))}***${email.slice(at)}`;
}
