/*
 * Checks the search_key function that postgresSchemaSql installs, on a real PostgreSQL test
 * database shared by the tests here. LETTER_KEYS supplies both the letters sent to the server and
 * the keys expected back, so the table and the SQL function cannot drift apart unnoticed.
 */
import { Client } from 'pg';
import { createTestDatabase } from '../testing/postgres';
import { LETTER_KEYS, postgresSchemaSql } from './postgresSchema';

let client: Client;
beforeAll(async () => {
  client = new Client({ connectionString: await createTestDatabase('keys') });
  await client.connect();
  await client.query(postgresSchemaSql);
});
afterAll(() => client.end());

const key = async (text: string) => (await client.query('SELECT search_key($1) AS key', [text])).rows[0].key as string;

it('gives every letter a key of its own, in ASCII capitals only', async () => {
  const keys: string[] = [];
  for (const [letter] of LETTER_KEYS) keys.push(await key(letter));
  expect(keys).toEqual(LETTER_KEYS.map(([, k]) => k));
  // A Set drops repeats, so two letters sharing a key would make it smaller than the list.
  expect(new Set(keys).size).toBe(keys.length);
  for (const k of keys) expect(k).toMatch(/^[A-Z]+$/);
});

it("leaves digits, Latin letters, punctuation and LIKE's escapes as they are", async () => {
  // Only the five Arabic letters change; bmw stays in lower case, apart from the capitals used for
  // keys.
  expect(await key('سياره bmw 2020، %_\\ 🚗')).toBe('SOARI bmw 2020، %_\\ 🚗');
});

it('holds a word exactly when the text does, for every text of two letters and every word of one or two', async () => {
  // Misreading a key from the middle of another would show as a word found in a text that lacks it.
  const letters = [...LETTER_KEYS.map(([letter]) => letter), ' ', 'a'];
  // Returns just the pairs where searching the keys and searching the plain text disagree.
  const { rows } = await client.query(
    `WITH l AS (SELECT unnest($1::text[]) AS c),
       texts AS (SELECT a.c || b.c AS t FROM l a, l b),
       words AS (SELECT c AS w FROM l UNION ALL SELECT t FROM texts)
     SELECT t, w FROM texts, words WHERE (strpos(search_key(t), search_key(w)) > 0) <> (strpos(t, w) > 0)`,
    [letters],
  );
  expect(rows).toEqual([]);
});
