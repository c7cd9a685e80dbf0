/*
 * Lists one user's ads out of the shared products state and lets the user open, edit, delete or
 * add one. The owner comes from the route or from storage, and the owner's id builds the fetch
 * that `useFetchWhileRaised` runs. The screen reads no reply itself: it redraws from
 * `userProducts`, which passes through `usePagedList` before it reaches the list. Deleting asks
 * first and then dispatches, while the other actions push another scene.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { Feather, Ionicons } from '../../components/icons';
import { deleteProduct, getProductsByUserId } from '../../api';
import type { Product, StoredUser } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { bahijBold, colors, moderateScale, primaryColor, scale, verticalScale } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { useRefresh } from '../../components/useRefresh';
import { ListRefresh } from '../../platform/listRefresh';
import { usePagedList } from '../shared/usePagedList';
import { useMessageToast } from '../shared/useMessageToast';
import { showAlert } from '../../platform/alerts';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { MyAdCard } from './MyAdCard';
import { useFetchWhileRaised } from './refetchDelay';
import { hasOwnerId, readStoredUser, userOf } from '../../api/storedUser';

export const myAdsTexts = {
  empty: 'لا يوجد إعلانات بعد',
  deleteTitle: 'حذف المنتج',
  deleteQuestion: 'هل أنت متأكد من حذف هذا المنتج ؟',
  no: 'لا',
  yes: 'نعم',
} as const;

/** The signed-in user's own ads, each with delete and edit, and the button that opens the new-ad form. */
export function MyAdsScreen({ route }: SceneProps<'myAds'>) {
  const userProp = route.params?.userProp;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const userProducts = useAppSelector((s) => s.productsR.userProducts);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const updateProduct = useAppSelector((s) => s.productsR.updateProduct);
  // Opened without a user record, the screen falls back to the stored one.
  const [owner, setOwner] = useState<StoredUser | null>(hasOwnerId(userProp) ? userProp : null);

  // Storage is read only while no owner is known. The read ends later than the effect, so `live`
  // drops an answer that arrives after the screen is left or the owner has changed.
  useEffect(() => {
    if (owner) return;
    let live = true;
    void readStoredUser()
      .then(userOf)
      .then((stored) => {
        // A stored record without a usable id leaves `owner` null; `_getData` then stays null too
        // and nothing is fetched.
        if (live && hasOwnerId(stored)) setOwner(stored);
      });
    return () => {
      live = false;
    };
  }, [owner]);

  const ownerId = owner?.id;
  // Null tells `useFetchWhileRaised` to wait for the owner. The memo matters, because that hook
  // fetches each time it gets a new function: one built on every render would start another fetch
  // after each reply that redraws the screen. Only null and undefined count as unknown, so an id
  // of 0 would still fetch.
  const _getData = useMemo(
    () => (ownerId === undefined || ownerId === null ? null : () => dispatch(getProductsByUserId(ownerId))),
    [dispatch, ownerId],
  );
  // Read straight from the store because the question is asked after a fetch has ended, when the
  // `updateProduct` captured by an earlier render may be out of date. The subscribed value starts
  // a fetch when it rises; this one decides whether another follows.
  const isRaisedNow = useCallback(() => store.getState().productsR.updateProduct, [store]);
  // Fetched when first shown, and again while an edit leaves `updateProduct` raised.
  useFetchWhileRaised(_getData, updateProduct, isRaisedNow);

  useMessageToast(message);

  const onOpen = useCallback((item: Product) => Navigator.push('singleProduct', { id: item.id ?? '', itemElement: item }), []);
  const onEdit = useCallback((item: Product) => Navigator.push('editProduct', { id: item.id ?? '', productItem: item }), []);
  const { sending, send } = useSending();
  // Nothing is sent until the yes button is pressed. The delete carries `ownerId` beside the ad's
  // id, so the callback has to be rebuilt once the owner becomes known. Running it through `send`
  // ties it to `sending`, which every card receives as `deleting`.
  const onDelete = useCallback(
    (item: Product) => {
      showAlert(
        myAdsTexts.deleteTitle,
        myAdsTexts.deleteQuestion,
        [
          { text: myAdsTexts.no, style: 'cancel' },
          { text: myAdsTexts.yes, onPress: () => void send(() => dispatch(deleteProduct(item.id, ownerId))) },
        ],
        { cancelable: false },
      );
    },
    [dispatch, ownerId, send],
  );

  const paged = usePagedList('userAds', userProducts);
  // A pull calls the fetch directly, outside the retry count of `useFetchWhileRaised`, and does
  // nothing while the owner is unknown.
  const refresh = useRefresh(() => _getData?.());
  // Anything but an array counts as no ads, so the length check below cannot fail on an absent
  // list.
  const ads = Array.isArray(paged.items) ? (paged.items as Product[]) : [];

  // The position in each key keeps keys distinct when ids repeat or are absent. `extraData` is
  // needed because a change of `sending` leaves `ads` untouched, and the rows would otherwise keep
  // their old `deleting` value. The add button and the spinner come after the list so that they
  // are drawn over it.
  return (
    <View style={local.screen} testID="my-ads-screen">
      {ads.length > 0 ? (
        <FlatList
          data={ads}
          keyExtractor={(item, index) => `${String(item?.id)}-${index}`}
          extraData={sending}
          renderItem={({ item }) => <MyAdCard item={item} onOpen={onOpen} onDelete={onDelete} onEdit={onEdit} deleting={sending} />}
          contentContainerStyle={local.list}
          {...paged.listProps}
          refreshControl={<ListRefresh {...refresh} />}
        />
      ) : (
        <View style={local.empty}>
          <Feather name="tag" size={moderateScale(25)} color={colors.lightSilver} />
          <Text style={local.emptyText}>{myAdsTexts.empty}</Text>
        </View>
      )}
      <TouchableOpacity
        style={local.add}
        onPress={() => Navigator.push('addProduct')}
        accessibilityRole="button"
        accessibilityLabel="أضف إعلانك"
        testID="add-ad-button"
      >
        <Ionicons name="add" size={moderateScale(8)} color={colors.white} />
      </TouchableOpacity>
      {loading && <Spinner size="large" />}
    </View>
  );
}

/**
 * In `list`, `paddingBottom` overrides the bottom half of `paddingVertical`, which leaves room to
 * scroll the last card up from under the floating add button.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingVertical: verticalScale(1), paddingBottom: verticalScale(12) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: bahijBold, fontSize: 14, color: colors.faintText, marginTop: verticalScale(2) },
  add: {
    position: 'absolute',
    bottom: verticalScale(3),
    // The start edge is the right one in the app's right-to-left layout, on phones and on the web alike.
    start: scale(5),
    width: scale(15),
    height: scale(15),
    borderRadius: scale(7.5),
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
