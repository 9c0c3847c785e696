/*
 * Builds the whole demo data set of the service: facilities, users, medicines, monthly survey
 * periods with their answers, news and announcements. One seeded random source is passed through
 * the steps, and dates are counted back from a clock given by the caller, so equal options give
 * equal data, apart from password digests, which the caller supplies. Medicines go in before the
 * periods, because the answers pick from the drug item ids that step returns. Everything runs in
 * one transaction on tables that must already exist and be empty, and it ends by recording the
 * options used.
 */
import type { Db } from './database';
import { addMonths, localDateTime, monthKey, periodEnd, periodStart } from './dates';

/**
 * The seed drives the drawn values, while `now` decides which months exist and how they are dated.
 * Leaving out `announcements` gives 47 of them.
 */
export interface SeedOptions {
  seed: number;
  medicines: number;
  announcements?: number;
  now: Date;
  /** The stored password digest of a seeded user. */
  passwordHash: (username: string) => string;
}

/**
 * The order carries no meaning here; the list exists so that the type below follows from it.
 * BELUM_DIMULAI and IDK00 are the two states without a sent survey, and IDK04 is the one that
 * carries a remark.
 */
export const reviewStates = ['BELUM_DIMULAI', 'IDK00', 'IDK01', 'IDK02', 'IDK03', 'IDK04'] as const;
export type ReviewState = (typeof reviewStates)[number];

