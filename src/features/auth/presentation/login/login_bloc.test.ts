import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../../devservice/src/server';
import { makeAuthSut } from '@/test_support/auth_sut';
import { LoginBloc } from './login_bloc';
import { SignInButtonPressed } from './login_event';
import { LoginPageStatus, LoginState } from './login_state';
import { devControl } from '@/test_support/dev_control';

const CLIENT_KEY = 'test-client-key';
const PASSWORD = 'demo1234';

let service: FastifyInstance;
let origin: string;

beforeAll(async () => {
  service = buildServer({ clientKey: CLIENT_KEY, demoPassword: PASSWORD, controls: true });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => service.close());
beforeEach(async () => {
  await devControl(origin, 'POST', 'reset', {});
});

function makeSut(baseUrl = `${origin}/index.php/Services/`) {
  const auth = makeAuthSut({ baseUrl, clientKey: CLIENT_KEY });
  const bloc = new LoginBloc(auth.login);
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, auth };
}

const state = (status: LoginPageStatus, errorMessage?: string) => new LoginState(status, errorMessage);

describe('LoginBloc', () => {
  it('starts at initial with no message', () => {
    expect(makeSut().bloc.state).toEqual(state(LoginPageStatus.initial));
  });

  it('a right password: loading, then success, and the session is stored', async () => {
    const { bloc, states, auth } = makeSut();
    await bloc.add(new SignInButtonPressed('demo', PASSWORD));
    expect(states).toEqual([state(LoginPageStatus.loading), state(LoginPageStatus.success)]);
    expect(await auth.store.get('user')).not.toBeNull();
  });

  it('a wrong password: the code text, not the service text, and twice for two attempts', async () => {
    const { bloc, states } = makeSut();
    await bloc.add(new SignInButtonPressed('demo', 'salah'));
    await bloc.add(new SignInButtonPressed('demo', 'salah lagi'));
    const error = state(LoginPageStatus.error, 'User ID atau password salah');
    // The message is kept while the next attempt loads.
    expect(states).toEqual([
      state(LoginPageStatus.loading),
      error,
      state(LoginPageStatus.loading, 'User ID atau password salah'),
      error,
    ]);
  });

  it('no service reachable: the no-connection text', async () => {
    const { bloc } = makeSut('http://127.0.0.1:9/index.php/Services/');
    await bloc.add(new SignInButtonPressed('demo', PASSWORD));
    expect(bloc.state.status).toBe(LoginPageStatus.error);
    expect(bloc.state.errorMessage).toBe('Tidak ada koneksi internet, periksa jaringan Anda');
  });

  it('an answer that does not decode: the unknown-error text', async () => {
    await devControl(origin, 'POST', 'fault', { count: 1, status: 200, body: '{"status":200}' });
    const { bloc } = makeSut();
    await bloc.add(new SignInButtonPressed('demo', PASSWORD));
    expect(bloc.state).toEqual(state(LoginPageStatus.error, 'Terjadi kesalahan yang tidak diketahui'));
  });

  it('sends the texts as typed', async () => {
    const { bloc } = makeSut();
    // Blanks around the user ID are not trimmed away, so the service refuses it.
    await bloc.add(new SignInButtonPressed(' demo ', PASSWORD));
    expect(bloc.state.status).toBe(LoginPageStatus.error);
  });
});
