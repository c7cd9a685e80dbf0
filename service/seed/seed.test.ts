/*
 * Seeds an in-memory database with 60 demo ads and checks that titles and categories agree. The
 * ads are read once with their category names, then compared with a hand-written table of title
 * patterns, so a slip in the id arithmetic of the seeding shows up as a mismatch. Pictures still
 * go to disk, hence the temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/database';
import { SqliteData } from '../db/sqlite';
import { seedDatabase } from './seed';

type Row = { title: string; category: string; parent: string | null };

let db: Db;
let dir: string;
let ads: Row[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qamrawi-seed-'));
  db = openDatabase(':memory:');
  await seedDatabase(new SqliteData(db), dir, 60);
  // There is no filter on active, so the ad waiting for activation is read too: 61 rows. The left
  // join keeps ads filed directly under a main category.
  ads = db
    .prepare(
      `SELECT p.title, c.title AS category, m.title AS parent
       FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN categories m ON m.id = c.parent_id`,
    )
    .all() as Row[];
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// What a reader expects from the words of the title, written out by hand.
const belongs: [RegExp, string][] = [
  [/^(سيارة|جيب)/, 'سيارات للبيع'],
  [/إطارات|بطارية|صدام/, 'قطع غيار'],
  [/دراجة|دباب/, 'دراجات نارية'],
  [/^شقة/, 'شقق للإيجار'],
  [/^أرض/, 'أراضي للبيع'],
  [/^فيلا/, 'فلل'],
  [/^جوال/, 'جوالات'],
  [/^حاسوب/, 'حواسيب'],
  [/ثلاجة|غسالة|مكيف/, 'أجهزة منزلية'],
  [/خروف|قطة|حمام/, 'مواشي وحيوانات'],
  [/مطلوب|وظيفة/, 'وظائف'],
  [/كنب|غرفة نوم|طاولة طعام/, 'أثاث منزلي'],
  [/^مكتب |طابعة|خزانة ملفات/, 'مستلزمات مكتبية'],
];

it('files every demo ad under the category its title belongs to', () => {
  expect(ads.length).toBeGreaterThan(0);
  for (const ad of ads) {
    // Collects the category of every pattern that matches, so a title fitting none or two of them
    // fails as surely as a wrong one.
    const expected = belongs.filter(([words]) => words.test(ad.title)).map(([, category]) => category);
    expect({ title: ad.title, category: [ad.category] }).toEqual({ title: ad.title, category: expected });
  }
});

it('uses every category that holds ads', () => {
  // Compared as sets, this fails both when a listed category gets no ad and when an ad lands in an
  // unlisted one.
  expect(new Set(ads.map((ad) => ad.category))).toEqual(new Set(belongs.map(([, category]) => category)));
});

it.each<[string, string]>([
  ['غرفة نوم كاملة', 'أثاث منزلي'],
  ['سيارة صغيرة اقتصادية', 'سيارات للبيع'],
])('puts "%s" under "%s"', (title, category) => {
  // Titles may repeat among the ads, so the list can hold more than one entry; an empty list
  // fails.
  expect(ads.filter((ad) => ad.title === title).map((ad) => ad.category)).toContain(category);
});
