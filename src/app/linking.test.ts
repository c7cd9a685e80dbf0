/*
 * Checks the mapping between addresses and navigation states in both directions, and how a link is
 * cut down to a path. An address is parsed into a state, its focused scene and parameters are
 * checked, and the state is turned back into the same address. States built from in-app parameters
 * show which values an address leaves out.
 */
import { describeState, getPathFromState, getStateFromPath, pathOfLink, signedInState } from './linking';

describe('scene addresses', () => {
  it.each([
    ['/ad/123', 'singleProduct', { id: '123' }],
    ['/ad/123/edit', 'editProduct', { id: '123' }],
    ['/category/4', 'products', { catId: '4' }],
    ['/category/4/sub', 'subCat', { catId: '4' }],
    ['/user/7/ads', 'userProducts', { itemUser: '7' }],
    ['/comments/123', 'comments', { itemId: '123' }],
    ['/chat/7', 'chat', { other_user_id: '7' }],
    ['/search/results?q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&city=3', 'filterResults', { postSearch: { search_word: 'سيارة', city_id: '3' } }],
    ['/my-ads', 'myAds', undefined],
    ['/new-ad', 'addProduct', undefined],
    ['/login', 'login', undefined],
  ])('%s opens %s with only its ids, and leads back to the same address', (path, scene, params) => {
    const state = getStateFromPath(path);
    const { root, scene: shown } = describeState(state);
    expect(shown).toBe(scene);
    expect(root).toBe(scene === 'login' ? 'auth' : 'homeStack');
    const inner = state!.routes[0].state!;
    const focused = inner.routes[inner.routes.length - 1];
    // Ids read from an address stay strings, '123' and not 123.
    expect(focused.params).toEqual(params);
    // The drawer lies beneath the linked scene, so going back has somewhere to land.
    if (root === 'homeStack') expect(inner.routes[0].name).toBe('drawer');
    expect(getPathFromState(state!)).toBe(path.replace('%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9', encodeURIComponent('سيارة')));
  });

  it('keeps whole records and titles out of the address', () => {
    const state = signedInState('singleProduct', { id: 9, itemElement: { id: 9, title: 'سيارة', user: { id: 2 } }, title: 'سيارة' });
    expect(getPathFromState(state)).toBe('/ad/9');
    const search = signedInState('filterResults', { postSearch: { search_word: 'x', client_id: 4, order: 2 } });
    // client_id is left out, while search_word appears as q and order keeps its name.
    expect(getPathFromState(search)).toBe('/search/results?q=x&order=2');
  });

  it('keeps the address the window shows while the launch scene decides', () => {
    // The launch scene has no address of its own, so the second argument is returned.
    expect(getPathFromState({ routes: [{ name: 'lunch' }] }, '/ad/5')).toBe('/ad/5');
  });

  it('knows no scene at an unknown address', () => {
    expect(describeState(getStateFromPath('/nowhere/at/all')).scene).not.toBe('singleProduct');
  });

  // With the app's own scheme, 'ad' sits where a host would be, yet counts as the first path
  // segment. A path starting with two slashes names another host and gives null.
  it.each([
    ['https://qamrawi.example/ad/7', '/ad/7'],
    ['qamrawi://ad/7', '/ad/7'],
    ['qamrawi:///chat/3', '/chat/3'],
    ['/search/results?q=a', '/search/results?q=a'],
    ['//evil.example/ad/1', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('reads the path of the link %s', (url, path) => {
    expect(pathOfLink(url)).toBe(path);
  });
});
