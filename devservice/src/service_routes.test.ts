// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Shape, type Sut, anAnswerSet, clientKey, expectShape, makeSut } from './test_support';

/**
 * A question mark after the type marks a value that may be null, as PHONE, NPWP and PERMIT are for
 * the second user below. The odd spellings are the keys the service answers with.
 */
const userShape: Shape = {
  USER_ID: 'string',
  TRADER_ID: 'string',
  USERNAME: 'string',
  EMAIL: 'string?',
  NAME: 'string',
  PHONE: 'string?',
  TRADER_TYPE: 'string',
  TIPE_TRADER: 'string',
  DESCRIPTION_TRADER: 'string',
  SATKER_TYPE: 'string',
  DESCRIPTION_SATKER: 'string',
  STATUS_TYPE: 'string',
  DESCRIPTION_STATUS: 'string',
  AGENCY_NAME: 'string',
  NPWP: 'string?',
  ADDRESS: 'string',
  PROVINCE: 'string',
  DISTRICT: 'string',
  'SUB-DISTRICT': 'string',
  PERMIT: 'string?',
  PKM: 'string',
  VERIFIED: 'string',
  ACTIVATE: 'string',
  TOKEN_MOBILE: 'string?',
  TOKEN: 'string',
};
/**
 * The envelope shared by the paged lists; only the shape of an item differs from one to the next.
 */
const page = (item: Shape): Shape => ({
  status: 'number',
  data: {
    current_page: 'number',
    total_pages: 'number',
    total_items: 'number',
    items_per_page: 'number',
    items: [item],
  },
});
/**
 * Everything but the medicine code may be null, because a medicine can be sent without an answer.
 */
const answerShape: Shape = {
  medicine_code: 'string',
  detail_id: 'string?',
  remaining_stock: 'number?',
  average_month_use: 'number?',
  availability: 'number?',
};

// ISO 8601 as the app's readers accept it: a date, optionally a blank or T and a time.
const isoDate = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}:\d{2}(\.\d{1,6})?)?$/;

/**
 * The server is shared by the whole file, while the token is replaced before each test.
 */
let sut: Sut;
let token: string;
beforeAll(async () => {
  sut = await makeSut();
});
afterAll(() => sut.close());
// Tests here send surveys and change the profile, so each starts from freshly seeded data. The
// login has to follow the reset, since the token must belong to the reseeded database.
beforeEach(async () => {
  await sut.dev('reset', {});
  token = (await sut.logIn()).token;
});

/**
 * Used for refusals as well as successes, so error answers are also held to be JSON. It reads the
 * body, which a response allows only once.
 */
const json = async (response: Response) => {
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json() as Promise<any>;
};

