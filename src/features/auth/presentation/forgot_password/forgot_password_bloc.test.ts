import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../../devservice/src/server';
import { makeAuthSut } from '@/test_support/auth_sut';
import { devControl } from '@/test_support/dev_control';
import { ForgotPasswordBloc } from './forgot_password_bloc';
import { ForgotPasswordSubmitted } from './forgot_password_event';
import {
  ForgotPasswordFailure,
  ForgotPasswordInitial,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
  type ForgotPasswordState,
} from './forgot_password_state';

const CLIENT_KEY = 'test-client-key';

let service: FastifyInstance;
let origin: string;
const bodies: unknown[] = [];

beforeAll(async () => {
  service = buildServer({ clientKey: CLIENT_KEY, demoPassword: 'demo1234', controls: true });
  service.addHook('preHandler', async (request) => {
    if (request.url.includes('ResetPassword')) bodies.push(request.body);
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => service.close());
beforeEach(async () => {
  bodies.length = 0;
  await devControl(origin, 'POST', 'reset', {});
});

function makeSut() {
  const auth = makeAuthSut({ baseUrl: `${origin}/index.php/Services/`, clientKey: CLIENT_KEY });
  const bloc = new ForgotPasswordBloc(auth.forgotPassword);
  const states: string[] = [];
  bloc.subscribe((s: ForgotPasswordState) => states.push(s.constructor.name));
  return { bloc, states };
}

describe('ForgotPasswordBloc', () => {
  it('starts at initial', () => {
    expect(makeSut().bloc.state).toBeInstanceOf(ForgotPasswordInitial);
  });

  it('a known user: loading, then success', async () => {
    const { bloc, states } = makeSut();
    await bloc.add(new ForgotPasswordSubmitted('demo'));
    expect(states).toEqual([ForgotPasswordLoading.name, ForgotPasswordSuccess.name]);
  });

  it('every failure ends in the one failure state, each request going through loading again', async () => {
    const { bloc, states } = makeSut();
    await bloc.add(new ForgotPasswordSubmitted('tidak-ada'));
    await bloc.add(new ForgotPasswordSubmitted('tidak-ada'));
    expect(states).toEqual([
      ForgotPasswordLoading.name,
      ForgotPasswordFailure.name,
      ForgotPasswordLoading.name,
      ForgotPasswordFailure.name,
    ]);
  });

  it('an empty field is sent as an empty user ID', async () => {
    const { bloc } = makeSut();
    await bloc.add(new ForgotPasswordSubmitted(''));
    expect(bodies).toEqual([expect.objectContaining({ user_id: '' })]);
    expect(bloc.state).toBeInstanceOf(ForgotPasswordFailure);
  });

  it('states of the same kind are equal, so a repeated success after success still shows through loading', () => {
    expect(new ForgotPasswordSuccess().equals(new ForgotPasswordSuccess())).toBe(true);
    expect(new ForgotPasswordSuccess().equals(new ForgotPasswordFailure())).toBe(false);
  });
});
