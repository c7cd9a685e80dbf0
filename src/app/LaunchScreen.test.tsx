/*
 * Renders the launch screen over chosen storage contents and checks the one reset it sends to a
 * fake navigator. Storage is filled before rendering, because the screen reads it as soon as it
 * mounts. The link is mocked to none by default, so the stored user decides the scene unless a
 * test supplies an address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { keepHome } from '../api/keptHome';
import { keyValueStore } from '../platform/storage';
import type { AppStore } from '../state/store';
import { renderWithStore } from '../testing/renderWithStore';
import { fakeNavigator } from '../testing/fakeNavigator';
import { LaunchScreen } from './LaunchScreen';

// Jest lifts mock calls above the imports, so the factory must load the fake itself instead of
// using the imported binding.
jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../platform/links', () => ({ initialLink: jest.fn(() => Promise.resolve(null)) }));
const { initialLink } = jest.requireMock('../platform/links') as { initialLink: jest.Mock };

beforeEach(async () => {
  // The recorded calls are shared by all tests; one left over would satisfy the wait in launchWith
  // before the new screen has chosen.
  fakeNavigator.clear();
  await AsyncStorage.clear();
});

let store: AppStore;

async function launchWith(user: string | undefined) {
  // Compared with undefined, not tested for truth, so that the empty-text row is really stored.
  if (user !== undefined) await AsyncStorage.setItem('user', user);
  ({ store } = renderWithStore(<LaunchScreen />));
  await waitFor(() => expect(fakeNavigator.calls).toHaveLength(1));
  return fakeNavigator.calls[0];
}

describe('LaunchScreen', () => {
  it.each([
    ['no stored user', undefined, 'auth'],
    ['a stored record', JSON.stringify({ id: 1, name: 'أحمد' }), 'homeStack'],
    ['the JSON text null', 'null', 'auth'],
    ['the JSON text false', 'false', 'auth'],
    ['the JSON text 0', '0', 'auth'],
    ['an empty JSON text', '""', 'auth'],
    ['an empty stored text', '', 'auth'],
    ['text that is not JSON', '{"id": 1', 'auth'],
  ])('%s resets to the right scene', async (_name, user, scene) => {
    expect(await launchWith(user)).toEqual({ action: 'reset', key: scene });
  });

  it('a failed read goes to the login scene', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await launchWith(undefined)).toEqual({ action: 'reset', key: 'auth' });
  });

  it('an address that names no scene opens the not-found scene, whoever is signed in', async () => {
    // An unknown address returns before the stored user is read, so the record saved here cannot
    // lead to the home stack.
    initialLink.mockResolvedValueOnce('https://qamrawi.test/no-such-page');
    expect(await launchWith(JSON.stringify({ id: 1 }))).toEqual({ action: 'reset', key: 'notFound' });
  });

  it('a signed-in start has the user and their kept home in the store before the home is shown', async () => {
    const kept = { news: [], latest_products: [{ id: 30, title: 'إعلان الزيارة السابقة' }] };
    keepHome(1, kept);
    // The home must be in storage before launching, or the screen could find nothing to show.
    await waitFor(async () => expect(await AsyncStorage.getItem('homeScreen')).not.toBeNull());
    expect(await launchWith(JSON.stringify({ id: 1, name: 'أحمد' }))).toEqual({ action: 'reset', key: 'homeStack' });
    // No waiting is needed: the launch awaits the kept home before it resets, and the reset has
    // already been recorded.
    expect(store.getState().productsR.homeData).toEqual(kept);
    expect(store.getState().auth.user).toEqual({ id: 1, name: 'أحمد' });
  });
});