describe('answer shapes', () => {
  it.each<[string, string, Shape]>([
    [
      'home',
      'get/Home/1.4.0',
      {
        status: 'number',
        data: {
          survey_completed: 'boolean',
          month: 'string',
          news: [{ TITLE: 'string', HIGHLIGHT: 'string', NEWS: 'string', VISIT: 'string', DATE_REGISTER: 'string' }],
        },
      },
    ],
    [
      'news page',
      'get/AllNews/1.4.0/1',
      page({
        news_id: 'string',
        title: 'string',
        highlight: 'string',
        date_register: 'string',
        visit: 'string',
        description: 'string',
        category: 'string',
        link: 'string',
        date: 'string',
        url_img: 'string',
        origin: 'string',
      }),
    ],
    [
      'notification page',
      'get/NotificationAnnouncement/1.4.0/1',
      page({ JUDUL: 'string', DESKRIPSI: 'string', TGL_KIRIM: 'string' }),
    ],
    [
      'survey periods',
      'get/Survey/1.4.0/2025',
      {
        status: 'number',
        data: [
          {
            survey_period: 'string',
            start_date_survey: 'string',
            end_date_survey: 'string',
            status: 'string?',
            keterangan: 'string?',
          },
        ],
      },
    ],
    [
      'medicines',
      'get/DetailMedicines/1.4.0',
      {
        status: 'number',
        data: [
          {
            medicine_code: 'string',
            medicine_name: 'string',
            start_date: 'string',
            end_date: 'string',
            medicine_list: [{ list_id: 'string', list_name: 'string' }],
          },
        ],
      },
    ],
    [
      'history',
      'get/ViewDetailMedicines/1.4.0/2025-04-01%2000:00:00.000',
      {
        status: 'number',
        data: { period: 'string', medicines: [answerShape] },
      },
    ],
  ])('%s', async (_name, path, shape) => {
    const response = await sut.request(path, { token });
    expect(response.status).toBe(200);
    const body = await json(response);
    expectShape(body, shape);
    // An empty list would let a wrong item shape pass unchecked.
    expect(JSON.stringify(body)).not.toContain('[]');
  });

  it('login answers the whole user record; absent optional values are null', async () => {
    // The push token is taken as given: this one was never registered with the push hub, yet the
    // record returns it.
    const demo = await sut.logIn('demo', 'push-token-1');
    expectShape({ data: demo.user }, { data: userShape });
    const other = await sut.logIn('petugas2');
    expectShape({ data: other.user }, { data: userShape });
    expect([other.user.PHONE, other.user.NPWP, other.user.PERMIT]).toEqual([null, null, null]);
    expect(demo.user.TOKEN_MOBILE).toBe('push-token-1');
  });

  it('reset password answers message and a masked address', async () => {
    // This call carries the client key instead of a session token, as someone who has forgotten
    // the password cannot sign in.
    const response = await sut.request('post/ResetPassword/1.1.0', { token: clientKey, json: { user_id: 'demo' } });
    const body = await json(response);
    expectShape(body, { status: 'number', data: { message: 'string', email_sent_to: 'string' } });
    expect(body.data.email_sent_to).toBe('de***@example.org');
  });

  // The version segment "unknown" is deliberate: these three paths answer to it as well as to
  // 1.4.0, unlike Logout, which refuses a version other than its own in the table of paths below.
  it('dates are ISO 8601 texts and every period, news item and announcement date reads', async () => {
    const periods = (await json(await sut.request('get/Survey/unknown/2025', { token }))).data;
    for (const p of periods)
      for (const key of ['survey_period', 'start_date_survey', 'end_date_survey']) expect(p[key]).toMatch(isoDate);
    const news = (await json(await sut.request('get/AllNews/unknown/1', { token }))).data.items;
    for (const n of news)
      expect([n.date, n.date_register]).toEqual([expect.stringMatching(isoDate), expect.stringMatching(isoDate)]);
    const notes = (await json(await sut.request('get/NotificationAnnouncement/unknown/1', { token }))).data.items;
    for (const n of notes) expect(n.TGL_KIRIM).toMatch(isoDate);
  });
});

