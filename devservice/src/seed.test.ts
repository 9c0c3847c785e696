// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sut, makeSut } from './test_support';

describe('seeding', () => {
  let a: Sut;
  let b: Sut;
  beforeAll(async () => {
    [a, b] = [await makeSut({ seed: 5, medicines: 300 }), await makeSut({ seed: 5, medicines: 300 })];
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  const history = async (sut: Sut, segment: string) => {
    const { token } = await sut.logIn();
    return (await sut.request(`get/ViewDetailMedicines/1.0.0/${segment}`, { token })).json() as Promise<any>;
  };

  it('seeds the number of medicines asked for, each with choosable drug items', async () => {
    const { token } = await a.logIn();
    const medicines = ((await (await a.request('get/DetailMedicines/1.0.0', { token })).json()) as any).data;
    expect(medicines).toHaveLength(300);
    expect(new Set(medicines.map((m: any) => m.medicine_code)).size).toBe(300);
    expect(medicines.every((m: any) => m.medicine_list.length > 0)).toBe(true);
  });

  it('is the same for the same seed and clock', async () => {
    const [first, second] = [await history(a, '2024-11-01%2000:00:00.000'), await history(b, '2024-11-01%2000:00:00.000')];
    expect(first.data.medicines).toHaveLength(300);
    expect(first).toEqual(second);
  });
});
