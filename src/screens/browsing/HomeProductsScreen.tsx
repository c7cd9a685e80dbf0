import { StyleSheet, View } from 'react-native';

import { getWhishlist } from '../../api';
import type { SceneProps } from '../../app/scenes';
import { Spinner } from '../../components/Spinner';
import { usePagedList } from '../../components/usePagedList';
import { useMessageToast } from '../../components/useMessageToast';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdGrid } from './AdGrid';
import { useAuthUser, useOnceWithUserId } from './useAuthUserId';
import { useCardActions } from './useCardActions';

/** Every latest ad the home screen received, as it held them when "شاهد الكل" was tapped. */
export function HomeProductsScreen({ route }: SceneProps<'homeProducts'>) {
  const dispatch = useAppDispatch();
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const user = useAuthUser();
  const paged = usePagedList('latest', route.params?.mainCat);

  const actions = useCardActions(user?.id);
  useMessageToast(message);
  useOnceWithUserId(user?.id, (userId) => dispatch(getWhishlist(userId)));

  return (
    <View style={local.screen} testID="home-products-screen">
      <AdGrid
        items={paged.items}
        user={user}
        wishlist={wishlistArr}
        actions={actions}
        onEndReached={paged.onEndReached}
        footer={paged.footer}
      />
      {loading === true && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f5f5f5' } });
