/*
 * Runs the account bloc over the real use case, repository and session data source, with only the
 * key-value store and the remote side replaced. Each test gets its own store and list of emitted
 * states from `makeSut`. The load delay runs on a fake clock, so a test has to move the time
 * forward itself before a load can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc, ACCOUNT_LOAD_DELAY_MS } from './account_bloc';
import { LoadAccountData } from './account_event';
import { AccountState, AccountStatus } from './account_state';
import { AccountUI } from '../model/account_ui';
import { AccountRepositoryImpl } from '../../data/repository/account_repository_impl';
import { AccountLocalDataSourceImpl } from '../../data/data_source/local/account_local_data_source';
import type { AccountRemoteDataSource } from '../../data/data_source/remote/account_remote_data_source';
import { GetCurrentAccountUseCase } from '../../domain/use_case/get_current_account_use_case';
import { UserSessionLocalDataSourceImpl, USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserJson } from '@/test_support/user_fixtures';

// The load reads only the session store; the remote side is never touched.
const unusedRemote: AccountRemoteDataSource = {
  updateProfile: () => Promise.reject(new Error('not used by the account tab')),
};

function makeSut() {
  const prefs = new MemoryKeyValueStore();
  const repo = new AccountRepositoryImpl(
    unusedRemote,
    new AccountLocalDataSourceImpl(new UserSessionLocalDataSourceImpl(prefs)),
  );
  const bloc = new AccountBloc(new GetCurrentAccountUseCase(repo));
  const states: AccountState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The order matters: the event is added first so that its timer exists, then the clock moves,
  // and only then is the handler awaited. Awaiting it before moving the clock would hang.
  const load = async () => {
    const done = bloc.add(new LoadAccountData());
    await vi.advanceTimersByTimeAsync(ACCOUNT_LOAD_DELAY_MS);
    await done;
  };
  return { bloc, prefs, states, load, store: (json: unknown) => prefs.set(USER_KEY, JSON.stringify(json)) };
}

const demoUi = new AccountUI(
  'demo',
  'demo@puskesmas.id',
  'Siti Rahma',
  '081234567890',
  'Pusat Kesehatan Masyarakat',
  'Puskesmas Sukamaju',
  '01.234.567.8-901.000',
  'Jl. Merdeka 1',
  'IZ-123',
);

// Only `setTimeout` is faked, which is all the load delay uses; other timers and the date stay
// real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('AccountBloc', () => {
  it('starts with no account and goes loading, then loaded with the stored user', async () => {
    const { bloc, states, load, store } = makeSut();
    expect(bloc.state).toEqual(new AccountState(AccountStatus.initial, null));
    await store(aUserJson());
    await load();
    // The initial state is not in the list, as the subscriber hears only what is emitted after it
    // joined.
    expect(states.map((s) => s.status)).toEqual([AccountStatus.loading, AccountStatus.loaded]);
    expect(bloc.state.account!.equals(demoUi)).toBe(true);
  });

  it('keeps the placeholders up for the whole wait before reading the store', async () => {
    const { bloc, store } = makeSut();
    await store(aUserJson());
    const done = bloc.add(new LoadAccountData());
    // With the delay at 300 ms this stops at 299, where the store has not been read yet; the
    // single millisecond further down releases the read.
    await vi.advanceTimersByTimeAsync(ACCOUNT_LOAD_DELAY_MS - 1);
    expect(bloc.state.status).toBe(AccountStatus.loading);
    expect(bloc.state.account).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bloc.state.status).toBe(AccountStatus.loaded);
  });

  it('keeps the held account while it reloads and after the store has lost the user', async () => {
    const { prefs, states, load, store } = makeSut();
    await store(aUserJson());
    await load();
    await prefs.remove(USER_KEY);
    // Empties the array in place, because the subscriber keeps pushing to this same array.
    states.length = 0;
    await load();
    // The second read finds no user, yet the status still ends as loaded: `copyWith` takes the
    // missing account as "keep the one held".
    expect(states.map((s) => [s.status, s.account?.name])).toEqual([
      [AccountStatus.loading, 'Siti Rahma'],
      [AccountStatus.loaded, 'Siti Rahma'],
    ]);
  });

  it('reports a failed read as error and keeps the held account', async () => {
    const { bloc, prefs, load, store } = makeSut();
    await store(aUserJson());
    await load();
    // This is valid JSON but not a valid user record, so the read throws and the bloc takes its
    // error branch.
    await prefs.set(USER_KEY, '{"USER_ID": 7}');
    await load();
    expect(bloc.state.status).toBe(AccountStatus.error);
    expect(bloc.state.account!.equals(demoUi)).toBe(true);
  });

  it('shows a record without NPWP as empty text, not as absent', async () => {
    const { bloc, load, store } = makeSut();
    const json = aUserJson();
    delete json.NPWP;
    await store(json);
    await load();
    expect(bloc.state.account!.npwp).toBe('');
  });

  it('ends loaded with no account when nobody is signed in', async () => {
    const { bloc, load } = makeSut();
    await load();
    // Here no earlier account is held, so the missing user leaves null in place.
    expect(bloc.state).toEqual(new AccountState(AccountStatus.loaded, null));
  });
});
