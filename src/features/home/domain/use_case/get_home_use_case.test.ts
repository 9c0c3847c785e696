/*
 * Checks how an early dashboard request is shared with the load that follows it. The fake
 * repository numbers its requests and writes the number into the month, so '#1' means the early
 * answer was used and '#2' means a new request was made. Its gate can hold a request open, and one
 * test passes in its own clock to age the answer.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '@/core/domain/result';
import { ApiFailure } from '@/core/domain/api_failure';
import { HomeEntity } from '../entity/home_entity';
import type { HomeRepository } from '../repository/home_repository';
import { GetHomeUseCase, HOME_PREFETCH_MAX_AGE_MS } from './get_home_use_case';

/** Counts the dashboard requests; each answer names its request number in the month field. */
function aRepository(fail: (n: number) => boolean = () => false) {
  let requests = 0;
  // Does nothing until a held request stores its own resolver here.
  let release: () => void = () => undefined;
  const gate = { held: false };
  const repository = {
    getHome: async (): Promise<Result<HomeEntity>> => {
      const n = ++requests;
      if (gate.held) await new Promise<void>((r) => (release = r));
      return fail(n) ? new Failure(ApiFailure.custom('down')) : new Success(new HomeEntity(false, [], `#${n}`));
    },
  } as unknown as HomeRepository;
  // The arrow reads the variable when it is called; handing out release itself would fix the
  // initial no-op in place.
  return { repository, requests: () => requests, gate, release: () => release() };
}

const monthOf = (r: Result<HomeEntity>) => (r as Success<HomeEntity>).data.month;

describe('GetHomeUseCase prefetch', () => {
  it('the first load takes the early answer, later loads ask again', async () => {
    const repo = aRepository();
    const useCase = new GetHomeUseCase(repo.repository);
    useCase.prefetch();
    // The second prefetch finds an early request already stored and starts none, hence the count
    // of 1 below.
    useCase.prefetch();
    expect(repo.requests()).toBe(1);
    expect(monthOf(await useCase.call())).toBe('#1');
    expect(monthOf(await useCase.call())).toBe('#2');
    expect(repo.requests()).toBe(2);
  });

  it('a load while the early request is under way waits for it instead of asking twice', async () => {
    const repo = aRepository();
    repo.gate.held = true;
    const useCase = new GetHomeUseCase(repo.repository);
    useCase.prefetch();
    const load = useCase.call();
    // prefetch runs up to the gate synchronously, so the resolver is already stored by now.
    repo.release();
    expect(monthOf(await load)).toBe('#1');
    expect(repo.requests()).toBe(1);
  });

  it.each([
    { name: 'an early answer older than the limit', fail: () => false, age: HOME_PREFETCH_MAX_AGE_MS + 1 },
    { name: 'an early failure', fail: (n: number) => n === 1, age: 0 },
  ])('$name is not used: the load asks again', async ({ fail, age }) => {
    const repo = aRepository(fail);
    let now = 1000;
    const useCase = new GetHomeUseCase(repo.repository, () => now);
    useCase.prefetch();
    // In the first case the clock goes from 1000 to 31001, an age of 30001 against a limit of
    // 30000. An age of exactly 30000 would still be accepted.
    now += age;
    expect(monthOf(await useCase.call())).toBe('#2');
  });

  it('without a prefetch every load asks', async () => {
    const repo = aRepository();
    const useCase = new GetHomeUseCase(repo.repository);
    await useCase.call();
    await useCase.call();
    expect(repo.requests()).toBe(2);
  });
});
