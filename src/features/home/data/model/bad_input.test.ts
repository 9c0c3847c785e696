/*
 * Feeds damaged JSON to the readers of the home summary and the news page and expects a refusal,
 * then checks how over-long titles reach the entities. The builders give one valid body per reader
 * with a replaceable date, so both readers run through the same suite.
 */
import { describe, expect, it } from 'vitest';
import { expectRejected, mutationsOf, NOT_A_RECORD } from '@/test_support/wire_mutations';
import { MALFORMED_DATE_TEXTS } from '@/test_support/malformed_texts';
import { HomeModel } from './home/home_model';
import { NewsModel } from './news/news_model';

const homeNews = (date = '2025-05-02 13:45:00') => ({
  TITLE: 'Pelatihan',
  HIGHLIGHT: 'Ringkas',
  NEWS: '<p>Isi</p>',
  VISIT: '7',
  DATE_REGISTER: date,
});
/**
 * An undefined date is passed on to homeNews, where the default applies, so home() gives a valid
 * body.
 */
const home = (date?: string) => ({
  status: 1,
  data: { survey_completed: false, month: 'Mei 2025', news: [homeNews(date)] },
});
/**
 * Only date can be replaced; date_register stays valid, so a refused date text is due to date
 * alone.
 */
const newsItem = (date = '2025-05-05 09:30:00') => ({
  news_id: 'N-1',
  title: 'Pelatihan',
  highlight: 'Ringkas',
  date_register: '2025-05-05 09:00:00',
  visit: '7',
  description: '<p>Isi</p>',
  category: 'Umum',
  link: 'https://example.org/n/1',
  date,
  url_img: 'https://example.org/n/1.png',
  origin: 'Kemenkes',
});
const newsPage = (date?: string) => ({
  status: 1,
  data: { current_page: 1, total_pages: 1, total_items: 1, items_per_page: 10, items: [newsItem(date)] },
});

describe.each([
  { reader: 'the home summary', read: (j: unknown) => HomeModel.fromJson(j), valid: home(), dated: home },
  { reader: 'a news page', read: (j: unknown) => NewsModel.fromJson(j), valid: newsPage(), dated: newsPage },
])('$reader fed bad input', ({ read, valid, dated }) => {
  it.each([...NOT_A_RECORD, ...mutationsOf(valid).rejected])('refuses $name', async ({ json }) => {
    await expectRejected(read, json);
  });

  it.each(MALFORMED_DATE_TEXTS)('refuses the date text $name', async ({ text }) => {
    await expectRejected(read, dated(text));
  });
});

describe('outside texts of the home summary and the news list', () => {
  // The invisible right-to-left override stands first, so leaving it in would change the start of
  // the result.
  const hostile = `\u202e${'x'.repeat(100_000)}`;
  it('reach the screens without bidi controls and cut to 200 characters', () => {
    const fromHome = HomeModel.fromJson({
      ...home(),
      data: { ...home().data, news: [{ ...homeNews(), TITLE: hostile }] },
    });
    const fromList = NewsModel.fromJson({
      ...newsPage(),
      data: { ...newsPage().data, items: [{ ...newsItem(), title: hostile }] },
    });
    // 199 letters and the one-character ellipsis make 200: the limit counts the ellipsis.
    const expected = `${'x'.repeat(199)}\u2026`;
    expect(fromHome.toEntity().news[0].title).toBe(expected);
    expect(fromList.data.toEntity().items[0].title).toBe(expected);
  });
});
