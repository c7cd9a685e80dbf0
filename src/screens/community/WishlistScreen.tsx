/*
 * Shows the wishlist of the user handed over in the route, or of the stored user when there is
 * none. The request fills wishlistArr in the store, which usePagedList feeds to the cards. The
 * user found on mount is kept in state because refreshing and removing need the same id later.
 * Removal goes through a confirming alert, while opening, calling and chatting leave the screen
 * straight from the card.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Foundation } from '../../components/icons';
import { deleteWhishlist, getWhishlist } from '../../api';
import type { Product, StoredUser } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { colors, styles as theme } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { ListRefresh } from '../../platform/listRefresh';
import { usePagedList } from '../shared/usePagedList';
import { showAlert } from '../../platform/alerts';
import { Navigator } from '../../platform/navigator';
import { dial } from '../../platform/urlOpener';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { readStoredUser, userOf } from '../../api/storedUser';
import { useOthersMessageToast } from './useOthersMessageToast';
import { WishlistCard } from './WishlistCard';

/**
 * Narrows to a user whose id can be sent. Only undefined, null and empty text are refused, so an
 * id of 0 passes.
 */
function hasId(user: StoredUser | null | undefined): user is StoredUser {
  return !!user && user.id !== undefined && user.id !== null && user.id !== '';
}

/** The signed-in user's wishlisted ads, one wide card each. */
export function WishlistScreen({ route }: SceneProps<'wishlist'>) {
  const dispatch = useAppDispatch();
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.others.loading);
  const userProp = route.params?.userProp;
  // A usable user from the route is there from the first render; otherwise it stays null until
  // storage has been read.
  const [user, setUser] = useState<StoredUser | null>(hasId(userProp) ? userProp : null);

  useOthersMessageToast();

  useEffect(() => {
    let alive = true;
    const load = async () => {
      // Opened without the menu's record: fall back to the stored user.
      const known = hasId(userProp) ? userProp : userOf(await readStoredUser());
      // Checked after the await, since the screen may have closed during the storage read; without
      // a usable id nothing is requested.
      if (!alive || !hasId(known)) return;
      setUser(known);
      dispatch(getWhishlist(known.id));
    };
    void load();
    return () => {
      alive = false;
    };
    // Fetched once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const removeToWishlist = (productId: Product['id']) => {
    if (!hasId(user)) return;
    // The screen does not take the card out itself: the card goes when the store's list changes.
    dispatch(deleteWhishlist({ deleteFavourite: { client_id: user.id, product_id: productId } }));
  };

  // Only the confirming button carries an onPress, so the other one closes the alert and sends
  // nothing.
  const onHeart = (item: Product) => {
    showAlert(
      'مسح من المفضله',
      'هل أنت متأكد من حذف هذا المنتج من المفضله ؟',
      [
        { text: 'لا', style: 'cancel' },
        { text: 'نعم', onPress: () => removeToWishlist(item.id) },
      ],
      { cancelable: false },
    );
  };

  const paged = usePagedList('wishlist', wishlistArr);
  // Without a usable user this yields false and no request is sent.
  const refresh = useRefresh(() => hasId(user) && dispatch(getWhishlist(user.id)));
  const list: Product[] = Array.isArray(paged.items) ? (paged.items as Product[]) : [];

  // The choice of view depends on the list's length alone, so the empty view also stands behind
  // the spinner while a first fetch runs. Card keys add the index to the id, which keeps them
  // distinct when an id is missing: ad-0, ad-1.
  return (
    <View style={local.screen} testID="wishlist-screen">
      {list.length > 0 ? (
        <FlatList
          data={list}
          {...paged.listProps}
          refreshControl={<ListRefresh {...refresh} />}
          keyExtractor={(item, index) => `${item.id ?? 'ad'}-${index}`}
          renderItem={({ item }) => (
            <WishlistCard
              item={item}
              onOpen={() => Navigator.push('singleProduct', { id: item.id ?? '', itemElement: item })}
              onHeart={() => onHeart(item)}
              onCall={() => {
                // The number is the advertiser's, not the ad's own phone field. The card disables
                // its button by show_phone; this check covers an ad that allows calls but has no
                // number. String turns a numeric phone into text for dial.
                const phone = item.user?.phone;
                if (phone) void dial(String(phone));
              }}
              onChat={() => Navigator.push('chat', { other_user: item.user, other_user_id: item.user?.id ?? '' })}
            />
          )}
        />
      ) : (
        <View style={local.empty}>
          <Foundation name="heart" size={90} color={colors.silver} />
          <Text style={[theme.fontBold, local.emptyText]}>لا يوجد منتجات في المفضله</Text>
        </View>
      )}
      {loading ? <Spinner size="large" /> : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grey, marginTop: 8 },
});
