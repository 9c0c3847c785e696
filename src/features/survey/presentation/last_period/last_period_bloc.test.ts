/*
 * Checks LastPeriodBloc against a use case whose promises the test settles by hand. Every call is
 * recorded with its period and resolver, so a test decides in which order the answers arrive, then
 * reads the state once the handlers are done.
 */
import { describe, expect, it } from 'vitest';
import { MedicineSurveyEntity, MedicineSurveyItemEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import type { GetLastPeriodUseCase } from '@/features/survey/domain/use_case/get_last_period_use_case';
import { LastPeriodBloc } from './last_period_bloc';
import { LastPeriodRequested } from './last_period_event';

const answer = (id: string, drug: string | null, stock: number) =>
  new MedicineSurveyItemEntity(id, '', [], drug, stock, 4, null);

function makeSut() {
  const calls: Array<{ period: Date; resolve: (e: MedicineSurveyEntity | null) => void }> = [];
  const useCase = {
    call: (period: Date) => new Promise<MedicineSurveyEntity | null>((resolve) => calls.push({ period, resolve })),
  } as unknown as GetLastPeriodUseCase;
  return { bloc: new LastPeriodBloc(useCase), calls };
}

describe('LastPeriodBloc', () => {
  it("gives the form's period the last answers by medicine, the first of each", async () => {
    const { bloc, calls } = makeSut();
    const done = bloc.add(new LastPeriodRequested('Januari 2027'));
    // Months count from 0, so this is 1 January 2027.
    expect(calls[0].period).toEqual(new Date(2027, 0, 1));
    // Both answers are for medicine A; D2 comes first and is kept, D1 with stock 9 is skipped.
    calls[0].resolve(new MedicineSurveyEntity(new Date(2026, 11, 1), [answer('A', 'D2', 40), answer('A', 'D1', 9)]));
    await done;
    expect(bloc.state.period).toBe('Januari 2027');
    expect([...bloc.state.answers.entries()]).toEqual([['A', { drugId: 'D2', stock: 40, averageUsage: 4 }]]);
  });

  it('drops the answer for a form no longer on screen', async () => {
    const { bloc, calls } = makeSut();
    const first = bloc.add(new LastPeriodRequested('Januari 2027'));
    const second = bloc.add(new LastPeriodRequested('Desember 2026'));
    // The newer request is answered first, with null. The older answer then arrives as generation
    // 1 while the bloc is at 2, so its D2 row is ignored.
    calls[1].resolve(null);
    calls[0].resolve(new MedicineSurveyEntity(new Date(2026, 11, 1), [answer('A', 'D2', 40)]));
    await Promise.all([first, second]);
    expect(bloc.state.period).toBeNull();
    expect(bloc.state.answers.size).toBe(0);
  });
});
