/*
 * Lists the ads of one advertiser by giving `AdListScreen` the slice's ads, a custom header and
 * the callbacks that request data. The advertiser's id comes from the route; the name comes from
 * there too or, when absent, from the loaded ads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { getProductsByUserId, getWhishlist } from '../../api';
import { knownId, sameId } from '../../api/ids';
import type { Product } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { colors, scale, styles } from '../../app/theme';
import { shownText } from '../../components/AdCardRules';
import { ionicon } from '../../components/glyphs';
import { IconButton } from '../../components/IconButton';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { usePageTitle } from '../shared/usePageTitle';
import { AdListScreen } from './AdListScreen';

/** The advertiser's name as their ads carry it, for a screen opened from an address with the id alone. */
function advertiserName(ads: unknown, advertiserId: unknown): string | undefined {
  if (!Array.isArray(ads)) return undefined;
  // The nested `user.id` is preferred and `user_id` is the fallback, so ads without an embedded
  // user can still match. The first match decides: if it carries no name, the result is undefined.
  const owned = (ads as Product[]).find((ad) => sameId(ad?.user?.id ?? ad?.user_id, advertiserId));
  return typeof owned?.user?.name === 'string' ? owned.user.name : undefined;
}

/** Every ad of one advertiser, under its own header. */
export function UserProductsScreen({ route, navigation }: SceneProps<'userProducts'>) {
  const dispatch = useAppDispatch();
  const userProducts = useAppSelector((s) => s.productsR.userProducts);
  const itemUser = route.params?.itemUser;
  // Opened with the id alone, the name is blank at first and fills in when the ads arrive, because
  // this is worked out on each render. Until then the page title is given as null.
  const name = shownText(route.params?.userName ?? advertiserName(userProducts, itemUser));
  usePageTitle(navigation, name === '' ? null : `إعلانات ${name}`);

  const header = (
    <View style={[styles.routernavigationBarStyle, local.header]}>
      <IconButton label="رجوع" onPress={() => Navigator.pop()} testID="user-products-back">
        <Ionicons name={ionicon('arrow-forward')} size={24} color={colors.white} />
      </IconButton>
      <Text style={[styles.routerTitleStyle, local.title]} numberOfLines={1} role="heading">
        {`إعلانات ${name}`}
      </Text>
    </View>
  );
  return (
    <AdListScreen
      list="userAds"
      items={userProducts}
      testID="user-products-screen"
      titleOnPhoto
      smallSpinner
      header={header}
      onShown={() => {
        // A route without a usable id sends no request; the refresh callback has the same guard.
        if (knownId(itemUser)) dispatch(getProductsByUserId(itemUser));
      }}
      onUserId={(userId) => dispatch(getWhishlist(userId))}
      onRefresh={() => knownId(itemUser) && dispatch(getProductsByUserId(itemUser))}
    />
  );
}

const local = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(2),
    paddingHorizontal: 8,
    minHeight: 56,
  },
  title: { flexShrink: 1 },
});
