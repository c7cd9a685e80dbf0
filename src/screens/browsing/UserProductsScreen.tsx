import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { getProductsByUserId, getWhishlist } from '../../api';
import { sameId } from '../../api/ids';
import type { Product } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { scale, styles } from '../../app/theme';
import { knownId, shownText } from '../../components/AdCardRules';
import { ionicon } from '../../components/glyphs';
import { IconButton } from '../../components/IconButton';
import { Spinner2 } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { usePagedList } from '../../components/usePagedList';
import { useMessageToast } from '../../components/useMessageToast';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdGrid } from './AdGrid';
import { useAuthUser, useOnceWithUserId } from './useAuthUserId';
import { useCardActions } from './useCardActions';

/** The advertiser's name as their ads carry it, for a screen opened from an address with the id alone. */
function advertiserName(ads: unknown, advertiserId: unknown): string | undefined {
  if (!Array.isArray(ads)) return undefined;
  const owned = (ads as Product[]).find((ad) => sameId(ad?.user?.id ?? ad?.user_id, advertiserId));
  return typeof owned?.user?.name === 'string' ? owned.user.name : undefined;
}

/** Every ad of one advertiser, under its own header. */
export function UserProductsScreen({ route }: SceneProps<'userProducts'>) {
  const dispatch = useAppDispatch();
  const userProducts = useAppSelector((s) => s.productsR.userProducts);
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const user = useAuthUser();
  const itemUser = route.params?.itemUser;
  const paged = usePagedList('userAds', userProducts);
  const refresh = useRefresh(() => knownId(itemUser) && dispatch(getProductsByUserId(itemUser)));

  const actions = useCardActions(user?.id, true);
  useMessageToast(message);

  useEffect(() => {
    if (knownId(itemUser)) dispatch(getProductsByUserId(itemUser));
    // Asked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnceWithUserId(user?.id, (userId) => dispatch(getWhishlist(userId)));

  return (
    <View style={local.screen} testID="user-products-screen">
      <View style={[styles.routernavigationBarStyle, local.header]}>
        <IconButton label="رجوع" onPress={() => Navigator.pop()} testID="user-products-back">
          <Ionicons name={ionicon('arrow-forward')} size={24} color="#fff" />
        </IconButton>
        <Text style={[styles.routerTitleStyle, local.title]} numberOfLines={1} role="heading">
          {`إعلانات ${shownText(route.params?.userName ?? advertiserName(userProducts, itemUser))}`}
        </Text>
      </View>
      <AdGrid
        items={paged.items}
        user={user}
        wishlist={wishlistArr}
        actions={actions}
        paging={paged.listProps}
        refresh={refresh}
      />
      {loading === true && <Spinner2 size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(2),
    paddingHorizontal: 8,
    minHeight: 56,
  },
  title: { flexShrink: 1 },
});
