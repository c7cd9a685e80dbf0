/*
 * Renders the ad card and checks what it draws and which taps reach its callbacks. A shared helper
 * supplies user 1 and four mock handlers, and the tests then press controls by the ad's id. The
 * expected results hold only while the fixture ad has id 10 and owner 2 and no guest is browsing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '../api/records';
import { ad } from '../testing/browsingFixtures';
import { AdCard, type AdCardProps } from './AdCard';

/**
 * The overrides in props are spread last, so an explicit undefined user replaces the default user
 * 1. A handler passed there would replace its mock, and the returned one would record nothing.
 */
function renderCard(item: Product, props: Partial<AdCardProps> = {}) {
  const handlers = { onOpen: jest.fn(), onToggleWish: jest.fn(), onChat: jest.fn(), onCall: jest.fn() };
  render(<AdCard item={item} user={{ id: 1 }} wished={false} {...handlers} {...props} />);
  return handlers;
}

const tapAll = (id: string) => {
  // getByTestId throws when a control is absent, so all four must be drawn even when disabled;
  // pressing a disabled one calls no handler.
  for (const part of ['photo', 'heart', 'call', 'chat']) fireEvent.press(screen.getByTestId(`ad-${part}-${id}`));
};

describe('AdCard', () => {
  it('shows the count of photos, the price, title, city and category', () => {
    renderCard(ad({ photos: [{ thumb: 'a' }, { thumb: 'b' }], price: '2500' }));
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('2500 ريال')).toBeTruthy();
    expect(screen.getByText('سيارة للبيع')).toBeTruthy();
    expect(screen.getByText('الرياض')).toBeTruthy();
    expect(screen.getByText('سيارات')).toBeTruthy();
  });

  it('draws a damaged record with empty places and no working controls for its missing parts', () => {
    const item = { id: '10', title: null, price: null, photos: null, user: null, city: null, category: null, user_id: null };
    const handlers = renderCard(item, { user: null });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText(' ريال')).toBeTruthy();
    tapAll('10');
    // Opening has no gate in cardControls, so the photo still responds while the null user turns
    // the other three controls off.
    expect(handlers.onOpen).toHaveBeenCalledWith(item, 'photo');
    expect(handlers.onToggleWish).not.toHaveBeenCalled();
    expect(handlers.onCall).not.toHaveBeenCalled();
    expect(handlers.onChat).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<AdCardProps>, Partial<Product>, { wish: boolean; call: boolean; chat: boolean }]>([
    ["another user's ad", {}, {}, { wish: true, call: true, chat: true }],
    ["another user's ad with show_phone 0", {}, { show_phone: 0 }, { wish: true, call: false, chat: true }],
    ['own ad', { user: { id: '2' } }, {}, { wish: false, call: false, chat: false }],
    ['no user known', { user: undefined }, {}, { wish: false, call: false, chat: false }],
    ['search results', { heartMode: 'inert' }, {}, { wish: false, call: true, chat: true }],
  ])('%s: taps reach only the enabled controls', (_case, props, fields, enabled) => {
    const handlers = renderCard(ad(fields), props);
    tapAll('10');
    expect(handlers.onToggleWish).toHaveBeenCalledTimes(enabled.wish ? 1 : 0);
    expect(handlers.onCall).toHaveBeenCalledTimes(enabled.call ? 1 : 0);
    expect(handlers.onChat).toHaveBeenCalledTimes(enabled.chat ? 1 : 0);
  });

  // A wished ad fills the heart only when the heart is active, so the inert and own-ad rows expect
  // the empty one.
  it.each<[boolean, Partial<AdCardProps>, string]>([
    [true, {}, 'heart'],
    [false, {}, 'heart-empty'],
    [true, { heartMode: 'inert' }, 'heart-empty'],
    [true, { user: { id: 2 } }, 'heart-empty'],
  ])('wished %p with %p draws %s', (wished, props, glyph) => {
    const handlers = renderCard(ad(), { wished, ...props });
    expect(screen.getByTestId('ad-heart-10').props.accessibilityState.checked).toBe(glyph === 'heart');
    fireEvent.press(screen.getByTestId('ad-heart-10'));
    // Inactive hearts record no call. An active one passes the state before the tap: true asks for
    // removal.
    if (handlers.onToggleWish.mock.calls.length > 0) expect(handlers.onToggleWish).toHaveBeenCalledWith(ad(), wished);
  });

  it('opens the ad from the photo and from the title, saying which', () => {
    const handlers = renderCard(ad());
    fireEvent.press(screen.getByTestId('ad-photo-10'));
    fireEvent.press(screen.getByText('سيارة للبيع'));
    expect(handlers.onOpen.mock.calls.map((call) => call[1])).toEqual(['photo', 'title']);
  });
});