describe('survey periods', () => {
  // No single year is expected to show every state, so 2025 and 2024 are taken together. Comparing
  // sets also fails on a state that is not in the list.
  it('give every review state, a remark for rejected ones, and a period whose window opens later', async () => {
    const body = await json(await sut.request('get/Survey/1.4.0/2025', { token }));
    const older = await json(await sut.request('get/Survey/1.4.0/2024', { token }));
    const all = [...body.data, ...older.data] as Array<Record<string, string | null>>;
    expect(new Set(all.map((p) => p.status))).toEqual(
      new Set(['BELUM_DIMULAI', 'IDK00', 'IDK01', 'IDK02', 'IDK03', 'IDK04']),
    );
    // The loop would pass with no rejected period at all; the set comparison above is what
    // guarantees at least one.
    for (const p of all.filter((p) => p.status === 'IDK04')) expect(p.keterangan).toEqual(expect.any(String));
    // These dates assume that the service's clock stands in May 2025: May is open and unsent,
    // while the window for June begins on 1 June. With a clock in another month the states would
    // differ.
    const current = body.data.find((p: any) => p.survey_period === '2025-05-01');
    expect(current.status).toBe('IDK00');
    const future = body.data.find((p: any) => p.survey_period === '2025-06-01');
    expect(future).toMatchObject({ status: 'BELUM_DIMULAI', start_date_survey: '2025-06-01 00:00:00' });
    expect((await json(await sut.request('get/Survey/1.4.0/2023', { token }))).data).toHaveLength(12);
  });

  // A year is exactly four digits: two digits, a trailing letter and plain letters are each
  // refused, with an error body in the usual form.
  it.each(['25', '2025a', 'abcd'])('year %s is a bad request', async (year) => {
    const response = await sut.request(`get/Survey/1.4.0/${year}`, { token });
    expect(response.status).toBe(400);
    expectShape(await json(response), { status: 'number', message: 'string' });
  });

  // A well-formed year with no data is not an error, so the answer is an empty list and not a 404.
  it('a year without periods is an empty list', async () => {
    expect((await json(await sut.request('get/Survey/1.4.0/1999', { token }))).data).toEqual([]);
  });
});

describe('paging', () => {
  // The totals are those of the seeded data, so a change to the number of seeded news items or
  // announcements has to be followed here.
  it.each([
    ['get/AllNews/1.4.0', 14],
    ['get/NotificationAnnouncement/1.4.0', 47],
  ])('%s pages through every item once and ends with current_page equal to total_pages', async (path, total) => {
    const first = (await json(await sut.request(`${path}/1`, { token }))).data;
    expect(first.total_items).toBe(total);
    // With a single page the loop below would prove nothing about paging.
    expect(first.total_pages).toBeGreaterThan(1);
    // Items are kept as JSON text because a Set compares objects by identity and would count two
    // equal items as different.
    const seen: unknown[] = [];
    for (let p = 1; p <= first.total_pages; p++) {
      const data = (await json(await sut.request(`${path}/${p}`, { token }))).data;
      expect(data.current_page).toBe(p);
      seen.push(...data.items.map((i: unknown) => JSON.stringify(i)));
    }
    // An item repeated on a second page in place of another makes the set smaller than the total:
    // 14 items read with one repeated give 13.
    expect(new Set(seen).size).toBe(total);
    // A page past the end is answered, not refused: it repeats the number asked for, keeps the
    // true page total and has no items.
    const beyond = (await json(await sut.request(`${path}/${first.total_pages + 1}`, { token }))).data;
    expect(beyond).toMatchObject({ current_page: first.total_pages + 1, total_pages: first.total_pages, items: [] });
  });

  // Pages count from 1 and must be whole numbers, so zero, a negative, text and a fraction are all
  // refused.
  it.each(['0', '-1', 'x', '1.5'])('page %s is a bad request', async (p) => {
    expect((await sut.request(`get/AllNews/1.4.0/${p}`, { token })).status).toBe(400);
  });
});

