/*
 * Pins how a notification's type and id turn into a scene. Rows of the first table go through
 * routeNotification, and the fake navigator must then hold exactly one open with the converted
 * parameters. The second table holds data that leads nowhere, checked on routeFor's null as well
 * as on an empty navigator record.
 */
import { fakeNavigator } from '../testing/fakeNavigator';
import { routeFor, routeNotification } from './notificationRoutes';

// Jest lifts this call above the imports, so notificationRoutes loads with the fake; the factory
// requires it itself because imported names are not set yet at that point.
jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);

beforeEach(() => fakeNavigator.clear());

describe('routeNotification', () => {
  it.each([
    ['type 1 with id 57', { type: '1', id: '57' }, { action: 'open', key: 'comments', params: { itemId: 57, commentState: true } }],
    ['type as the text 2', { type: '2', id: '12' }, { action: 'open', key: 'chat', params: { other_user_id: 12 } }],
    ['type as the number 2', { type: 2, id: 12 }, { action: 'open', key: 'chat', params: { other_user_id: 12 } }],
    ['id with trailing letters', { type: '2', id: '12abc' }, { action: 'open', key: 'chat', params: { other_user_id: 12 } }],
    [
      'id with leading blanks and a sign',
      { type: 1, id: '  -3x' },
      { action: 'open', key: 'comments', params: { itemId: -3, commentState: true } },
    ],
    ['type and id in Arabic-Indic digits', { type: '٢', id: '١٢' }, { action: 'open', key: 'chat', params: { other_user_id: 12 } }],
    [
      'an id in Extended Arabic-Indic digits',
      { type: 1, id: '۵۷' },
      { action: 'open', key: 'comments', params: { itemId: 57, commentState: true } },
    ],
    ['type 3 opens its saved search', { type: '3', id: '41' }, { action: 'open', key: 'filterResults', params: { savedSearchId: 41 } }],
    ['type 99 ignores the id', { type: '99', id: 'none' }, { action: 'open', key: 'notifications' }],
  ])('%s', (_name, data, expected) => {
    // For example type '٢' becomes '2', then the number 2, a chat; id '12abc' gives 12.
    routeNotification(data);
    expect(fakeNavigator.calls).toEqual([expected]);
  });

  it.each([
    ['type 1 whose id has no digits', { type: '1', id: 'abc' }],
    ['type 2 without an id', { type: 2 }],
    ['type 2 with an empty id', { type: '2', id: '' }],
    ['type 3 without a saved search', { type: 3, id: '' }],
    ['an unknown type', { type: '7', id: '5' }],
    ['a type that is not a number', { type: 'chat', id: '5' }],
    ['no type at all', { id: '5' }],
  ])('%s opens nothing', (_name, data) => {
    // Both are checked because the foreground alert calls routeFor directly.
    expect(routeFor(data)).toBeNull();
    routeNotification(data);
    expect(fakeNavigator.calls).toEqual([]);
  });
});
