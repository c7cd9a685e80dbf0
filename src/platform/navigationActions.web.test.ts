/*
 * Compares the action objects written by hand for the browser with those the routers package
 * builds from the same arguments. Every row pairs one call from each side, so a difference in type
 * or payload fails the row that names the action.
 */
import * as routers from '@react-navigation/routers';

import * as web from './navigationActions.web';

it.each([
  [
    'reset',
    web.CommonActions.reset({ index: 0, routes: [{ name: 'auth' }] }),
    routers.CommonActions.reset({ index: 0, routes: [{ name: 'auth' }] }),
  ],
  ['push', web.StackActions.push('chat', { other_user_id: 7 }), routers.StackActions.push('chat', { other_user_id: 7 })],
  ['push without parameters', web.StackActions.push('register'), routers.StackActions.push('register')],
  ['pop', web.StackActions.pop(), routers.StackActions.pop()],
  ['replace', web.StackActions.replace('drawer', { id: '4' }), routers.StackActions.replace('drawer', { id: '4' })],
  ['openDrawer', web.DrawerActions.openDrawer(), routers.DrawerActions.openDrawer()],
])('the browser build sends %s as the routers package builds it', (_name, ours, theirs) => {
  // toEqual treats an undefined property like an absent one, so a push without parameters may
  // carry `params: undefined` on either side.
  expect(ours).toEqual(theirs);
});