describe('sending a survey', () => {
  // Fetched from the service for each test, so the codes and drug items sent are ones it holds.
  const medicines = async () => (await json(await sut.request('get/DetailMedicines/1.4.0', { token }))).data;
  const send = (body: unknown) => sut.request('post/SendMedicineSurveyv2/1.4.0', { token, json: body });

  it('is stored, marks the period sent, shows in the history and completes the home summary', async () => {
    // The state before sending, so that the change to true at the end is known to come from this
    // survey. The month is the Indonesian name for May.
    expect((await json(await sut.request('get/Home/1.4.0', { token }))).data).toMatchObject({
      survey_completed: false,
      month: 'Mei',
    });
    // The second medicine is sent with nulls throughout. It cannot simply be left out, since a
    // list shorter than the service's own is refused with 422.
    const answers = anAnswerSet(await medicines(), (row, i) =>
      i === 1 ? { ...row, detail_id: null, remaining_stock: null, average_month_use: null, availability: null } : row,
    );
    const response = await send({ period: '2025-05-01T00:00:00.000', medicines: answers });
    expect(response.status).toBe(200);

    // The period is written in two ways: sent and returned with a T, but asked for in the path
    // with a blank, encoded as %20. The history refuses the T form in its path.
    const history = await json(await sut.request('get/ViewDetailMedicines/1.4.0/2025-05-01%2000:00:00.000', { token }));
    // Array comparison includes order, so the history has to return the answers as they were sent,
    // nulls included.
    expect(history.data).toEqual({ period: '2025-05-01T00:00:00.000', medicines: answers });
    const periods = (await json(await sut.request('get/Survey/1.4.0/2025', { token }))).data;
    // The period moves from IDK00, its state in the seeded data, to IDK01.
    expect(periods.find((p: any) => p.survey_period === '2025-05-01').status).toBe('IDK01');
    expect((await json(await sut.request('get/Home/1.4.0', { token }))).data.survey_completed).toBe(true);
  });

  it('revises a rejected period and clears its remark', async () => {
    const answers = anAnswerSet(await medicines());
    // March can be sent again because it was rejected; April, which is already sent, answers 409
    // in the table below.
    expect((await send({ period: '2025-03-01T00:00:00.000', medicines: answers })).status).toBe(200);
    const march = (await json(await sut.request('get/Survey/1.4.0/2025', { token }))).data.find(
      (p: any) => p.survey_period === '2025-03-01',
    );
    // The remark explained the rejection, so it has to go once the new answers are in.
    expect(march).toMatchObject({ status: 'IDK01', keterangan: null });
    expect(
      (await json(await sut.request('get/ViewDetailMedicines/1.4.0/2025-03-01%2000:00:00.000', { token }))).data
        .medicines,
    ).toEqual(answers);
  });

  // Each body is a function because the medicines are known only once the service has been asked
  // for them. A body of the wrong form answers 400, one of the right form with values that do not
  // fit answers 422, a period already sent 409, and a period the facility lacks 404.
  it.each<[string, (m: any[]) => unknown, number]>([
    ['a body that is not an object', () => [1, 2], 400],
    ['a period in another form', (m) => ({ period: '01/05/2025', medicines: anAnswerSet(m) }), 400],
    ['a period with a zone', (m) => ({ period: '2025-05-01T00:00:00.000Z', medicines: anAnswerSet(m) }), 400],
    ['medicines that are not an array', () => ({ period: '2025-05-01T00:00:00.000', medicines: {} }), 400],
    [
      'a stock given as text in the last row',
      (m) => ({
        period: '2025-05-01T00:00:00.000',
        medicines: anAnswerSet(m, (r, i) => (i === m.length - 1 ? { ...r, remaining_stock: '12' } : r)),
      }),
      400,
    ],
    [
      'an unknown medicine code',
      (m) => ({
        period: '2025-05-01T00:00:00.000',
        medicines: anAnswerSet(m, (r, i) => (i === 2 ? { ...r, medicine_code: 'X' } : r)),
      }),
      422,
    ],
    [
      'a drug item of another medicine',
      (m) => ({
        period: '2025-05-01T00:00:00.000',
        medicines: anAnswerSet(m, (r, i) => (i === 0 ? { ...r, detail_id: m[1].medicine_list[0].list_id } : r)),
      }),
      422,
    ],
    [
      'a negative stock',
      (m) => ({
        period: '2025-05-01T00:00:00.000',
        medicines: anAnswerSet(m, (r, i) => (i === 3 ? { ...r, remaining_stock: -1 } : r)),
      }),
      422,
    ],
    ['no answers at all', () => ({ period: '2025-05-01T00:00:00.000', medicines: [] }), 422],
    ...(
      [
        ['a negative use', { average_month_use: -4, availability: -2.5 }],
        ['a fractional stock', { remaining_stock: 10.5, availability: 10.5 / 4 }],
        ['a fractional use', { average_month_use: 0.5, availability: 20 }],
        ['a negative availability', { remaining_stock: 0, availability: -1 }],
        ['an availability that is not stock over use', { availability: 99 }],
        ['no availability for a stock and a use', { availability: null }],
        ['an availability with a use of 0 (it is 0 then)', { average_month_use: 0, availability: 10 }],
      ] as const
    ).map(([name, change]): [string, (m: any[]) => unknown, number] => [
      name,
      (m) => ({
        period: '2025-05-01T00:00:00.000',
        medicines: anAnswerSet(m, (r, i) => (i === 0 ? { ...r, remaining_stock: 10, ...change } : r)),
      }),
      422,
    ]),
    [
      'fewer medicines than the list',
      (m) => ({ period: '2025-05-01T00:00:00.000', medicines: anAnswerSet(m).slice(1) }),
      422,
    ],
    ['a period already sent', (m) => ({ period: '2025-04-01T00:00:00.000', medicines: anAnswerSet(m) }), 409],
    [
      'a period whose window has not opened',
      (m) => ({ period: '2025-06-01T00:00:00.000', medicines: anAnswerSet(m) }),
      422,
    ],
    [
      'a period the facility does not have',
      (m) => ({ period: '2019-05-01T00:00:00.000', medicines: anAnswerSet(m) }),
      404,
    ],
  ])('with %s is refused and writes nothing', async (_name, body, status) => {
    // The whole answer of the control route is kept, so any change to the stored surveys shows,
    // not just a new one.
    const before = await sut.dev('surveys?username=demo');
    // The rows about figures start from a stock of 10 and keep the ratio right where they can, so
    // that only the named error remains: a use of -4 goes with 10 / -4 = -2.5, and a use of 0.5
    // with 10 / 0.5 = 20.
    const response = await send(body(await medicines()));
    expect(response.status).toBe(status);
    expectShape(await json(response), { status: 'number', message: 'string' });
    expect(await sut.dev('surveys?username=demo')).toEqual(before);
    const periods = (await json(await sut.request('get/Survey/1.4.0/2025', { token }))).data;
    // May is checked whichever period the body named: a refused survey must not mark it as sent.
    expect(periods.find((p: any) => p.survey_period === '2025-05-01').status).toBe('IDK00');
  });

  it('refuses a number too large for a double (it reads as infinite) and writes nothing', async () => {
    const m = await medicines();
    // The number has to be put into the text, because JSON.stringify writes an infinite value as
    // null. Only the first match is replaced. Were the pattern not found, the body would stay
    // valid and the expected 422 would fail, so the test cannot pass by accident.
    const body = JSON.stringify({ period: '2025-05-01T00:00:00.000', medicines: anAnswerSet(m) }).replace(
      '"remaining_stock":10,',
      '"remaining_stock":1e999,',
    );
    // Sent as raw text, so the content type has to be given by hand.
    const response = await sut.request('post/SendMedicineSurveyv2/1.4.0', {
      token,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(422);
    // The control route names a period by year and month only, unlike the full date and time used
    // when sending.
    expect((await sut.dev('surveys?username=demo')).body.surveys).not.toContainEqual(
      expect.objectContaining({ period: '2025-05' }),
    );
  });

  // Nothing can be divided by a use of 0, so the availability is fixed at 0 for it; the table
  // above shows that 10 is refused in the same case.
  it('takes a stock of 0 and a use of 0 with an availability of 0', async () => {
    const answers = anAnswerSet(await medicines(), (r, i) =>
      i === 0 ? { ...r, remaining_stock: 0, average_month_use: 0, availability: 0 } : r,
    );
    expect((await send({ period: '2025-05-01T00:00:00.000', medicines: answers })).status).toBe(200);
  });

  // Exact equality would be too strict: 10 / 3 is 3.333…, yet 3.33 must pass. A use of 0 may also
  // come with no availability, although a missing one is refused when both stock and use allow a
  // ratio.
  it('takes back the figures it holds: a ratio kept to two decimals, none for a use of 0', async () => {
    const answers = anAnswerSet(await medicines(), (r, i) =>
      i === 0
        ? { ...r, remaining_stock: 10, average_month_use: 3, availability: 3.33 }
        : i === 1
          ? { ...r, remaining_stock: 7, average_month_use: 0, availability: null }
          : r,
    );
    expect((await send({ period: '2025-05-01T00:00:00.000', medicines: answers })).status).toBe(200);
  });

  // The text breaks off after the key, so reading the body fails before the route sees it. The
  // server's error handler has to turn that into the same JSON form as other refusals.
  it('malformed JSON is a bad request with a JSON error body', async () => {
    const response = await sut.request('post/SendMedicineSurveyv2/1.4.0', {
      token,
      body: '{"period": ',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
    expectShape(await json(response), { status: 'number', message: 'string' });
  });
});

describe('history', () => {
  // The first row is well formed but May has not been sent, so there is no history to find. The
  // others are refused for their form: a T instead of the blank, a day other than the first, a
  // month 13, and plain words.
  it.each([
    ['2025-05-01%2000:00:00.000', 404],
    ['2025-04-01T00:00:00.000', 400],
    ['2025-04-15%2000:00:00.000', 400],
    ['2025-13-01%2000:00:00.000', 400],
    ['April%202025', 400],
  ])('of %s answers %i', async (segment, status) => {
    const response = await sut.request(`get/ViewDetailMedicines/1.4.0/${segment}`, { token });
    expect(response.status).toBe(status);
  });
});

describe('profile update', () => {
  // An empty e-mail is a value of its own: it is accepted and comes back as an empty text, not as
  // null. The agency name shows that fields outside the request stay as they were.
  it('changes name, phone and e-mail, which the next login returns', async () => {
    const response = await sut.request('post/UpdateUserDatav2/1.4.0', {
      token,
      json: { name: 'Dewi L.', phone: '0800', email: '' },
    });
    expect(response.status).toBe(200);
    // Signing in again reads the record from the service instead of trusting the answer to the
    // update.
    const again = await sut.logIn();
    expect(again.user).toMatchObject({ NAME: 'Dewi L.', PHONE: '0800', EMAIL: '', AGENCY_NAME: 'Puskesmas Sukamaju' });
  });

  // All three fields are required and must be texts: the rows leave out the e-mail, give the phone
  // as a number, and give the name as null.
  it.each([
    [{ name: 'A', phone: '1' }],
    [{ name: 'A', phone: 1, email: 'a@b.c' }],
    [{ name: null, phone: '1', email: 'a@b.c' }],
  ])('refuses %j and keeps the stored values', async (body) => {
    const response = await sut.request('post/UpdateUserDatav2/1.4.0', { token, json: body });
    expect(response.status).toBe(400);
    // The name and phone are the seeded ones, so not even the valid fields of a refused request
    // were written.
    expect((await sut.logIn()).user).toMatchObject({ NAME: 'Dewi Lestari', PHONE: '081234567890' });
  });
});

describe('paths', () => {
  // A path must match in full: a missing version, a trailing slash or another path's version is
  // not found. Logout and ResetPassword exist, but under 1.1.0. A wrong method also answers 404,
  // not 405.
  it.each([
    ['GET', 'get/Home'],
    ['GET', 'get/Home/1.4.0/'],
    ['GET', 'get/Logout/1.4.0'],
    ['POST', 'post/ResetPassword/1.4.0'],
    ['GET', 'get/Nothing/1.4.0'],
    ['POST', 'get/Home/1.4.0'],
  ])('%s %s is not found', async (method, path) => {
    const response = await sut.request(path, { method, token });
    expect(response.status).toBe(404);
    // Unknown paths are answered by the server's not-found handler, which has to use the same
    // error form as the routes.
    expectShape(await json(response), { status: 'number', message: 'string' });
  });
});
