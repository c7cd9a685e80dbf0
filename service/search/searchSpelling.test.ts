/*
 * Seven ads with varied Arabic spelling, digits and Latin letters are searched with words typed
 * differently, to show that both sides are brought to one spelling before they are compared. The
 * same ads then show how two words rank in best match and how the other orders demand both. A
 * separate test builds an older database file by hand, opens it with the service and checks that
 * search, lists and conversations work on its rows.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { schemaSql } from '../db/schema';
import { ahmad, startTestService, type TestService } from '../testing/testServer';

const titlesOf = (reply: { body: { data: any } }) => reply.body.data.map((p: any) => p.title);

describe('search spelling and relevance', () => {
  let service: TestService;

  // All seven ads share category 4 and city 1, so only their text tells them apart.
  beforeAll(async () => {
    service = await startTestService({ seedAds: 0, autoApprove: true });
    const { token } = await service.signIn(ahmad.phone);
    const ads: [string, string][] = [
      ['أسعار مستشفى الرياض', 'عرض خاص'],
      ['سيّارة مـــستعملة', 'بحالة جيدة'],
      ['جوال أسود', 'شاشة'],
      ['جوال', 'لون أسود'],
      ['شاحن', 'يناسب أي جوال'],
      ['حقيبة أسود', 'جلد'],
      ['موديل ١٤٤٥ Toyota', 'مؤسسة وطنية'],
    ];
    for (const [title, details] of ads) {
      await service.call('POST', 'addProduct', {
        token,
        body: { user_id: ahmad.id, title, details, price: 10, category_id: 4, city: 1, photos: [] },
      });
    }
  });
  afterAll(() => service.close());

  const search = async (search_word: string, order = 0) => titlesOf(await service.call('POST', 'search', { body: { search_word, order } }));

  // Each word must find exactly one ad, so a spelling rule that matched too widely fails as well.
  // For رياض this also shows that a city is named by its whole word only: were it taken for
  // الرياض, all seven ads of city 1 would come back.
  it.each<[string, string, string]>([
    ['ta marbuta typed as ha', 'سياره', 'سيّارة مـــستعملة'],
    ['hamza on alef left out', 'اسعار', 'أسعار مستشفى الرياض'],
    ['alef maqsura typed as ya', 'مستشفي', 'أسعار مستشفى الرياض'],
    ['diacritics and tatweel typed', 'مُسْتَشْفَىٰ', 'أسعار مستشفى الرياض'],
    ['tatweel in the stored title', 'مستعملة', 'سيّارة مـــستعملة'],
    ['Arabic-Indic digits against stored ones', '1445', 'موديل ١٤٤٥ Toyota'],
    ['ASCII digits typed as Arabic-Indic', '١٤٤٥', 'موديل ١٤٤٥ Toyota'],
    ['Latin letters in another case', 'TOYOTA', 'موديل ١٤٤٥ Toyota'],
    ['hamza on waw left out', 'موسسة', 'موديل ١٤٤٥ Toyota'],
    ['part of a word, with its article', 'رياض', 'أسعار مستشفى الرياض'],
  ])('finds an ad when the %s', async (_label, word, title) => {
    expect(await search(word)).toEqual([title]);
  });

  // The first two ads hold both words, the leading one with both in its title. Of those with a
  // single word, the bag has it in the title and the charger only in its details.
  it('ranks ads holding more of the words first, and title hits above details hits', async () => {
    expect(await search('جوال أسود', 4)).toEqual(['جوال أسود', 'جوال', 'حقيبة أسود', 'شاحن']);
  });

  // Order 2 is newest first, so جوال, added after جوال أسود, leads although it is the weaker
  // match.
  it('needs every word in the other orders', async () => {
    expect(await search('جوال أسود', 2)).toEqual(['جوال', 'جوال أسود']);
  });
});

it('migrates a database made before the search index and the list indexes', async () => {
  // A file rather than memory, because the service has to open the same database again after this
  // connection closes.
  const dbPath = join(mkdtempSync(join(tmpdir(), 'qamrawi-old-')), 'old.db');
  const old = new Database(dbPath);
  old.exec(schemaSql);
  // The ad goes in by plain SQL, without its text being indexed, and the 'seeded' row is the mark
  // that seedDatabase leaves in a filled database.
  old.exec(`
    INSERT INTO meta VALUES ('seeded', '2020-01-01');
    INSERT INTO users (id, name, phone, password_hash, created_at) VALUES (1, 'أحمد', '0500000001', 'x', '2020'), (2, 'سارة', '0500000002', 'x', '2020');
    INSERT INTO cities VALUES (1, 'الرياض');
    INSERT INTO categories VALUES (1, 'سيارات', NULL, 0), (7, 'سيارات للبيع', 1, 0);
    INSERT INTO products (user_id, title, details, category_id, city_id, active, created_at) VALUES (1, 'سيارة قديمة', 'نظيفة', 7, 1, 1, '2020-01-02T00:00:00.000Z');
    INSERT INTO messages (from_id, to_id, message, created_at) VALUES (2, 1, 'مرحبا', '2020-01-03T00:00:00.000Z');`);
  old.close();
  const service = await startTestService({ dbPath });
  try {
    expect(titlesOf(await service.call('POST', 'search', { body: { search_word: 'سياره' } }))).toEqual(['سيارة قديمة']);
    // The ad is stored under sub-category 7 and must be listed under its parent, category 1.
    expect(titlesOf(await service.call('GET', 'getProductsByCatId/1/1'))).toEqual(['سيارة قديمة']);
    // The single message from user 2 to user 1 must give two rows, one for each side.
    const conversations = await service.app.db.all('SELECT user_id, other_id FROM conversations ORDER BY user_id');
    expect(conversations).toEqual([
      { user_id: 1, other_id: 2 },
      { user_id: 2, other_id: 1 },
    ]);
  } finally {
    // The service lets go of the file before its temporary directory is removed, also when an
    // expectation above fails.
    await service.close();
    rmSync(dirname(dbPath), { recursive: true, force: true });
  }
});
