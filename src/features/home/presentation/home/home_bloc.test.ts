import { describe, expect, it } from 'vitest';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { ApiFailure } from '@/core/domain/api_failure';
import { Failure, Success, type Result } from '@/core/domain/result';
import { MulticastStream } from '@/core/domain/multicast_stream';
import { BlocObserver, Blocs } from '@/core/bloc/bloc_observer';
import { HomeEntity, NewsHomeEntity } from '@/features/home/domain/entity/home_entity';
import { HomeUserEntity } from '@/features/home/domain/entity/home_user_entity';
import type { NewsEntity } from '@/features/home/domain/entity/news_entity';
import type { HomeRepository, KeptHome } from '@/features/home/domain/repository/home_repository';
import { GetKeptHomeUseCase } from '@/features/home/domain/use_case/get_kept_home_use_case';
import { GetHomeCurrentAccountUseCase } from '@/features/home/domain/use_case/get_home_current_account_use_case';
import { GetHomeUseCase } from '@/features/home/domain/use_case/get_home_use_case';
import { HomeNewsUI } from '@/features/home/presentation/model/home_ui';
import { HomeBloc, type PushTopics } from './home_bloc';
import { HomeLoadData } from './home_event';
import { HomeStatus, type HomeState } from './home_state';
import type { AppEvent } from '@/core/domain/app_events';

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A dashboard with defaults for whatever a test leaves out. Months count from 0 in Date, so new
 * Date(2025, 4, 5, 10, 0) is 5 May 2025, matching the default month 'Mei'.
 */
const aHome = (overrides: Partial<{ surveyCompleted: boolean; month: string; news: NewsHomeEntity[] }> = {}) =>
  new HomeEntity(
    overrides.surveyCompleted ?? false,
    overrides.news ?? [new NewsHomeEntity('Judul', '<p>x</p>', '3', new Date(2025, 4, 5, 10, 0))],
    overrides.month ?? 'Mei',
  );

/** A repository whose answers the test hands out one call at a time. */
class ScriptedHomeRepository implements HomeRepository {
  /**
   * Names of the repository calls in the order made, so a test can tell that the user is asked for
   * before the dashboard.
   */
  readonly calls: string[] = [];
  user: HomeUserEntity | null = new HomeUserEntity('Puskesmas Sukamaju', 'Siti Rahma');
  /**
   * A queue: each getHome() takes the first entry. An entry may be a promise, which holds a load
   * open until the test settles it.
   */
  homes: Array<Result<HomeEntity> | Promise<Result<HomeEntity>>> = [];
  kept: KeptHome | null = null;

  async getCurrentUser() {
    this.calls.push('user');
    return this.user;
  }
  async getHome() {
    this.calls.push('home');
    const next = this.homes.shift();
    // An unplanned request rejects instead of hanging, as the throw happens inside an async
    // method.
    if (!next) throw new Error('no scripted home answer');
    return next;
  }
  getAllNews(): Promise<Result<NewsEntity>> {
    throw new Error('not used');
  }
  async getKeptHome() {
    this.calls.push('kept');
    return this.kept;
  }
}

/**
 * Builds a bloc with its own fresh streams, repository and log, so tests share no state.
 * pushOverrides replaces single push methods, for instance to make one throw.
 */
function makeSut(pushOverrides: Partial<PushTopics> = {}) {
  const repository = new ScriptedHomeRepository();
  const connectivity = new MulticastStream<string[]>();
  const events = new MulticastStream<AppEvent>();
  const log: string[] = [];
  // Declared ahead of push because the two cannot be created in one step: the push callbacks read
  // bloc.state, and the bloc needs push. The callbacks run only during a load, when the variable
  // is set.
  let bloc!: HomeBloc;
  const push: PushTopics = {
    subscribeToTopic: async (t) => {
      // Records the status at the moment of the call, which proves that the loaded state was
      // already in place when the topic was touched.
      log.push(`subscribe ${t} while ${bloc.state.status}`);
      return true;
    },
    unsubscribeFromTopic: async (t) => {
      log.push(`unsubscribe ${t} while ${bloc.state.status}`);
      return true;
    },
    ...pushOverrides,
  };
  bloc = new HomeBloc(
    new GetHomeCurrentAccountUseCase(repository),
    new GetHomeUseCase(repository),
    { connectivityStream: connectivity },
    push,
    events,
    new GetKeptHomeUseCase(repository),
  );
  // Logs the states emitted from here on. The expected logs start with 'state loading', so the
  // initial state is not among them.
  bloc.subscribe((s: HomeState) => log.push(`state ${s.status}`));
  return { bloc, repository, connectivity, events, log };
}

