// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sut, makeSut } from './test_support';

// Runs against seeded services and reads the data back only through the public routes, so what is
// tested is what a client would see after seeding.
describe('seeding', () => {
  let a: Sut;
  let b: Sut;
  beforeAll(async () => {
    // Two separate services are built from equal options; comparing one with itself would not show
    // that seeding repeats.
    [a, b] = [await makeSut({ seed: 5, medicines: 300 }), await makeSut({ seed: 5, medicines: 300 })];
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  // The segment goes into the path as given, so callers percent-encode the blank between date and
  // time themselves.
  const history = async (sut: Sut, segment: string) => {
    const { token } = await sut.logIn();
    return (await sut.request(`get/ViewDetailMedicines/1.0.0/${segment}`, { token })).json() as Promise<any>;
  };

  it('seeds the number of medicines asked for, each with choosable drug items', async () => {
    const { token } = await a.logIn();
    const medicines = ((await (await a.request('get/DetailMedicines/1.0.0', { token })).json()) as any).data;
    expect(medicines).toHaveLength(300);
    // The catalogue has 30 entries, so 300 medicines go through it ten times; the codes must still
    // all differ.
    expect(new Set(medicines.map((m: any) => m.medicine_code)).size).toBe(300);
    expect(medicines.every((m: any) => m.medicine_list.length > 0)).toBe(true);
  });

  it('is the same for the same seed and clock', async () => {
    const [first, second] = [
      await history(a, '2024-11-01%2000:00:00.000'),
      await history(b, '2024-11-01%2000:00:00.000'),
    ];
    // The length is checked first, because two equal error answers would also pass the comparison
    // below.
    expect(first.data.medicines).toHaveLength(300);
    expect(first).toEqual(second);
  });
});

describe('seeding at the sizes the benchmark asks for', () => {
  let big: Sut;
  beforeAll(async () => {
    big = await makeSut({ medicines: 1000, announcements: 2000 });
  });
  afterAll(() => big.close());

  it('serves 1,000 medicines, their history and 2,000 announcements to the last page', async () => {
    const { token } = await big.logIn();
    const read = async (path: string) => ((await (await big.request(path, { token })).json()) as any).data;
    const medicines = await read('get/DetailMedicines/1.0.0');
    expect(medicines).toHaveLength(1000);
    expect(new Set(medicines.map((m: any) => m.medicine_code)).size).toBe(1000);
    expect((await read('get/ViewDetailMedicines/1.0.0/2025-04-01%2000:00:00.000')).medicines).toHaveLength(1000);
    const last = await read('get/NotificationAnnouncement/1.0.0/200');
    // At 10 items a page, 2,000 announcements fill exactly 200 pages, so the last page is full and
    // page 201 is empty.
    expect(last).toMatchObject({ current_page: 200, total_pages: 200, total_items: 2000 });
    expect(last.items).toHaveLength(10);
    expect((await read('get/NotificationAnnouncement/1.0.0/201')).items).toEqual([]);
  });
});
