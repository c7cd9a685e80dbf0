/*
 * Presses the home link once with a stored user and once with empty storage, and checks which
 * scene the navigator is reset to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeNavigator } from '../../testing/fakeNavigator';
import { NotFoundScreen } from './NotFoundScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);

beforeEach(async () => {
  fakeNavigator.clear();
  // Storage outlives a single case, so the signed-in record must go before the next one runs.
  await AsyncStorage.clear();
});

it.each([
  ['a signed-in user', JSON.stringify({ id: 1 }), 'homeStack'],
  ['anyone else', null, 'auth'],
])('says the page is not there and leads %s home', async (_label, stored, scene) => {
  if (stored) await AsyncStorage.setItem('user', stored);
  render(<NotFoundScreen />);
  expect(screen.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'الصفحة الرئيسية' }));
  // The link reads storage asynchronously before it navigates, hence the wait.
  await waitFor(() => expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: scene }]));
});
