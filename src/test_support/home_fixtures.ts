// Wire fixtures for the home summary and the news pages, with overrides.

export function aHomeNewsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so an override replaces a default of the same name and an unknown key
  // is added.
  return {
    TITLE: 'Distribusi vaksin tahap II',
    HIGHLIGHT: 'Ringkasan',
    NEWS: '<p>Isi berita</p>',
    VISIT: '12',
    DATE_REGISTER: '2024-05-02 13:45:00',
    ...overrides,
  };
}

export function aHomeJson(
  data: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
): Record<string, unknown> {
  // The two arguments merge at different depths: aHomeJson({ news: [] }) empties the list but
  // keeps month 'Mei', while a data key inside top replaces the whole merged data object.
  return {
    status: 1,
    data: { survey_completed: false, month: 'Mei', news: [aHomeNewsJson()], ...data },
    ...top,
  };
}

export function aNewsItemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    news_id: 'N-1',
    title: 'Pelatihan pengelolaan obat',
    highlight: 'Ringkasan',
    date_register: '2025-05-01 08:00:00',
    visit: '7',
    description: '<p>Isi</p>',
    category: 'Umum',
    link: '',
    date: '2025-05-05 09:30:00',
    url_img: '',
    origin: 'dinkes',
    ...overrides,
  };
}

export function aNewsPageJson(
  data: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
): Record<string, unknown> {
  // The counters are fixed and do not follow items: passing two items still reports total_items 3
  // and items_per_page 1.
  return {
    status: 1,
    data: { current_page: 1, total_pages: 3, total_items: 3, items_per_page: 1, items: [aNewsItemJson()], ...data },
    ...top,
  };
}
