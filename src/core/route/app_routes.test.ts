/*
 * Checks the exact strings the location builders return, including their two ways of encoding a
 * space.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app_routes';

describe('AppRoutes', () => {
  it('builds the survey locations with an optional type', () => {
    expect(AppRoutes.surveyInfo('Mei 2025')).toBe('/surveyInfo/Mei%202025');
    expect(AppRoutes.surveyInfo('Mei 2025', 'edit')).toBe('/surveyInfo/Mei%202025?type=edit');
    expect(AppRoutes.surveyForm('Mei 2025', 'revice')).toBe('/surveyForm/Mei%202025?type=revice');
  });

  it('leaves absent notification texts out of the query', () => {
    expect(AppRoutes.notificationDetail()).toBe('/notificationDetail');
    // URLSearchParams writes a space as "+" and "&" as %26, while the path segments above get %20;
    // the undefined desc is skipped.
    expect(AppRoutes.notificationDetail({ title: 'A & B', date: '5 Mei' })).toBe(
      '/notificationDetail?title=A+%26+B&date=5+Mei',
    );
  });
});