/** Seeded, reproducible numbers (mulberry32). */
function randomSource(seed: number) {
  // The shift turns any number into an unsigned 32-bit integer: -1 becomes 4294967295 and 1.5
  // becomes 1, so seeds that differ only in their fraction give the same data.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The helpers below rely on never getting 1, which would take them past their last value.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(3, 20) has 18 possible results, and a draw of 0.999 gives 3 +
    // floor(17.98) = 20.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list would give undefined in spite of the return type, so callers must pass at
    // least one item.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}
type Random = ReturnType<typeof randomSource>;

/**
 * The keys must match the named parameters of the insert in `seedDatabase`, which also picks the
 * facilities by index: the first gets the long history, the second the short one. The second has
 * null in the two nullable columns, so that clients meet absent values.
 */
const facilities = [
  {
    trader_id: 'TRD-3204-017',
    trader_type: 'PKM',
    tipe_trader: 'Puskesmas',
    description_trader: 'Pusat Kesehatan Masyarakat',
    satker_type: 'DINKES-KAB',
    description_satker: 'Dinas Kesehatan Kabupaten/Kota',
    status_type: 'A',
    description_status: 'Aktif',
    agency_name: 'Puskesmas Sukamaju',
    npwp: '01.234.567.8-429.000',
    address: 'Jl. Raya Sukamaju No. 12',
    province: 'Jawa Barat',
    district: 'Kabupaten Bandung',
    sub_district: 'Cileunyi',
    permit: '440/017/PKM/2021',
    pkm: 'Y',
    verified: 'Y',
    activate: 'Y',
  },
  {
    trader_id: 'TRD-3374-052',
    trader_type: 'PKM',
    tipe_trader: 'Puskesmas',
    description_trader: 'Pusat Kesehatan Masyarakat',
    satker_type: 'DINKES-KOTA',
    description_satker: 'Dinas Kesehatan Kabupaten/Kota',
    status_type: 'A',
    description_status: 'Aktif',
    agency_name: 'Puskesmas Mekarsari',
    npwp: null,
    address: 'Jl. Melati Raya No. 5',
    province: 'Jawa Tengah',
    district: 'Kota Semarang',
    sub_district: 'Tembalang',
    permit: null,
    pkm: 'Y',
    verified: 'N',
    activate: 'Y',
  },
] as const;

/**
 * Each `trader_id` must name one of the facilities above, and the order matters too: the user at
 * an index is recorded as the sender of the surveys of the facility at the same index. The server
 * also walks this list at start to bring stored passwords into step with the settings.
 */
export const users = [
  {
    user_id: 'USR-000101',
    username: 'demo',
    trader_id: 'TRD-3204-017',
    name: 'Dewi Lestari',
    email: 'dewi.lestari@example.org',
    phone: '081234567890',
  },
  {
    user_id: 'USR-000102',
    username: 'petugas2',
    trader_id: 'TRD-3374-052',
    name: 'Budi Santoso',
    email: 'budi.santoso@example.org',
    phone: null,
  },
] as const;

/**
 * Each entry pairs a medicine with the drug items a facility can choose for it. No item list may
 * be empty, because every seeded answer picks one of them. Adding or removing entries changes
 * where the numbered repeats in `catalogueEntry` begin.
 */
const medicineCatalogue: Array<[string, string[]]> = [
  ['Albendazol', ['Albendazol tablet 400 mg', 'Albendazol suspensi 200 mg/5 ml']],
  ['Amoksisilin tablet', ['Amoksisilin tablet 500 mg', 'Amoksisilin kaplet 500 mg']],
  ['Amoksisilin sirup', ['Amoksisilin sirup kering 125 mg/5 ml', 'Amoksisilin sirup kering 250 mg/5 ml']],
  ['Deksametason', ['Deksametason tablet 0,5 mg', 'Deksametason injeksi 5 mg/ml']],
  ['Diazepam', ['Diazepam injeksi 5 mg/ml', 'Diazepam tablet 2 mg', 'Diazepam rektal 5 mg']],
  ['Epinefrin', ['Epinefrin injeksi 1 mg/ml']],
  ['Fitomenadion (vitamin K1)', ['Fitomenadion injeksi 10 mg/ml', 'Fitomenadion injeksi 2 mg/ml']],
  ['Furosemid', ['Furosemid tablet 40 mg', 'Furosemid injeksi 10 mg/ml']],
  ['Garam oralit', ['Oralit 200 ml serbuk', 'Oralit 1000 ml serbuk']],
  ['Kaptopril', ['Kaptopril tablet 12,5 mg', 'Kaptopril tablet 25 mg']],
  ['Magnesium sulfat', ['Magnesium sulfat injeksi 20 %', 'Magnesium sulfat injeksi 40 %']],
  ['Metformin', ['Metformin tablet 500 mg', 'Metformin tablet 850 mg']],
  ['Oksitosin', ['Oksitosin injeksi 10 IU/ml']],
  ['Parasetamol tablet', ['Parasetamol tablet 500 mg', 'Parasetamol kaplet 500 mg']],
  ['Parasetamol sirup', ['Parasetamol sirup 120 mg/5 ml', 'Parasetamol drops 100 mg/ml']],
  ['Retinol (vitamin A)', ['Vitamin A kapsul biru 100.000 IU', 'Vitamin A kapsul merah 200.000 IU']],
  ['Salbutamol', ['Salbutamol tablet 2 mg', 'Salbutamol tablet 4 mg', 'Salbutamol inhaler 100 mcg']],
  ['Seng (zinc)', ['Zinc tablet dispersibel 20 mg', 'Zinc sirup 20 mg/5 ml']],
  ['Tablet tambah darah', ['Tablet Fe + asam folat', 'Tablet tambah darah remaja putri']],
  ['Obat anti tuberkulosis dewasa', ['OAT KDT kategori 1', 'OAT KDT kategori 2']],
  ['Lidokain', ['Lidokain injeksi 2 %', 'Lidokain + epinefrin injeksi']],
  ['Ringer laktat', ['Ringer laktat infus 500 ml']],
  ['Amlodipin', ['Amlodipin tablet 5 mg', 'Amlodipin tablet 10 mg']],
  ['Vaksin BCG', ['Vaksin BCG 20 dosis']],
  ['Vaksin Td', ['Vaksin Td 10 dosis']],
  ['Vaksin DPT-HB-Hib', ['Vaksin DPT-HB-Hib 5 dosis']],
  ['Vaksin polio tetes', ['Vaksin bOPV 20 dosis']],
  ['Vaksin IPV', ['Vaksin IPV 5 dosis']],
  ['Vaksin campak-rubela', ['Vaksin MR 10 dosis']],
  ['Vaksin hepatitis B', ['Vaksin Hepatitis B 0 uniject']],
];

/**
 * One of these is drawn for each seeded period in state IDK04; other periods have no remark.
 */
const remarks = [
  'Stok sisa Amoksisilin tidak sesuai dengan laporan LPLPO bulan lalu. Mohon diperbaiki.',
  'Pemakaian rata-rata per bulan beberapa obat tidak wajar. Periksa kembali data sebelum dikirim ulang.',
  'Item obat yang dipilih untuk Parasetamol tidak sesuai dengan persediaan puskesmas.',
];

/**
 * Index 0 gives OBT-001 and index 999 gives OBT-1000, since padding never shortens. From there on,
 * sorting codes as text no longer follows the index (OBT-1000 comes before OBT-101); the
 * `position` column keeps the real order.
 */
function medicineCode(index: number): string {
  return `OBT-${String(index + 1).padStart(3, '0')}`;
}

/**
 * Lets any number of medicines come from the 30 catalogue entries. Indexes 0 to 29 use the entries
 * as they are; index 30 starts again at the first entry with round 1 and adds "paket 2" to the
 * medicine and its items, so that names stay distinct.
 */
function catalogueEntry(index: number): [string, string[]] {
  const [name, items] = medicineCatalogue[index % medicineCatalogue.length];
  const round = Math.floor(index / medicineCatalogue.length);
  if (round === 0) return [name, items];
  return [`${name} (paket ${round + 1})`, items.map((item) => `${item} paket ${round + 1}`)];
}

/**
 * Inserts the medicines and hands back each code with its item ids, in insertion order.
 * `seedPeriods` uses that order as the position of the answers and picks only from a medicine's
 * own items. No random draw is made here.
 */
function seedMedicines(db: Db, count: number, now: Date) {
  // The validity runs from three years before the clock's year to three years after it: a clock in
  // 2025 gives 2022-01-01 to 2028-12-31. This covers the longest seeded history, which also starts
  // three years back.
  const startYear = now.getFullYear() - 3;
  const medicine = db.prepare(
    `INSERT INTO medicines (medicine_code, position, medicine_name, start_date, end_date) VALUES (?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(`INSERT INTO drug_items (list_id, medicine_code, position, list_name) VALUES (?, ?, ?, ?)`);
  const result: Array<{ code: string; items: string[] }> = [];
  for (let i = 0; i < count; i++) {
    const code = medicineCode(i);
    const [name, items] = catalogueEntry(i);
    medicine.run(code, i, name, `${startYear}-01-01 00:00:00`, `${startYear + 6}-12-31 23:59:59`);
    const ids = items.map((listName, j) => {
      // The medicine code is part of the id, as in OBT-001-02, so numbering can restart at 01 for
      // each medicine.
      const listId = `${code}-${String(j + 1).padStart(2, '0')}`;
      item.run(listId, code, j, listName);
      return listId;
    });
    result.push({ code, items: ids });
  }
  return result;
}

/** Review states, newest first, of the months before the current one. */
const recentStates: ReviewState[] = ['IDK01', 'IDK04', 'IDK02', 'IDK03', 'IDK00', 'IDK03', 'BELUM_DIMULAI'];

/**
 * One draw is compared with rising limits, so each share is the gap between two limits: 60 %
 * IDK03, 20 % IDK02, 10 % IDK04 and the remaining 10 % IDK00. A roll of 0.85 fails the first two
 * tests and gives IDK04.
 */
function olderState(random: Random): ReviewState {
  const roll = random.next();
  if (roll < 0.6) return 'IDK03';
  if (roll < 0.8) return 'IDK02';
  if (roll < 0.9) return 'IDK04';
  return 'IDK00';
}

/**
 * Writes one facility's periods from next month back to January of the year `yearsBack` years ago,
 * with a survey and a full set of answers for each sent one. The draws happen in a fixed order, so
 * adding, removing or moving one changes the values that follow, including those of later callers.
 */
function seedPeriods(
  db: Db,
  traderId: string,
  now: Date,
  random: Random,
  medicines: Array<{ code: string; items: string[] }>,
  sentBy: string,
  options: { yearsBack: number; currentState: ReviewState },
) {
  const current = monthKey(now);
  // With a clock in May 2025, three years back starts at 2022-01 and gives 41 months up to the
  // current one; one year back starts at 2024-01 and gives 17.
  const first = `${now.getFullYear() - options.yearsBack}-01`;
  const period = db.prepare(
    `INSERT INTO periods (trader_id, period, start_date, end_date, status, remark) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const survey = db.prepare(`INSERT INTO surveys (trader_id, period, sent_by, sent_at) VALUES (?, ?, ?, ?)`);
  const answer = db.prepare(
    `INSERT INTO survey_answers (trader_id, period, position, medicine_code, detail_id, remaining_stock, average_month_use, availability)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The next month's window has not opened yet: the app must not list it.
  period.run(
    traderId,
    addMonths(current, 1),
    periodStart(addMonths(current, 1)),
    periodEnd(addMonths(current, 1)),
    'BELUM_DIMULAI',
    null,
  );
  // Month keys have a fixed width with the year first, so comparing them as text compares them in
  // time. The loop runs from the newest month to the oldest, and `back` counts the months before
  // the current one.
  for (let back = 0, key = current; key >= first; back++, key = addMonths(current, -back)) {
    // The current month takes the state from the options, months 1 to 7 back take the fixed list,
    // and from month 8 on the lookup is undefined and a state is drawn. The fixed part ensures
    // that recent months show every state whatever the seed.
    const state = back === 0 ? options.currentState : (recentStates[back - 1] ?? olderState(random));
    const remark = state === 'IDK04' ? random.pick(remarks) : null;
    period.run(traderId, key, periodStart(key), periodEnd(key), state, remark);
    // These two states mean that nothing was sent, so the month gets neither a survey nor answers.
    if (state === 'BELUM_DIMULAI' || state === 'IDK00') continue;
    // Months count from 0 in Date, hence the minus one. Days 3 to 20 exist in every month, so the
    // date cannot roll over into the next one.
    const sentAt = new Date(
      Number(key.slice(0, 4)),
      Number(key.slice(5, 7)) - 1,
      random.int(3, 20),
      random.int(8, 15),
      random.int(0, 59),
    );
    survey.run(traderId, key, sentBy, localDateTime(sentAt));
    medicines.forEach((m, position) => {
      const stock = random.int(0, 400);
      // About one medicine in ten has no use at all; the others use 1 to 120 a month.
      const use = random.int(0, 9) === 0 ? 0 : random.int(1, 120);
      // Months of stock left, to two decimals: 100 in stock at 30 a month is 3.333, stored as
      // 3.33. Without use there is no ratio, so it is null rather than a division by zero.
      const availability = use === 0 ? null : Math.round((stock / use) * 100) / 100;
      answer.run(traderId, key, position, m.code, random.pick(m.items), stock, use, availability);
    });
  }
}

/**
 * Each row becomes one news item, in this order from newest to oldest, so the length of the list
 * is the total that the paging test expects.
 */
const newsTopics = [
  ['Distribusi vaksin MR tahap kedua dimulai', 'Imunisasi', 'Dinas Kesehatan Provinsi'],
  ['Pelatihan pengelolaan obat di puskesmas', 'Kegiatan', 'Instalasi Farmasi Kabupaten'],
  ['Panduan baru pengisian laporan ketersediaan obat', 'Informasi', 'Direktorat Tata Kelola Obat'],
  ['Stok tablet tambah darah untuk remaja putri', 'Informasi', 'Dinas Kesehatan Provinsi'],
  ['Pekan imunisasi nasional di tingkat kecamatan', 'Imunisasi', 'Dinas Kesehatan Kabupaten'],
  ['Penyimpanan vaksin yang benar saat listrik padam', 'Edukasi', 'Instalasi Farmasi Kabupaten'],
  ['Hasil pemantauan ketersediaan obat triwulan lalu', 'Laporan', 'Direktorat Tata Kelola Obat'],
  ['Jadwal pengiriman obat program bulan depan', 'Informasi', 'Instalasi Farmasi Provinsi'],
  ['Kampanye penggunaan antibiotik secara bijak', 'Edukasi', 'Dinas Kesehatan Provinsi'],
  ['Pembaruan daftar obat indikator', 'Informasi', 'Direktorat Tata Kelola Obat'],
  ['Supervisi gudang farmasi puskesmas', 'Kegiatan', 'Dinas Kesehatan Kabupaten'],
  ['Penanganan obat kedaluwarsa di fasilitas kesehatan', 'Edukasi', 'Instalasi Farmasi Kabupaten'],
  ['Penghargaan puskesmas dengan pelaporan tepat waktu', 'Berita', 'Dinas Kesehatan Provinsi'],
  ['Aplikasi survei kini mendukung penyimpanan draf', 'Informasi', 'Tim Pengembang Aplikasi'],
] as const;

/**
 * Every third item links to a web page and the others to a mail address, so a client showing the
 * news meets both kinds of link.
 */
function newsBody(title: string, index: number): string {
  return [
    `<p><strong>${title}.</strong> Kegiatan ini merupakan bagian dari upaya menjaga ketersediaan obat dan vaksin esensial di seluruh fasilitas kesehatan tingkat pertama.</p>`,
    '<p>Petugas farmasi diminta memperhatikan hal-hal berikut:</p>',
    '<ul><li>mencatat stok sisa pada akhir bulan,</li><li>menghitung pemakaian rata-rata tiga bulan terakhir,</li><li>mengirim survei sebelum batas waktu.</li></ul>',
    index % 3 === 0
      ? '<p>Informasi lengkap tersedia di <a href="https://example.org/panduan-survei">halaman panduan</a>.</p>'
      : '<p>Hubungi <a href="mailto:farmasi@example.org">farmasi@example.org</a> untuk pertanyaan lebih lanjut.</p>',
  ].join('');
}

function seedNews(db: Db, now: Date, random: Random) {
  const insert = db.prepare(
    `INSERT INTO news (news_id, title, highlight, description, category, link, date, date_register, visit, url_img, origin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  newsTopics.forEach(([title, category, origin], i) => {
    // Items lie six days apart. Date accepts a day below 1 and moves into earlier months: on 15
    // May the fourth item gets day -3, which is 27 April.
    const published = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 6, 9 + (i % 6), (i * 7) % 60);
    // Registration comes two hours before publication, so the two dates of an item differ and
    // cannot be mixed up unnoticed.
    const registered = new Date(published.getTime() - 2 * 3600_000);
    insert.run(
      `NWS-${String(i + 1).padStart(4, '0')}`,
      title,
      `${title}: ringkasan untuk petugas farmasi puskesmas.`,
      newsBody(title, i),
      category,
      i % 2 === 0 ? `https://example.org/berita/${i + 1}` : '',
      localDateTime(published),
      localDateTime(registered),
      random.int(12, 2400),
      i % 4 === 0 ? '' : `https://example.org/images/berita-${i + 1}.jpg`,
      origin,
    );
  });
}

const announcementTexts = [
  ['Pengingat pengisian survei', 'Survei ketersediaan obat bulan ini sudah dibuka. Mohon diisi sebelum akhir bulan.'],
  ['Pemeliharaan sistem', 'Layanan akan mengalami pemeliharaan pada Sabtu malam pukul 22.00 sampai 24.00 WIB.'],
  [
    'Survei ditolak',
    'Survei periode sebelumnya dikembalikan oleh verifikator. Silakan periksa keterangan dan kirim ulang.',
  ],
  ['Survei disetujui', 'Survei periode sebelumnya telah disetujui oleh Dinas Kesehatan Kabupaten/Kota.'],
  ['Pembaruan aplikasi', 'Versi terbaru aplikasi telah tersedia. Perbarui aplikasi untuk fitur terbaru.'],
];

/**
 * Uses no random draws: texts, days and times follow from the index, so the number of
 * announcements does not disturb other seeded values.
 */
function seedAnnouncements(db: Db, now: Date, count: number) {
  const insert = db.prepare(`INSERT INTO announcements (id, title, description, sent_at) VALUES (?, ?, ?, ?)`);
  for (let i = 0; i < count; i++) {
    const [title, description] = announcementTexts[i % announcementTexts.length];
    // Row 0 is the newest, and each further one is three days older. For i = 5 this gives 15 days
    // back at 13:05.
    const sent = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 3, 8 + (i % 9), (i * 13) % 60);
    // Ids rise as the rows get older, while the number in the title falls: of 47, id 1 is "#47"
    // and id 47 is "#1". The number also keeps titles distinct, although the five texts repeat.
    insert.run(i + 1, `${title} #${count - i}`, description, localDateTime(sent));
  }
}

/** Fills an empty database with the demo data set. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // All steps below share this one source. The first facility draws several numbers per medicine,
  // so changing the medicine count also changes the second facility's values and the news visits.
  const random = randomSource(options.seed);
  // One transaction for everything, so that a failing insert does not leave a half-filled database
  // behind.
  db.transaction(() => {
    // The insert names no columns, so the placeholders must stand in the order in which the table
    // declares its columns; a new column has to be added in both places.
    const facility = db.prepare(
      `INSERT INTO facilities VALUES (@trader_id, @trader_type, @tipe_trader, @description_trader, @satker_type,
        @description_satker, @status_type, @description_status, @agency_name, @npwp, @address, @province,
        @district, @sub_district, @permit, @pkm, @verified, @activate)`,
    );
    for (const f of facilities) facility.run(f);
    const user = db.prepare(
      `INSERT INTO users (user_id, username, trader_id, name, email, phone, password_hash, token_mobile)
       VALUES (@user_id, @username, @trader_id, @name, @email, @phone, @password_hash, NULL)`,
    );
    for (const u of users) user.run({ ...u, password_hash: options.passwordHash(u.username) });
    const medicines = seedMedicines(db, options.medicines, options.now);
    // The current month stays unsent here, which leaves the first user a period to fill in and
    // send.
    seedPeriods(db, facilities[0].trader_id, options.now, random, medicines, users[0].user_id, {
      yearsBack: 3,
      currentState: 'IDK00',
    });
    // The second facility has already sent its current month, so both situations can be seen by
    // switching users.
    seedPeriods(db, facilities[1].trader_id, options.now, random, medicines, users[1].user_id, {
      yearsBack: 1,
      currentState: 'IDK01',
    });
    seedNews(db, options.now, random);
    seedAnnouncements(db, options.now, options.announcements ?? 47);
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(localDateTime(options.now));
    // The server compares this record with its settings at start and warns when they differ. The
    // default of 47 must stay equal to the one passed to `seedAnnouncements`, or the record would
    // not match the rows.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seed_options', ?)`).run(
      JSON.stringify({ seed: options.seed, medicines: options.medicines, announcements: options.announcements ?? 47 }),
    );
  })();
}
