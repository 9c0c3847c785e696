/*
 * Runs the survey list's bloc against a fake HTTP service, with real use cases, repository and
 * connectivity service between them. Each test scripts the service's answer, builds a fresh bloc
 * with `makeSut`, adds events and then checks the current state or the recorded sequence of
 * states. Network changes come in through `ProbeStub` and app events through a stream, so a test
 * decides when each happens. The service is shared by the whole file, which is why each test sets
 * its own answer before its first load.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConnectivityService } from '@/core/data/network/connectivity_service';
import type { NetworkProbe } from '@/core/platform/network_probe';
import { GetSurveyUseCase } from '@/features/survey/domain/use_case/get_survey_use_case';
import { GetKeptSurveyUseCase } from '@/features/survey/domain/use_case/get_kept_survey_use_case';
import { FakeService, makeRepository, removeTempDirs } from '../survey_test_fixtures';
import { StatusSurveyUI, SurveyUI } from '../model/survey_ui';
import { SurveyBloc } from './survey_bloc';
import { LoadSurveyData, SurveyKeptYearsRequested, SurveyYearChanged } from './survey_event';
import { SurveyPageStatus, type SurveyState } from './survey_state';
import { MulticastStream } from '@/core/domain/multicast_stream';
import type { AppEvent } from '@/core/domain/app_events';

/**
 * Names the endpoint when a test scripts, holds, releases or lists requests; the requested year is
 * the last segment of the URL.
 */
const SURVEY = 'get/Survey/';
/**
 * Expected whenever the network is reported gone, even if the service answers with a server error.
 */
const NO_INTERNET = 'Tidak ada koneksi internet, periksa jaringan Anda';
let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
afterEach(() => removeTempDirs());

/** The platform's network reports, pushed by the test. */
class ProbeStub implements NetworkProbe {
  /**
   * Does nothing until `onChange` is called, so a report sent earlier is dropped without an error.
   */
  private listener: (kinds: string[]) => void = () => undefined;
  onChange(listener: (kinds: string[]) => void): void {
    // Keeps one listener: a second registration would replace the first.
    this.listener = listener;
  }
  report(...kinds: string[]): void {
    this.listener(kinds);
  }
}

/**
 * The dates are in 2025 whichever year is requested, so a test that loads 2023 checks the URL and
 * the selected year, not the rows' dates. `month` needs two digits, as in '05'.
 */
const aPeriod = (month: string, status: string | null, keterangan: string | null = null) => ({
  survey_period: `2025-${month}-01`,
  start_date_survey: `2025-${month}-01`,
  end_date_survey: `2025-${month}-20`,
  status,
  keterangan,
});
/**
 * The outer status is the HTTP code, while the status inside the body belongs to the service's own
 * envelope.
 */
const periods = (...items: unknown[]) => ({ status: 200, body: { status: 1, data: items } });

function makeSut() {
  // Months count from zero, so this is 10 July 2025; it makes 2025 the year the bloc starts on.
  const now = () => new Date(2025, 6, 10);
  const { survey } = makeRepository(service, { now });
  const probe = new ProbeStub();
  const events = new MulticastStream<AppEvent>();
  const bloc = new SurveyBloc(
    new GetSurveyUseCase(survey),
    new ConnectivityService(probe),
    now,
    new GetKeptSurveyUseCase(survey),
    events,
  );
  const states: SurveyState[] = [];
  // Records from after construction, so the starting state is not among the rows: the first row is
  // the first change.
  bloc.subscribe((s) => states.push(s));
  // Cuts a state down to status, online flag, selected year and list length, so a whole sequence
  // can be compared at once.
  const row = (s: SurveyState) => [s.status, s.isOnline, s.selectedYear, s.data.length];
  return { bloc, probe, events, states, rows: () => states.map(row) };
}

