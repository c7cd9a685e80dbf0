import { CommonActions, StackActions } from '@react-navigation/routers';

import { stateAfter } from './Scenes.web';

describe('stateAfter', () => {
  it.each([
    [
      'a push from the login scene',
      StackActions.push('register'),
      { index: 0, routes: [{ name: 'auth', state: { index: 1, routes: [{ name: 'login' }, { name: 'register', params: undefined }] } }] },
    ],
    [
      'a reset to the signed-in app',
      CommonActions.reset({ index: 0, routes: [{ name: 'homeStack' }] }),
      { index: 0, routes: [{ name: 'homeStack' }] },
    ],
    [
      'a reset to a scene inside the signed-in app',
      CommonActions.reset({ index: 0, routes: [{ name: 'myAds' }] }),
      { index: 0, routes: [{ name: 'homeStack', state: { index: 0, routes: [{ name: 'myAds' }] } }] },
    ],
    ['a move it cannot read', { type: 'SOMETHING' }, { index: 0, routes: [{ name: 'auth' }] }],
  ])('%s', (_name, action, expected) => {
    expect(stateAfter(action as Parameters<typeof stateAfter>[0])).toEqual(expected);
  });
});
