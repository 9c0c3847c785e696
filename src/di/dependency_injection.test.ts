/*
 * Runs the real `setup` once against the shared registry, then checks two things: the position of
 * entries in the registration order, and whether repeated lookups give a new object or the same
 * one. Importing fake-indexeddb/auto puts an IndexedDB in place for the test run.
 */
import { describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import { setup } from './dependency_injection';
import { sl } from '@/core/di/service_locator';
import {
  AUTH_BLOC,
  AUTH_LOCAL_DATA_SOURCE,
  AUTH_REMOTE_DATA_SOURCE,
  AUTH_REPOSITORY,
  FORGOT_PASSWORD_USER_USECASE,
  LOGIN_USER_USECASE,
} from '@/features/auth/auth_module';

describe('setup', () => {
  // Called once, outside the tests, because both read the same filled registry.
  setup();

  it('registers the sign-in entries in their places of the order', () => {
    const order = sl.registrationOrder;
    const at = (name: string) => order.indexOf(name);
    expect(order).toHaveLength(39);
    expect(order.slice(-2)).toEqual(['UnsentSurveys', 'SurveyService']);
    // Indexes count from 0: the five storage and network entries take 0 to 4, so the first sign-in
    // source is at 5.
    expect(
      [
        'AuthLocalDataSource',
        'AuthRemoteDataSource',
        'AuthRepository',
        'GetCurrentUserUsecase',
        'GetStatusUserUsecase',
        'LogoutUserUsecase',
        'LoginUserUsecase',
        'ForgotPasswordUserUsecase',
        'AuthBloc',
      ].map(at),
    ).toEqual([5, 6, 14, 19, 20, 21, 22, 23, 36]);
  });

  it('hands out new sources per lookup and one repository, login and reset use case', () => {
    expect(sl.get(AUTH_LOCAL_DATA_SOURCE)).not.toBe(sl.get(AUTH_LOCAL_DATA_SOURCE));
    expect(sl.get(AUTH_REMOTE_DATA_SOURCE)).not.toBe(sl.get(AUTH_REMOTE_DATA_SOURCE));
    expect(sl.get(AUTH_REPOSITORY)).toBe(sl.get(AUTH_REPOSITORY));
    expect(sl.get(LOGIN_USER_USECASE)).toBe(sl.get(LOGIN_USER_USECASE));
    expect(sl.get(FORGOT_PASSWORD_USER_USECASE)).toBe(sl.get(FORGOT_PASSWORD_USER_USECASE));
    expect(sl.get(AUTH_BLOC).state.status).toBe('unknown');
  });
});
