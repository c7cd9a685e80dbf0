import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getHomeScreen, getWhishlist } from '../../api';
import type { HomeData } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { usePagedList } from '../../components/usePagedList';
import { useMessageToast } from '../../components/useMessageToast';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { knownId } from '../../components/AdCardRules';
import { AdGrid } from './AdGrid';
import { useAuthUser, useOnceWithUserId } from './useAuthUserId';
import { useCardActions } from './useCardActions';

// One empty list for every render, so the paged list does not start again on each.
const NO_ADS: never[] = [];

/** Every latest ad the home screen received, as it held them when "شاهد الكل" was tapped. */
export function HomeProductsScreen({ route, navigation }: SceneProps<'homeProducts'>) {
  const dispatch = useAppDispatch();
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const homeData = useAppSelector((s) => s.productsR.homeData) as HomeData | null;
  const user = useAuthUser();
  // Opened from an address, no list arrived: show the latest ads the home call brings.
  const given = route.params?.mainCat;
  // Refreshed, the list is the latest ads the home call brings now.
  const [refreshed, setRefreshed] = useState(false);
  const refresh = useRefresh(() => knownId(user?.id) && dispatch(getHomeScreen(user.id)).then(() => setRefreshed(true)));
  const items = (refreshed ? undefined : given) ?? (Array.isArray(homeData?.latest_products) ? homeData.latest_products : NO_ADS);
  const paged = usePagedList('latest', items);

  const actions = useCardActions(user?.id);
  useMessageToast(message);
  const hasTitle = typeof route.params?.title === 'string';
  useEffect(() => {
    if (!hasTitle) navigation.setParams({ title: 'أخر الإعلانات المضافة' });
  }, [hasTitle, navigation]);
  useOnceWithUserId(user?.id, (userId) => {
    if (!given) dispatch(getHomeScreen(userId));
    dispatch(getWhishlist(userId));
  });

  return (
    <View style={local.screen} testID="home-products-screen">
      <AdGrid
        items={paged.items}
        user={user}
        wishlist={wishlistArr}
        actions={actions}
        paging={paged.listProps}
        refresh={refresh}
      />
      {loading === true && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f5f5f5' } });
