/*
 * Feeds the announcement page reader malformed JSON and oversized text. Each refusal case starts
 * from one valid page, so only the mutated field or the date can cause the rejection.
 */
import { describe, expect, it } from 'vitest';
import { expectRejected, mutationsOf, NOT_A_RECORD } from '@/test_support/wire_mutations';
import { MALFORMED_DATE_TEXTS } from '@/test_support/malformed_texts';
import { NotificationListModel } from './notification_list_model';

const page = (sent = '2025-05-05 08:30:00') => ({
  status: 1,
  data: {
    current_page: 1,
    total_pages: 1,
    total_items: 1,
    items_per_page: 10,
    items: [{ JUDUL: 'Jadwal survei', DESKRIPSI: 'Survei dibuka', TGL_KIRIM: sent }],
  },
});
/**
 * Wrapped in an arrow so that fromJson is still called on its class when a test passes it on.
 */
const read = (j: unknown) => NotificationListModel.fromJson(j);

describe('an announcement page fed bad input', () => {
  it.each([...NOT_A_RECORD, ...mutationsOf(page()).rejected])('refuses $name', async ({ json }) => {
    await expectRejected(read, json);
  });

  it.each(MALFORMED_DATE_TEXTS)('refuses the sent date $name', async ({ text }) => {
    await expectRejected(read, page(text));
  });
});

describe('an announcement from the service', () => {
  it('reaches the list without bidi controls, its title cut at 200 and its text at 5,000 characters', () => {
    const item = {
      JUDUL: `Dokumen \u202efdp.exe\u202c ${'j'.repeat(100_000)}`,
      DESKRIPSI: 'd'.repeat(6_000),
      TGL_KIRIM: '2025-05-05 08:30:00',
    };
    // The cut happens in toEntity, not while reading. The ellipsis counts towards the limit: 4,999
    // letters plus one sign make 5,000.
    const entity = read({ ...page(), data: { ...page().data, items: [item] } }).data.toEntity().items[0];
    expect(entity.title.startsWith('Dokumen fdp.exe j')).toBe(true);
    expect(entity.title).toHaveLength(200);
    expect(entity.description).toBe(`${'d'.repeat(4_999)}\u2026`);
  });
});
