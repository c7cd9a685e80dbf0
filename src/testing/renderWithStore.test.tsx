/*
 * Exercises the store-bound render helper through two small probe components that read the store
 * by selector. One reports its draws through a callback and the other dispatches from an effect,
 * so the tests can check both the recorded actions and the redraws. Dispatches made after
 * rendering sit inside `act`, which flushes effects and redraws before the expectations run.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import * as K from '../state/kinds';
import { createAppStore, type Thunk } from '../state/store';
import { action } from './sliceActions';
import { renderWithStore } from './renderWithStore';

function ProductsMessage({ onDraw }: { onDraw: () => void }) {
  const message = useAppSelector((s) => s.productsR.message);
  const ads = useAppSelector((s) => s.productsR.userProducts);
  // Called in the render body, so it counts runs of the component function, not changes to the
  // text.
  onDraw();
  return <Text>{`${message}|${ads.length}`}</Text>;
}

/** Shows a message once and clears it, as the screens do. */
function MessageClearer() {
  const message = useAppSelector((s) => s.others.message);
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Clearing changes `message`, which runs this effect again; the guard ends that cycle at the
    // empty string.
    if (message !== '') dispatch(action(K.CLEAR_MESSAGE));
  }, [message, dispatch]);
  return <Text testID="clearer">{message}</Text>;
}

describe('renderWithStore', () => {
  it('starts from the preloaded state', () => {
    renderWithStore(<ProductsMessage onDraw={() => undefined} />, {
      preloadedState: { productsR: { message: 'مرحبا', userProducts: [{ id: 1 }] } },
    });
    expect(screen.getByText('مرحبا|1')).toBeTruthy();
  });

  it('records actions in order, also those of deferred operations and of screens reacting to new values', () => {
    const { store, dispatched } = renderWithStore(<MessageClearer />);
    // Without an `await` in the body, both dispatches finish synchronously within the `act`
    // callback below.
    const operation: Thunk = async (dispatch) => {
      dispatch(action(K.GET_SETTINGS));
      dispatch(action(K.CHANGE_MESSAGE, 'نص'));
    };
    act(() => {
      store.dispatch(action(K.GET_CITIES));
      void store.dispatch(operation);
    });
    expect(dispatched.map((a) => a.type)).toEqual([K.GET_CITIES, K.GET_SETTINGS, K.CHANGE_MESSAGE, K.CLEAR_MESSAGE]);
    expect(store.getState().others.message).toBe('');
  });

  it('keeps one record list when the same store is rendered again', () => {
    const store = createAppStore();
    const first = renderWithStore(<MessageClearer />, { store });
    // The helper finds this store already recorded and returns the existing list instead of
    // wrapping `dispatch` again.
    const second = renderWithStore(<ProductsMessage onDraw={() => undefined} />, { store });
    act(() => {
      store.dispatch(action(K.GET_MAIN_CAT));
    });
    expect(second.dispatched).toBe(first.dispatched);
    expect(first.dispatched.filter((a) => a.type === K.GET_MAIN_CAT)).toHaveLength(1);
  });

  it('draws a screen again only when a field it reads changes, a new equal list included', () => {
    const onDraw = jest.fn();
    const { store } = renderWithStore(<ProductsMessage onDraw={onDraw} />);
    // Drops the draws from mounting, so later counts cover only the dispatches below.
    onDraw.mockClear();
    act(() => {
      store.dispatch(action(K.USERNAME_CHANGED, 'سارة'));
      store.dispatch(action(K.GET_CATEGORY));
    });
    expect(onDraw).not.toHaveBeenCalled();
    act(() => {
      // Selector results are compared by reference, so a fresh empty array causes a draw even
      // though its contents are equal.
      store.dispatch(action(K.GET_PRODUCTS_BY_USERID_SUCCESS, []));
    });
    expect(onDraw).toHaveBeenCalledTimes(1);
  });
});
