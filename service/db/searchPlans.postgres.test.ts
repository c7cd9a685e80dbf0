import { fillAds } from '../testing/bulkAds';
import { startTestService, type TestService } from '../testing/testServer';
import { numberedPlaceholders } from './dialect';
import type { PostgresData } from './postgres';

// Runs on the run's usual cluster and on one made with `initdb --locale=C`, where Arabic letters are no letters
// to pg_trgm: the search indexes must narrow a rare word to its few ads on both.
const ADS = 4000;
const RARE_WORD = 'زعفران';
const RARE_ADS = 3;

let service: TestService;
let data: PostgresData;
const ran: { text: string; params: unknown[] }[] = [];

beforeAll(async () => {
  service = await startTestService({ seedAds: 0, listCacheEntries: 0 });
  data = service.app.db as PostgresData;
  await fillAds(data.pool, { count: ADS, rareWord: RARE_WORD, rare: RARE_ADS });
  const query = data.query.bind(data);
  // Records the statements the service runs, so the plans checked are those of the real queries.
  data.query = (target, sql, params) => {
    ran.push({ text: sql, params });
    return query(target, sql, params);
  };
}, 60_000);
afterAll(() => service.close());

type PlanNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Name'?: string; 'Actual Rows': number; Plans?: PlanNode[] };

function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

/** The search statement a request ran, with the nodes of its plan for the values it ran with. */
async function searchPlan(body: object): Promise<{ found: number; plan: PlanNode[] }> {
  ran.length = 0;
  const reply = await service.call('POST', 'search', { body });
  const statement = ran.find((r) => r.text.includes('products_search'));
  if (!statement) throw new Error('the search ran no statement on products_search');
  const explained = await data.pool.query(`EXPLAIN (ANALYZE, FORMAT JSON) ${numberedPlaceholders(statement.text)}`, statement.params);
  return { found: reply.body.data.length, plan: nodes(explained.rows[0]['QUERY PLAN'][0].Plan) };
}

it.each<[string, object]>([
  ['newest first', { search_word: RARE_WORD }],
  ['best match', { search_word: RARE_WORD, order: 4 }],
  ['by price, beside a word it holds', { search_word: `${RARE_WORD} ${RARE_WORD.slice(0, 3)}`, order: 1 }],
])('finds a rare word through the trigram indexes, reading only its few ads (%s)', async (_label, body) => {
  const { found, plan } = await searchPlan(body);
  expect(found).toBe(RARE_ADS);
  const scans = plan.filter((n) => /^products_search_(title|details)_key$/.test(n['Index Name'] ?? ''));
  expect(scans.map((n) => n['Node Type'])).toContain('Bitmap Index Scan');
  // A full read of the index (no trigrams to look up) would hand on every ad.
  for (const scan of scans) expect(scan['Actual Rows']).toBeLessThan(ADS / 100);
  expect(plan.filter((n) => n['Node Type'] === 'Seq Scan' && n['Relation Name'] === 'products_search')).toEqual([]);
});

it("runs where pg_trgm reads Arabic letters as letters only when the cluster's LC_CTYPE is not C", async () => {
  const { rows } = await data.pool.query("SELECT current_setting('lc_ctype') AS ctype, cardinality(show_trgm($1)) AS trigrams", [
    RARE_WORD,
  ]);
  expect(rows[0].trigrams === 0).toBe(rows[0].ctype === 'C');
});

it('plans each execution of a prepared statement for its values, never switching to a generic plan', async () => {
  const client = await data.pool.connect();
  try {
    const sql = 'SELECT id FROM products WHERE active = 1 AND main_category_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';
    for (let i = 0; i < 8; i += 1) await data.query(client, sql, [1, 21, i * 20]);
    const { rows } = await client.query<{ generic_plans: string; custom_plans: string }>(
      'SELECT generic_plans, custom_plans FROM pg_prepared_statements WHERE statement LIKE $1',
      ['%main_category_id = $1%'],
    );
    expect(rows.map((r) => [Number(r.generic_plans), Number(r.custom_plans)])).toEqual([[0, 8]]);
    // Whatever PostgreSQL's estimates of a generic plan would be.
    expect((await client.query('SHOW plan_cache_mode')).rows).toEqual([{ plan_cache_mode: 'force_custom_plan' }]);
  } finally {
    client.release();
  }
});