describe('SurveyBloc', () => {
  it('starts on the current year, online, with nothing loaded; a year change loads that year', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK04', 'Stok tidak sesuai'), aPeriod('06', 'IDK01')));
    const { bloc, rows } = makeSut();
    expect([bloc.state.status, bloc.state.isOnline, bloc.state.selectedYear]).toEqual([
      SurveyPageStatus.initial,
      true,
      2025,
    ]);
    await bloc.add(new SurveyYearChanged(2023));
    expect(service.requestsTo(SURVEY).at(-1)!.url).toMatch(/\/2023$/);
    // The year moves first, while the status is still initial; loading and loaded follow as
    // separate states.
    expect(rows()).toEqual([
      [SurveyPageStatus.initial, true, 2023, 0],
      [SurveyPageStatus.loading, true, 2023, 0],
      [SurveyPageStatus.loaded, true, 2023, 2],
    ]);
    // The code 'IDK04' becomes DITOLAK with its remark kept, and '2025-05-01' becomes '1 Mei
    // 2025'.
    expect(bloc.state.data[0]).toEqual(
      new SurveyUI('MEI', 'Mei 2025', '1 Mei 2025', '20 Mei 2025', StatusSurveyUI.DITOLAK, 'Stok tidak sesuai'),
    );
    expect(bloc.state.data[1].status).toBe(StatusSurveyUI.TERKIRIM);
  });

  it('empties the list on a failed load and leaves the filter alone on a load of another year', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK00')));
    const { bloc } = makeSut();
    await bloc.add(new SurveyYearChanged(2024));
    service.answer(SURVEY, { status: 500, body: { status: 500, message: 'x' } });
    // Only `SurveyYearChanged` moves the filter, so it stays on 2024 here. The 2024 list received
    // before does not stand in for 2025, hence an error with an empty list.
    await bloc.add(new LoadSurveyData(2025));
    expect([bloc.state.status, bloc.state.selectedYear, bloc.state.data]).toEqual([SurveyPageStatus.error, 2024, []]);
  });

  it('keeps the first result when two loads with the same outcome are in flight', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK00')));
    // Holding the answers keeps the first load open until the second has started.
    service.hold(SURVEY);
    const { bloc, rows } = makeSut();
    const first = bloc.add(new LoadSurveyData(2025));
    const second = bloc.add(new LoadSurveyData(2025));
    await expect.poll(() => service.requestsTo(SURVEY).length).toBeGreaterThanOrEqual(2);
    // The first answer releases both held requests; the second changes only the list, so it is not emitted.
    service.release(SURVEY);
    await Promise.all([first, second]);
    // Two loads ran but gave one loading and one loaded row, since a repeat of the same outcome is
    // not emitted.
    expect(rows()).toEqual([
      [SurveyPageStatus.loading, true, 2025, 0],
      [SurveyPageStatus.loaded, true, 2025, 1],
    ]);
  });

  it('follows network reports while a load is waiting, and keeps the list when the network goes', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK00'), aPeriod('06', 'IDK02')));
    const { bloc, probe, rows } = makeSut();
    await bloc.add(new LoadSurveyData(2025));
    service.hold(SURVEY);
    const load = bloc.add(new LoadSurveyData(2025));
    // The bloc is already online, so this report adds no row; only the 'none' after it does.
    probe.report('wifi');
    probe.report('none');
    expect(bloc.state.status).toBe(SurveyPageStatus.loading);
    expect(bloc.state.isOnline).toBe(false);
    expect(bloc.state.data).toHaveLength(2);
    service.release(SURVEY);
    await load;
    // Leaves out the first loading row. The held request still completes after the network is
    // reported gone, so the last row is loaded and offline at once.
    expect(rows().slice(1)).toEqual([
      [SurveyPageStatus.loaded, true, 2025, 2],
      [SurveyPageStatus.loading, true, 2025, 2],
      [SurveyPageStatus.loading, false, 2025, 2],
      [SurveyPageStatus.loaded, false, 2025, 2],
    ]);
  });

  it('reloads the year the filter shows after a survey send, so list and filter agree', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK00')));
    const { bloc, events } = makeSut();
    await bloc.add(new SurveyYearChanged(2024));
    service.answer(SURVEY, periods(aPeriod('05', 'IDK01')));
    // Counted before the event, so the slice below holds only the requests the event caused.
    const before = service.requestsTo(SURVEY).length;
    // The sent period is in 2025 while the filter shows 2024, which tells a reload of the filter's
    // year from one of the period's year.
    events.add({ kind: 'surveySent', periodKey: '2025-01' });
    // The reload starts from the event, with no `add` to await, so the test polls until the status
    // changes from the 'IDK00' one.
    await expect.poll(() => bloc.state.data[0]?.status).toBe(StatusSurveyUI.TERKIRIM);
    expect(
      service
        .requestsTo(SURVEY)
        .slice(before)
        .map((r) => r.url.split('/').at(-1)),
    ).toEqual(['2024']);
    expect(bloc.state.selectedYear).toBe(2024);
  });

  it('names the years whose lists the device keeps, newest first, with when each came', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK01')));
    const { bloc } = makeSut();
    await bloc.add(new SurveyYearChanged(2023));
    await bloc.add(new SurveyYearChanged(2025));
    // Four years are asked for but only 2023 and 2025 were loaded, so 2024 and 2022 drop out. They
    // were loaded oldest first, yet 2025 leads the result.
    await bloc.add(new SurveyKeptYearsRequested([2025, 2024, 2023, 2022]));
    expect(bloc.state.keptYears.map((k) => k.year)).toEqual([2025, 2023]);
    expect(bloc.state.keptYears.every((k) => k.receivedAt instanceof Date)).toBe(true);
  });

  it('shows the kept periods when a load fails, and counts a failed refresh of a list on screen', async () => {
    service.answer(SURVEY, periods(aPeriod('05', 'IDK00'), aPeriod('06', 'IDK04', 'Cek stok')));
    const { bloc, probe } = makeSut();
    await bloc.add(new LoadSurveyData(2025));
    expect([bloc.state.keptAt, bloc.state.refreshFailures]).toEqual([null, 0]);

    service.answer(SURVEY, { status: 503, body: { status: 503, message: 'x' } });
    probe.report('none');
    await bloc.add(new LoadSurveyData(2025));
    // The status stays loaded because kept periods can be shown; the failure and the count tell
    // that the refresh itself did not succeed. Being offline decides the text, not the 503.
    expect([bloc.state.status, bloc.state.failure, bloc.state.refreshFailures]).toEqual([
      SurveyPageStatus.loaded,
      { offline: true, text: NO_INTERNET },
      1,
    ]);
    expect(bloc.state.keptAt).toBeInstanceOf(Date);
    expect(bloc.state.data.map((d) => [d.monthYear, d.status, d.keterangan])).toEqual([
      ['Mei 2025', StatusSurveyUI.BELUM_DIISI, null],
      ['Juni 2025', StatusSurveyUI.DITOLAK, 'Cek stok'],
    ]);

    // Back online with a fresh answer: the kept mark goes.
    probe.report('wifi');
    service.answer(SURVEY, periods(aPeriod('05', 'IDK01')));
    await bloc.add(new LoadSurveyData(2025));
    // One row instead of two shows that the fresh answer replaced the kept list.
    expect([bloc.state.keptAt, bloc.state.failure, bloc.state.data.length]).toEqual([null, null, 1]);
  });

  // What failed is said in the words of the HTTP failure table.
  it.each([
    ['online, a 500', 'wifi', 500, { offline: false, text: 'Terjadi kesalahan pada server' }],
    ['online, a 503', 'wifi', 503, { offline: false, text: 'Server sedang sibuk atau tidak tersedia' }],
    ['offline', 'none', 500, { offline: true, text: NO_INTERNET }],
  ])('a failed first load %s with nothing kept is an error, never an empty year', async (_n, report, code, failure) => {
    service.answer(SURVEY, { status: code, body: { status: code, message: 'x' } });
    const { bloc, probe } = makeSut();
    // Reported before the load, as the online flag decides the failure: a 500 gives the server
    // text under 'wifi' but the no-internet text under 'none'.
    probe.report(report);
    // 2025 is already the selected year, and choosing it again still loads.
    await bloc.add(new SurveyYearChanged(2025));
    // The failure count stays 0 because no list was on screen to refresh.
    expect([bloc.state.status, bloc.state.failure, bloc.state.data, bloc.state.refreshFailures]).toEqual([
      SurveyPageStatus.error,
      failure,
      [],
      0,
    ]);
  });
});
