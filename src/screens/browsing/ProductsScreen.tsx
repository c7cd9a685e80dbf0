/*
 * Connects the shared ad list to one category: the ads shown come from the store, and the
 * callbacks dispatch the requests once AdListScreen hands over a user id.
 */
import { getProductsByCatId, getWhishlist } from '../../api';
import { knownId } from '../../api/ids';
import type { SceneProps } from '../../app/scenes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdListScreen } from './AdListScreen';
import { useCategoryFromLink } from './useCategoryTitle';

/** The ads of one category. */
export function ProductsScreen(props: SceneProps<'products'>) {
  const dispatch = useAppDispatch();
  const productsByCatID = useAppSelector((s) => s.productsR.productsByCatID);
  const categoryId = useCategoryFromLink(props);

  return (
    <AdListScreen
      list="category"
      items={productsByCatID}
      testID="products-screen"
      onUserId={(userId) => {
        // An unknown category id skips only the ads request. The wish list is still asked for, as
        // it depends on the user alone.
        if (knownId(categoryId)) dispatch(getProductsByCatId(categoryId, userId));
        dispatch(getWhishlist(userId));
      }}
      onRefresh={(userId) => knownId(categoryId) && dispatch(getProductsByCatId(categoryId, userId))}
    />
  );
}
