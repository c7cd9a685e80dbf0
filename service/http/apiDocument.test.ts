/*
 * Compares the OpenAPI document served by a running service with a route list written out by hand.
 * One service is started for all the tests, and each test fetches the document again through the
 * same helper. The list drives both the exact comparison of paths and one generated test per
 * route. A route served without an entry in the list fails the first test, and an entry without a
 * route fails both.
 */
import { startTestService, type TestService } from '../testing/testServer';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

// The routes of the contract, as the app calls them.
const contract: [string, string][] = [
  ...[
    'homeScreen',
    'homeScreen/{userId}',
    'getLatestProducts',
    'getProductsByCatId/{catId}/{userId}',
    'getProductsByUserId/{userId}',
    'getProductsByUserId/{userId}/{second}',
    'getProduct/{id}',
    'getProduct/{id}/{userId}',
    'relatedProducts/{id}',
    'getCategory',
    'getMainCat',
    'getCatsByParent/{id}',
    'cities',
    'getComments',
    'getReasonsReporting',
    'pages/{id}',
    'getSettings',
    'getUser/{id}',
    'notifications/{id}',
    'getWhishlist/{id}',
    'getMessagesForUser/{id}',
    'getChatBetweenTwoUsers/{id}/{other}',
  ].map((path): [string, string] => ['get', path]),
  ...[
    'login',
    'register',
    'forgotPassword',
    'search',
    'logout',
    'editUser',
    'contactUs',
    'addComment',
    'addReporting',
    'addToWhishlist',
    'deleteWhishlist',
    'addMessage',
    'addProduct',
    'editProduct',
    'deleteProduct',
    'upload',
  ].map((path): [string, string] => ['post', path]),
];

// Routes the service adds beyond the contract.
const additions: [string, string][] = [
  ['get', 'savedSearches/{id}'],
  ['get', 'suggestions'],
  ...['saveSearch', 'openSavedSearch', 'savedSearchAlerts', 'deleteSavedSearch'].map((path): [string, string] => ['post', path]),
];
/**
 * Built while the file loads, because `it.each` needs its rows before `beforeAll` has started the
 * service.
 */
const routes = [...contract, ...additions];

type Operation = {
  parameters?: { in: string; name: string; required?: boolean; schema?: unknown }[];
  requestBody?: { content: Record<string, { schema?: { properties?: object; required?: string[] } }> };
  responses: Record<string, { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> }>;
};
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

async function fetchDocument(): Promise<Document> {
  // Outside the API: no app credentials needed.
  const reply = await service.app.inject({ method: 'GET', url: '/openapi.json' });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Document;
}

it('lists every route of the contract and of our additions under both language prefixes, and nothing else there', async () => {
  const doc = await fetchDocument();
  expect(doc.openapi).toMatch(/^3\./);
  for (const lang of ['ar', 'en']) {
    // Each method of a path becomes one entry, so `post` under `/ar/mobile/login` reads `post
    // login`. An extra method on a known path fails the comparison as well. Both sides are sorted,
    // since registration order does not matter.
    const listed = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith(`/${lang}/mobile/`))
      .flatMap(([path, ops]) => Object.keys(ops).map((method) => `${method} ${path.slice(`/${lang}/mobile/`.length)}`));
    expect(listed.sort()).toEqual(routes.map(([method, path]) => `${method} ${path}`).sort());
  }
});

it.each(routes)('%s %s carries its request and reply schemas', async (method, path) => {
  const doc = await fetchDocument();
  // Looking at `ar` alone is enough to find each path: the test above holds both prefixes to the
  // same list.
  const op = doc.paths[`/ar/mobile/${path}`][method];
  const reply = op.responses['200'].content?.['application/json']?.schema;
  expect(Object.keys(reply?.properties ?? {})).toEqual(expect.arrayContaining(['success', 'data', 'error']));
  // With the `g` flag `match` returns whole matches, braces included: `getProduct/{id}/{userId}`
  // gives `{id}` and `{userId}`, and the slice leaves `id` and `userId`. It returns null for a
  // path without placeholders, hence the fallback.
  for (const name of path.match(/\{(\w+)\}/g) ?? []) {
    expect(op.parameters).toContainEqual(expect.objectContaining({ in: 'path', name: name.slice(1, -1), required: true }));
  }
  if (method === 'post') {
    const content = op.requestBody?.content ?? {};
    expect(Object.keys(content)).toEqual([path === 'upload' ? 'multipart/form-data' : 'application/json']);
  }
});

it.each([
  ['login', ['password']],
  ['addProduct', ['user_id', 'title', 'details', 'category_id', 'city']],
  ['addMessage', ['message_from', 'message_to', 'message']],
])('names the fields %s requires', async (path, required) => {
  const doc = await fetchDocument();
  const body = doc.paths[`/ar/mobile/${path}`].post.requestBody!.content['application/json'].schema!;
  // The comparison is exact, so a field wrongly marked as required fails it too. The expected list
  // is copied because `sort` works in place and would reorder the shared table row.
  expect(body.required?.sort()).toEqual([...required].sort());
});
