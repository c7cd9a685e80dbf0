import { StyleSheet, View } from 'react-native';

import { getProductsByCatId, getWhishlist } from '../../api';
import type { SceneProps } from '../../app/scenes';
import { knownId } from '../../components/AdCardRules';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { usePagedList } from '../../components/usePagedList';
import { useMessageToast } from '../../components/useMessageToast';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useCategoryFromLink } from './useCategoryTitle';
import { AdGrid } from './AdGrid';
import { useAuthUser, useOnceWithUserId } from './useAuthUserId';
import { useCardActions } from './useCardActions';

/** The ads of one category. */
export function ProductsScreen(props: SceneProps<'products'>) {
  const dispatch = useAppDispatch();
  const productsByCatID = useAppSelector((s) => s.productsR.productsByCatID);
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const user = useAuthUser();
  const categoryId = useCategoryFromLink(props);
  const paged = usePagedList('category', productsByCatID);
  const refresh = useRefresh(() => knownId(categoryId) && dispatch(getProductsByCatId(categoryId, user?.id)));

  const actions = useCardActions(user?.id);
  useMessageToast(message);

  useOnceWithUserId(user?.id, (userId) => {
    if (knownId(categoryId)) dispatch(getProductsByCatId(categoryId, userId));
    dispatch(getWhishlist(userId));
  });

  return (
    <View style={local.screen} testID="products-screen">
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
