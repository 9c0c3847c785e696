/*
 * Checks the redirect rule as a plain function of sign-in status and location, with no router or
 * rendering. Two tables pin literal results, where null means stay; the last test feeds the
 * guard's own targets back into it to show that a redirect settles after one hop.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { redirectGuard } from './route_guard';
import { AppRoutes } from '@/core/route/app_routes';

const { unknown, authenticated, unauthenticated } = AuthenticationStatus;

describe('redirectGuard', () => {
  // Signed-out paths are compared whole, not by prefix: '/login/other' is sent to '/login'
  // although '/login/term' may stay.
  it.each([
    // signed out: only the splash, login, reset and terms pages
    [unauthenticated, '/', null],
    [unauthenticated, '/login', null],
    [unauthenticated, '/login/forgotPassword', null],
    [unauthenticated, '/login/term', null],
    [unauthenticated, '/main/home', '/login'],
    [unauthenticated, '/main/survey', '/login'],
    [unauthenticated, '/main/account', '/login'],
    [unauthenticated, '/editAccount', '/login'],
    [unauthenticated, '/surveyInfo/Mei%202025', '/login'],
    [unauthenticated, '/notificationDetail', '/login'],
    [unauthenticated, '/login/other', '/login'],
    // signed in: only the login page itself forwards
    [authenticated, '/login', '/main/home'],
    [authenticated, '/', null],
    [authenticated, '/login/forgotPassword', null],
    [authenticated, '/login/term', null],
    [authenticated, '/main/home', null],
    [authenticated, '/main/notification', null],
    [authenticated, '/notificationDetail', null],
    [authenticated, '/surveyForm/Mei%202025', null],
    // not known yet: the splash only
    [unknown, '/', null],
    [unknown, '/login', '/'],
    [unknown, '/main/home', '/'],
    [unknown, '/notificationDetail', '/'],
  ] as const)('%s at %s -> %s', (status, location, expected) => {
    expect(redirectGuard(status, location)).toBe(expected);
  });

  // The location is cut at its first ? or # before comparing: '/login#top' counts as '/login' and
  // forwards a signed-in user, while '/?from=link' counts as '/' and stays.
  it.each([
    [unauthenticated, '/login?x=1', null],
    [unauthenticated, '/main/survey?type=edit', '/login'],
    [authenticated, '/login?x=1', '/main/home'],
    [authenticated, '/login#top', '/main/home'],
    [unknown, '/?from=link', null],
    [unknown, '/notificationDetail?title=A&desc=B', '/'],
  ] as const)('ignores the query: %s at %s -> %s', (status, location, expected) => {
    expect(redirectGuard(status, location)).toBe(expected);
  });

  it('never redirects to a location it would redirect again', () => {
    const locations = Object.values(AppRoutes).filter((v) => typeof v === 'string');
    // A non-null target goes through the guard again under the same status: unknown at '/login'
    // gives '/', and '/' then gives null, which ends that hop.
    const hops = [unknown, authenticated, unauthenticated].flatMap((status) =>
      locations
        .map((location) => redirectGuard(status, location))
        .filter((target) => target !== null)
        .map((target) => ({ status, target, again: redirectGuard(status, target) })),
    );
    // Without this, a guard that returned null everywhere would leave the list empty and the next
    // check would pass on nothing.
    expect(hops).not.toHaveLength(0);
    expect(hops.filter((hop) => hop.again !== null)).toEqual([]);
  });
});