describe('HomeBloc', () => {
  it('is offline until the first connectivity report; a list with "none" is offline', () => {
    const { bloc, connectivity } = makeSut();
    expect(bloc.state.isOnline).toBe(false);
    connectivity.add(['wifi']);
    expect(bloc.state.isOnline).toBe(true);
    // One 'none' outweighs the other kinds: ['wifi', 'none'] contains it, so isOnline becomes
    // false.
    connectivity.add(['wifi', 'none']);
    expect(bloc.state.isOnline).toBe(false);
  });

  it.each([
    [false, 'subscribe reminder while loaded'],
    [true, 'unsubscribe reminder while loaded'],
  ])('surveyCompleted %s: the topic call comes after the loaded state', async (surveyCompleted, call) => {
    const { bloc, repository, log } = makeSut();
    repository.homes.push(new Success(aHome({ surveyCompleted })));
    await bloc.add(new HomeLoadData());
    // No 'kept' entry: after a successful answer the stored dashboard is not read.
    expect(repository.calls).toEqual(['user', 'home']);
    expect(log).toEqual(['state loading', 'state loaded', call]);
    const ui = bloc.state.homeUI!;
    expect([ui.agencyName, ui.userName, ui.month, ui.surveyCompleted]).toEqual([
      'Puskesmas Sukamaju',
      'Siti Rahma',
      'Mei',
      surveyCompleted,
    ]);
    // Covers the mapping from entity to display model: 5 May 2025 at 10:00 becomes 'Senin, 5 Mei
    // 2025', a Monday, with the time of day dropped.
    expect(ui.news[0].equals(new HomeNewsUI('Judul', '<p>x</p>', '3', 'Senin, 5 Mei 2025'))).toBe(true);
  });

  it('keeps a connectivity change that arrives during a load', async () => {
    const { bloc, repository, connectivity } = makeSut();
    const answer = deferred<Result<HomeEntity>>();
    repository.homes.push(answer.promise);
    const load = bloc.add(new HomeLoadData());
    // Gives the load a microtask turn to get under way. It cannot finish, because the queued
    // answer is still unresolved, so the next report arrives in the middle of it.
    await Promise.resolve();
    connectivity.add(['mobile']);
    expect(bloc.state.isOnline).toBe(true);
    answer.resolve(new Success(aHome()));
    await load;
    // The loaded state is copied from the state at that moment. A copy of the state from before
    // the load would bring isOnline back to false.
    expect([bloc.state.status, bloc.state.isOnline]).toEqual([HomeStatus.loaded, true]);
  });

  it('a failed load after a good one keeps the earlier data and makes no topic call', async () => {
    const { bloc, repository, log } = makeSut();
    // Two answers for two loads: the first succeeds with 'April', the second fails. Nothing is
    // kept in the repository, so the failure ends in the error state.
    repository.homes.push(new Success(aHome({ month: 'April' })), new Failure(ApiFailure.custom('down')));
    await bloc.add(new HomeLoadData());
    // Empties the array in place, since the bloc's listeners hold this same array; from here it
    // shows the second load only.
    log.length = 0;
    await bloc.add(new HomeLoadData());
    expect(log).toEqual(['state loading', 'state error']);
    expect(bloc.state.homeUI?.month).toBe('April');
  });

  it('a failing topic call after the load goes to the observer and keeps the loaded data', async () => {
    const { bloc, repository } = makeSut({
      subscribeToTopic: async () => {
        throw new Error('Firebase messaging not initialized. Call initialize() first.');
      },
    });
    const seen: unknown[] = [];
    const previous = Blocs.observer;
    // The observer is a static shared by all blocs, so the earlier one is put back in the finally
    // block even if the load or an expectation throws.
    Blocs.observer = new (class extends BlocObserver {
      override onError(_b: unknown, e: unknown) {
        seen.push(e);
      }
    })();
    try {
      repository.homes.push(new Success(aHome()));
      // The await completes normally although the topic call throws: the error reaches the
      // observer, not the caller of add().
      await bloc.add(new HomeLoadData());
    } finally {
      Blocs.observer = previous;
    }
    expect(bloc.state.status).toBe(HomeStatus.loaded);
    expect(bloc.state.homeUI?.month).toBe('Mei');
    expect(seen.map((e) => (e as Error).message)).toEqual([
      'Firebase messaging not initialized. Call initialize() first.',
    ]);
  });

  // The kept dashboard stands in for a failed load only if one exists and the failure's status is
  // not 401. The last row has a kept dashboard and still ends in error, because a refused session
  // must not show it.
  it.each([
    ['offline, with a kept dashboard', ApiFailure.custom('offline'), true, 'loaded'],
    ['offline, with nothing kept', ApiFailure.custom('offline'), false, 'error'],
    ['a refused session', new ApiFailure(HttpErrorCode.unauthorized, 'token', 401), true, 'error'],
  ])('a failed load %s: %s', async (_name, failure, hasKept, status) => {
    const { bloc, repository } = makeSut();
    const receivedAt = new Date(2025, 4, 4, 9, 30);
    repository.kept = hasKept ? { home: aHome({ month: 'April', surveyCompleted: false }), receivedAt } : null;
    repository.homes.push(new Failure(failure));
    await bloc.add(new HomeLoadData());
    expect(bloc.state.status).toBe(status);
    // keptAt marks data as kept and carries the time it was received; in the error rows it stays
    // null.
    expect(bloc.state.keptAt).toEqual(status === 'loaded' ? receivedAt : null);
    expect(bloc.state.homeUI?.month).toBe(status === 'loaded' ? 'April' : undefined);
  });

  it('a missing user record is an error', async () => {
    const { bloc, repository } = makeSut();
    repository.user = null;
    // The dashboard is requested even without a user, so an answer is queued. Otherwise the empty
    // queue would throw and the error state would come from that instead of from the missing user.
    repository.homes.push(new Success(aHome()));
    await bloc.add(new HomeLoadData());
    expect(bloc.state.status).toBe(HomeStatus.error);
    expect(bloc.state.homeUI).toBeUndefined();
  });

  it('reloads the card and moves the reminder topic after a survey send, and stops listening once closed', async () => {
    const { bloc, repository, events, log } = makeSut();
    repository.homes.push(new Success(aHome({ surveyCompleted: false })));
    await bloc.add(new HomeLoadData());
    repository.homes.push(new Success(aHome({ surveyCompleted: true })));
    log.length = 0;
    events.add({ kind: 'surveySent', periodKey: '2025-01' });
    // events.add() gives back no promise for the load it starts, so the test polls until the last
    // log entry is the topic call, the final step of a load.
    await expect.poll(() => log.at(-1)).toBe('unsubscribe reminder while loaded');
    expect(bloc.state.homeUI?.surveyCompleted).toBe(true);
    // Not one of the kinds the bloc reloads for; only 'surveySent' and 'profileChanged' are.
    events.add({ kind: 'signedOut' });
    bloc.close();
    events.add({ kind: 'surveySent', periodKey: '2025-01' });
    // The two are the opening load and the one started by the first survey event.
    expect(repository.calls.filter((c) => c === 'home')).toHaveLength(2);
  });
});
