/*
 * Checks what paging is noted from a first reply, by dispatching the real calls against a fake
 * transport and reading the shared paging state. The page size is never sent by the service here:
 * it is the number of entries in the first reply.
 */
import { createAppStore } from '../state/store';
import { clearListPaging, listPaging } from '../state/listPaging';
import { installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import { getHomeScreen, getProductsByUserId } from './products';

let transport: FakeTransport;
beforeEach(() => {
  // Paging notes outlive a store, so a note left by one case could satisfy or spoil the next.
  clearListPaging();
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

const latest = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));

// Null means no paging: `has_more` must be a real boolean, and an empty list gives no page size to
// ask with. Later pages come from 'getLatestProducts', not from the home path.
it.each<[string, Record<string, unknown>, unknown]>([
  [
    'pages the latest ads when the home reply says more follow',
    { data: { latest_products: latest }, has_more: true },
    { method: 'GET', path: 'getLatestProducts', json: undefined, perPage: 20, more: true },
  ],
  [
    'notes that none follow',
    { data: { latest_products: latest }, has_more: false },
    { method: 'GET', path: 'getLatestProducts', json: undefined, perPage: 20, more: false },
  ],
  ['leaves a service that does not say alone', { data: { latest_products: latest } }, null],
  ['ignores a has_more that is no flag', { data: { latest_products: latest }, has_more: 'yes' }, null],
  ['ignores a home without latest ads', { data: { latest_products: [] }, has_more: true }, null],
  ['ignores a malformed home', { data: 'oops', has_more: true }, null],
])('%s', async (_label, body, expected) => {
  transport.route('homeScreen/', { status: 200, body: { success: true, ...body } });
  await createAppStore().dispatch(getHomeScreen(1));
  expect(listPaging('latest')).toEqual(expected);
});

// The path ends in the signed-in user's id, 3, after the advertiser's, 2. One entry in the reply
// gives a `perPage` of 1.
it("pages an advertiser's ads from the path the first request used", async () => {
  transport.route('getProductsByUserId/', { status: 200, body: { success: true, data: [{ id: 1 }], has_more: true } });
  await createAppStore({ auth: { user: { id: 3 } } }).dispatch(getProductsByUserId(2));
  expect(listPaging('userAds')).toMatchObject({ path: 'getProductsByUserId/2/3', perPage: 1, more: true });
});
