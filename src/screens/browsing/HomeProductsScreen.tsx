import { useEffect, useState } from 'react';

import { getHomeScreen, getWhishlist } from '../../api';
import { knownId } from '../../api/ids';
import type { HomeData } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdListScreen } from './AdListScreen';

// One empty list for every render, so the paged list does not start again on each.
const NO_ADS: never[] = [];

/** Every latest ad the home screen received, as it held them when "شاهد الكل" was tapped. */
export function HomeProductsScreen({ route, navigation }: SceneProps<'homeProducts'>) {
  const dispatch = useAppDispatch();
  const homeData = useAppSelector((s) => s.productsR.homeData) as HomeData | null;
  // Opened from an address, no list arrived: show the latest ads the home call brings.
  const given = route.params?.mainCat;
  // Refreshed, the list is the latest ads the home call brings now.
  const [refreshed, setRefreshed] = useState(false);
  const items = (refreshed ? undefined : given) ?? (Array.isArray(homeData?.latest_products) ? homeData.latest_products : NO_ADS);

  const hasTitle = typeof route.params?.title === 'string';
  useEffect(() => {
    if (!hasTitle) navigation.setParams({ title: 'أخر الإعلانات المضافة' });
  }, [hasTitle, navigation]);

  return (
    <AdListScreen
      list="latest"
      items={items}
      testID="home-products-screen"
      onUserId={(userId) => {
        if (!given) dispatch(getHomeScreen(userId));
        dispatch(getWhishlist(userId));
      }}
      onRefresh={(userId) => knownId(userId) && dispatch(getHomeScreen(userId)).then(() => setRefreshed(true))}
    />
  );
}
