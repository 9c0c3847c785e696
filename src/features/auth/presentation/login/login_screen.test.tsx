// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { makeAuthSut } from '@/test_support/auth_sut';
import { aUserJson } from '@/test_support/user_fixtures';
import { cleanupScreen, providedBloc, renderScreen } from '@/test_support/screen_harness';
import { AUTH_BLOC_KEY, LOGIN_BLOC } from '@/features/auth/auth_module';
import { AuthenticationSubscriptionRequested } from '../auth/auth_event';
import { LoginParams } from '../../domain/use_case/login_user_use_case';
import { LoginBloc } from './login_bloc';
import { LoginScreen } from './login_screen';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let answer: { status: number; body: unknown } = { status: 401, body: { status: 0, message: 'salah' } };

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => json(res, answer.status, answer.body));
});
afterAll(() => server.close());
afterEach(cleanupScreen);

function makeAuth() {
  const auth = makeAuthSut({ baseUrl: server.baseUrl, clientKey: 'client-key-1' });
  void auth.bloc.add(new AuthenticationSubscriptionRequested());
  return auth;
}

async function makeSut(auth = makeAuth()) {
  const bloc = new LoginBloc(auth.login);
  await renderScreen(<LoginScreen />, {
    at: '/login',
    blocs: [providedBloc(LOGIN_BLOC, bloc), providedBloc(AUTH_BLOC_KEY, auth.bloc)],
  });
  const fill = ({ userId = '', password = '', terms = false }) => {
    fireEvent.change(screen.getByLabelText('User ID'), { target: { value: userId } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
    if (terms) fireEvent.click(screen.getByRole('checkbox'));
  };
  return { bloc, fill, button: () => screen.getByRole('button', { name: 'Login' }) };
}

describe('LoginScreen', () => {
  it.each([
    [{}, false],
    [{ userId: 'demo', password: 'pw' }, false],
    [{ userId: 'demo', terms: true }, false],
    [{ password: 'pw', terms: true }, false],
    [{ userId: 'demo', password: 'pw', terms: true }, true],
    // Blanks count as filled: the service decides what a valid user ID is.
    [{ userId: ' ', password: ' ', terms: true }, true],
  ])('with %j the Login button is enabled: %s', async (form, enabled) => {
    const { fill, button } = await makeSut();
    fill(form);
    // Not enabled, it still takes a tap (to say why), so it is marked rather than disabled.
    expect(button().getAttribute('aria-disabled') === 'true').toBe(!enabled);
  });

  it('sends the texts as typed and shows a refused sign-in as the code text on the page', async () => {
    answer = { status: 401, body: { status: 0, message: 'service text' } };
    const { fill, button } = await makeSut();
    fill({ userId: ' demo ', password: 'pw 1', terms: true });
    fireEvent.click(button());
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('User ID atau password salah');
    expect(JSON.parse(server.requests.at(-1)!.body)).toMatchObject({ username: ' demo ', password: 'pw 1' });
    expect(button()).toBeEnabled();
  });

  it('keeps the button busy while the sign-in is under way', async () => {
    answer = { status: 200, body: { status: 1, data: aUserJson() } };
    const { fill, button, bloc } = await makeSut();
    fill({ userId: 'demo', password: 'pw', terms: true });
    fireEvent.click(button());
    expect(button()).toHaveAttribute('aria-busy', 'true');
    expect(button()).toBeDisabled();
    await waitFor(() => expect(bloc.state.status).toBe('success'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('after the service ended a session, offers its user ID and says the session ended', async () => {
    const auth = makeAuth();
    answer = { status: 200, body: { status: 1, data: aUserJson({ USERNAME: 'budi' }) } };
    await auth.login.call(new LoginParams('budi', 'pw'));
    answer = { status: 401, body: { status: 0 } };
    await expect(auth.http.get('get/Home/1.1.0')).rejects.toThrow('status code 401');
    await waitFor(() => expect(auth.bloc.state.endedSessionUserId).toBe('budi'));
    await makeSut(auth);
    expect(screen.getByLabelText('User ID')).toHaveValue('budi');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Sesi anda telah berakhir, silakan masuk kembali.');
  });
});
