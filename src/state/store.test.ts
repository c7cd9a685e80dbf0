/*
 * Exercises the store from createAppStore through dispatch, getState and subscribe. Every case
 * builds its own store, so no state carries over between them. Slices are compared by value where
 * their content matters and by object identity where a reducer must leave its slice alone. The
 * last two cases dispatch deferred operations; the upload one also swaps the app's transport and
 * the global FormData, which outlive a single store and so must be put back.
 */
import { photosChanged, uploadPhoto } from '../api';
import { installFakeTransport, ok } from '../testing/fakeTransport';
import { authInitialState } from './auth';
import * as K from './kinds';
import { createAppStore, type RootState, type Thunk } from './store';
import { action } from '../testing/sliceActions';

/**
 * The order counts: the first case compares this list with the state's own keys, which follow the
 * order in which the root state is built.
 */
const slices = ['auth', 'others', 'productsR', 'categoriesR'] as const;

describe('the store', () => {
  it('starts every slice at its initial value, filling what a preloaded state leaves out', () => {
    // Only `name` is given, so the rest of auth and the three other slices can come only from the
    // initial values.
    const state = createAppStore({ auth: { name: 'أحمد' } }).getState();
    expect(Object.keys(state)).toEqual(slices);
    expect(state.auth).toEqual({ ...authInitialState, name: 'أحمد' });
    expect(state.productsR.loading).toBe(false);
  });

  it('carries a shown message into all four slices and a clear empties them all', () => {
    const store = createAppStore();
    store.dispatch(action(K.CHANGE_MESSAGE, 'أدخل  رقم الجوال'));
    expect(slices.map((slice) => store.getState()[slice].message)).toEqual(Array(4).fill('أدخل  رقم الجوال'));
    store.dispatch(action(K.CLEAR_MESSAGE));
    expect(slices.map((slice) => store.getState()[slice].message)).toEqual(Array(4).fill(''));
  });

  // None of these types may touch a slice, even with a payload and a direction attached.
  it.each(['apply_code', 'login_user_success', 'set_app_layout_direction', 'show_message_CHANGED', 'nothing'])(
    'leaves the whole state the same object for "%s" and tells no subscriber of a change',
    (type) => {
      const store = createAppStore();
      const before = store.getState();
      const seen: RootState[] = [];
      // Redux calls subscribers after a dispatch whether or not the state changed, so the check is
      // on the state each call reads, not on the number of calls.
      store.subscribe(() => seen.push(store.getState()));
      store.dispatch({ ...action(type, 'x'), direction: 'rtl' } as never);
      expect(store.getState()).toBe(before);
      expect(seen.every((state) => state === before)).toBe(true);
    },
  );

  it.each<[string, unknown, (state: RootState) => unknown[]]>([
    [K.GET_WISHLIST, undefined, (s) => [s.others.loading, s.productsR.loading]],
    [K.DELETE_WISHLIST_SUCCESS, [{ id: 1 }], (s) => [s.others.message, s.productsR.message]],
  ])('a wishlist kind %s reaches others and productsR in one dispatch', (type, payload, read) => {
    const store = createAppStore();
    store.dispatch(action(type, payload));
    const [inOthers, inProducts] = read(store.getState());
    // Without this, a kind ignored by both slices could pass, because two equal empty values also
    // satisfy the comparison below.
    expect(inOthers).toBeTruthy();
    expect(inProducts).toEqual(inOthers);
  });

  it('an action handled by auth alone leaves the other slices the same objects', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action(K.USERNAME_CHANGED, 'سارة'));
    const after = store.getState();
    expect(after.auth).not.toBe(before.auth);
    expect([after.others, after.productsR, after.categoriesR]).toEqual([before.others, before.productsR, before.categoriesR]);
    // The comparison above accepts equal copies; toBe demands the very same object.
    expect(after.productsR).toBe(before.productsR);
    expect(after.others).toBe(before.others);
    expect(after.categoriesR).toBe(before.categoriesR);
  });

  it('the first reply of two calls of one slice clears its loading flag', () => {
    const store = createAppStore();
    store.dispatch(action(K.GET_PRODUCT));
    store.dispatch(action(K.GET_RELATED_PRODUCTS));
    // The flag is one boolean per slice, not a count of open calls: two starts and one reply leave
    // it false although GET_PRODUCT is still unanswered.
    store.dispatch(action(K.GET_RELATED_PRODUCTS_SUCCESS, []));
    expect(store.getState().productsR.loading).toBe(false);
  });

  it('runs a deferred operation at once with dispatch and the state reader, and returns its result', async () => {
    const store = createAppStore();
    let seenName = '';
    const operation: Thunk = async (dispatch, getState) => {
      dispatch(action(K.USERNAME_CHANGED, 'خالد'));
      seenName = getState().auth.name;
    };
    const returned = store.dispatch(operation);
    // Checked before any await: the operation's body has no await of its own, so it has already
    // run to its end inside dispatch.
    expect(seenName).toBe('خالد');
    await expect(returned).resolves.toBeUndefined();
  });

  describe('two photo uploads in flight for the same ad', () => {
    const nodeFormData = global.FormData;
    beforeAll(() => {
      // Phones' FormData, which takes a file part as { uri, name, type }.
      global.FormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;
    });
    afterAll(() => {
      global.FormData = nodeFormData;
    });

    it('keep both photos, in the order of their replies', async () => {
      const transport = installFakeTransport().hold();
      try {
        const store = createAppStore();
        store.dispatch(photosChanged([], []));
        // Both uploads get these same arrays, read before either reply, so a list rebuilt from the
        // arguments alone would lose the photo that arrived first.
        const { pPhotoArr, pPhoto_thumbArr } = store.getState().others;
        void store.dispatch(uploadPhoto({ uri: 'file:///a.jpg', name: 'a.jpg' }, 3, pPhotoArr, pPhoto_thumbArr));
        void store.dispatch(uploadPhoto({ uri: 'file:///b.jpg', name: 'b.jpg' }, 3, pPhotoArr, pPhoto_thumbArr));
        // One timer turn lets both operations get as far as sending their request.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(transport.requests).toHaveLength(2);

        // Index 1 is the second request sent, b.jpg. It is answered first, which is why b.jpg
        // leads the expected lists.
        await transport.release(1, ok({ image: 'b.jpg', thumb: 'b_t.jpg' }));
        await transport.release(0, ok({ image: 'a.jpg', thumb: 'a_t.jpg' }));

        expect(store.getState().others).toMatchObject({
          pPhotoArr: ['b.jpg', 'a.jpg'],
          pPhoto_thumbArr: ['b_t.jpg', 'a_t.jpg'],
          updateView: true,
          loading: false,
        });
      } finally {
        // In `finally`, so a failed expectation does not leave the holding transport installed for
        // later tests.
        transport.restore();
      }
    });
  });
});
