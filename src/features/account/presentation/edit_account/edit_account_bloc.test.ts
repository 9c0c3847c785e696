/*
 * Follows a profile update from the bloc through the use case and repository to a real HTTP server
 * on the loopback interface, and back into the stored record. The server answers with whatever
 * `status` holds, and the delay before sending runs on a fake clock. The tests check the emitted
 * states, the stored record, the request count and the app-wide event, including the case where
 * the service accepts but the device cannot save.
 */
import { appEvents } from '@/core/domain/app_events';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditAccountBloc, EDIT_ACCOUNT_DELAY_MS } from './edit_account_bloc';
import { EditAccountUpdatePressed } from './edit_account_event';
import {
  EditAccountFailure,
  EditAccountInitial,
  EditAccountLoading,
  EditAccountSuccess,
  type EditAccountState,
} from './edit_account_state';
import { AccountRepositoryImpl } from '../../data/repository/account_repository_impl';
import { AccountLocalDataSourceImpl } from '../../data/data_source/local/account_local_data_source';
import { AccountRemoteDataSourceImpl } from '../../data/data_source/remote/account_remote_data_source';
import { UpdateAccountUseCase } from '../../domain/use_case/update_account_use_case';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { UserSessionLocalDataSourceImpl, USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { BlocObserver, Blocs } from '@/core/bloc/bloc_observer';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserJson } from '@/test_support/user_fixtures';

/**
 * Shared by all tests and reset to 200 after each, so a failing answer set in one does not leak
 * into the next.
 */
let status = 200;
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // Reads `status` when a request arrives, so a test can change the answer after the server has
  // started.
  server = await startLoopbackServer((_req, res) => json(res, status, {}));
});
afterAll(() => server.close());
// Only `setTimeout` is faked; the network traffic still runs in real time, and awaiting the event
// waits for it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  status = 200;
});

async function makeSut(prefs: KeyValueStore = new MemoryKeyValueStore()) {
  // An update changes an existing record, so each setup stores one first.
  await prefs.set(USER_KEY, JSON.stringify(aUserJson()));
  const http = new HttpClient({
    baseUrl: server.baseUrl,
    tokenInterceptor: new TokenInterceptor(prefs, () => undefined),
  });
  const repo = new AccountRepositoryImpl(
    new AccountRemoteDataSourceImpl(http),
    new AccountLocalDataSourceImpl(new UserSessionLocalDataSourceImpl(prefs)),
  );
  const bloc = new EditAccountBloc(new UpdateAccountUseCase(repo));
  const states: EditAccountState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The default phone '0811' has four digits, which `phoneProblem` would refuse. It gets through
  // here, which shows that the check is not part of this path.
  const press = async (name = 'Budi', phone = '0811', email = 'budi@example.id') => {
    const done = bloc.add(new EditAccountUpdatePressed(name, phone, email));
    await vi.advanceTimersByTimeAsync(EDIT_ACCOUNT_DELAY_MS);
    await done;
  };
  return {
    bloc,
    states,
    press,
    stored: async () => JSON.parse((await prefs.get(USER_KEY))!) as Record<string, unknown>,
  };
}

describe('EditAccountBloc', () => {
  it('waits the full two seconds before it sends anything', async () => {
    const { bloc, states } = await makeSut();
    expect(bloc.state).toBeInstanceOf(EditAccountInitial);
    // The server counts requests across the whole run, so the test compares with the number before
    // the press instead of with zero.
    const sent = server.requests.length;
    const done = bloc.add(new EditAccountUpdatePressed('Budi', '0811', 'budi@example.id'));
    await vi.advanceTimersByTimeAsync(EDIT_ACCOUNT_DELAY_MS - 1);
    expect(states).toEqual([new EditAccountLoading()]);
    expect(server.requests.length).toBe(sent);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(server.requests.length).toBe(sent + 1);
  });

  // A refused update must leave the old name in the store, while an accepted one replaces it.
  it.each([
    [200, new EditAccountSuccess(), 'Budi'],
    [500, new EditAccountFailure('Terjadi kesalahan pada server'), 'Siti Rahma'],
    [403, new EditAccountFailure('Anda tidak memiliki izin untuk mengakses ini'), 'Siti Rahma'],
  ])('on a %i answer ends in %o with the stored name %s', async (answer, final, storedName) => {
    status = answer;
    const { states, press, stored } = await makeSut();
    await press();
    expect(states).toEqual([new EditAccountLoading(), final]);
    expect((await stored()).NAME).toBe(storedName);
  });

  it('tells the other screens once the stored profile changed, and not after a failure', async () => {
    const heard: string[] = [];
    // `appEvents` is shared by everything in the process, so the listener is removed in `finally`;
    // otherwise it would go on hearing later tests.
    const stop = appEvents.listen((e) => heard.push(e.kind));
    try {
      status = 500;
      await (await makeSut()).press();
      expect(heard).toEqual([]);
      status = 200;
      await (await makeSut()).press();
      // The list spans both runs, so this also proves that the failed one added nothing.
      expect(heard).toEqual(['profileChanged']);
    } finally {
      stop();
    }
  });

  it('carries an update through to the stored record after the page stopped listening', async () => {
    const { bloc, stored } = await makeSut();
    const stopListening = bloc.subscribe(() => undefined);
    const done = bloc.add(new EditAccountUpdatePressed('Dewi', '0822', 'dewi@example.id'));
    // The listener leaves while the delay is still running, before the request goes out; the
    // handler must not depend on it.
    stopListening();
    await vi.advanceTimersByTimeAsync(EDIT_ACCOUNT_DELAY_MS);
    await done;
    expect(bloc.state).toBeInstanceOf(EditAccountSuccess);
    expect(await stored()).toMatchObject({ NAME: 'Dewi', PHONE: '0822', EMAIL: 'dewi@example.id' });
  });

  it('ends in failure, not a spinner for good, when the store fails after the service accepted', async () => {
    const errors: unknown[] = [];
    const observer = Blocs.observer;
    // The observer is global, so it is swapped for one that collects errors and put back in
    // `finally`, even if an expectation fails.
    Blocs.observer = new (class extends BlocObserver {
      override onError(_bloc: unknown, error: unknown) {
        errors.push(error);
      }
    })();
    try {
      const prefs = new MemoryKeyValueStore();
      const { states, press } = await makeSut(prefs);
      // Replaced only after the setup, which itself needs a working `set` to store the first
      // record. From here the service accepts the edit and the local write rejects.
      prefs.set = () => Promise.reject(new Error('disk full'));
      await press();
      expect(states.at(-1)).toBeInstanceOf(EditAccountFailure);
      // The state shows the user a failure; this checks that the cause was also reported, exactly
      // once.
      expect(errors).toHaveLength(1);
    } finally {
      Blocs.observer = observer;
    }
  });
});
