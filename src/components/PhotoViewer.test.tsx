/*
 * Checks the full-screen photo viewer by what it draws: the counter text, the place of the pages
 * and the call made on closing. Drags are played as a short run of gesture states, after which the
 * counter tells whether the photo changed. The rule behind a drag, `turnOf`, is also tested alone
 * with plain numbers, where speed varies too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { turnOf } from '../platform/zoomMath';
import { PhotoViewer } from './PhotoViewer';

const uris = ['https://s.test/1.jpg', 'https://s.test/2.jpg', 'https://s.test/3.jpg', 'https://s.test/4.jpg', 'https://s.test/5.jpg'];
/**
 * The viewer reads its page width from the same window, so offsets and drags can be written as
 * fractions of one page.
 */
const width = Dimensions.get('window').width;

/** The horizontal place of a photo's page: right to left, later photos lie further left. */
function pageOffset(index: number): number {
  const page = screen.getByTestId(`photo-viewer-photo-${index}-page`, { includeHiddenElements: true });
  const transform = StyleSheet.flatten(page.props.style).transform as { translateX: number }[];
  return transform[0].translateX;
}

/**
 * The final speed is zero, so distance alone decides; `act` applies the state updates before the
 * caller reads the counter.
 */
function swipe(translationX: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('photo-viewer-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX, velocityX: 0 },
    ]);
  });
}

describe('PhotoViewer', () => {
  it('opens on the photo tapped, counting from one, with its neighbours on either side in right-to-left order', () => {
    render(<PhotoViewer uris={uris} openAt={1} onClose={() => undefined} />);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 5');
    expect([pageOffset(0), pageOffset(1), pageOffset(2)]).toEqual([width, 0, -width]);
    // Only the photo shown and the ones beside it are drawn; the next one loads ahead.
    expect(screen.queryByTestId('photo-viewer-photo-3', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['a drag towards the right shows the next photo', 0, 1, '2 / 2'],
    ['a drag towards the left goes back', 1, -1, '1 / 2'],
    ['a drag towards the right on the last photo stays', 1, 1, '2 / 2'],
    ['a drag towards the left on the first photo stays', 0, -1, '1 / 2'],
  ])('%s', (_label, openAt, direction, counter) => {
    render(<PhotoViewer uris={uris.slice(0, 2)} openAt={openAt} onClose={() => undefined} />);
    // Half a page is far enough to turn. In the last two rows a turn would lead to index 2 or -1,
    // so the counter must not move.
    swipe((direction * width) / 2);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent(counter);
  });

  it('stays on the photo after a short drag', () => {
    render(<PhotoViewer uris={uris} openAt={2} onClose={() => undefined} />);
    swipe(width / 10);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3 / 5');
  });

  it('closes from its button', () => {
    const onClose = jest.fn();
    render(<PhotoViewer uris={uris} openAt={0} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('turnOf', () => {
  // The result is a step for the index: 1, -1 or 0. On a page 390 wide, a drag of 30 turns at
  // speed 900 but not at 100.
  it.each([
    ['a long drag right', 200, 0, 0, 1],
    ['a long drag left', -200, 0, 1, -1],
    ['a quick flick right', 30, 900, 0, 1],
    ['a short slow drag', 30, 100, 0, 0],
    ['a drag left on the first photo', -200, 0, 0, 0],
    ['a drag right on the last photo', 200, 0, 2, 0],
  ])('%s turns %#', (_label, dragX, speedX, index, expected) => {
    expect(turnOf(dragX, speedX, 390, index, 3)).toBe(expected);
  });
});
