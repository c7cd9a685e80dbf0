/*
 * Shows the sub-categories of one main category as a two-column grid of tiles. The parent id comes
 * from the route through `useCategoryFromLink`, one request is sent for it on mount, and the
 * answer is read back from the categories slice. A tile press pushes the ads list.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getCatsByParent } from '../../api';
import type { Category } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { CategoryTile } from '../../components/CategoryTile';
import { Spinner } from '../../components/Spinner';
import { useMessageToast } from '../shared/useMessageToast';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useCategoryFromLink } from './useCategoryTitle';
import { knownId } from '../../api/ids';
import { colors } from '../../app/theme';

/**
 * Position as key works even for entries with a missing or repeated id.
 */
const byPosition = (_item: Category, index: number) => String(index);

/**
 * The scene is fixed to 'products' whatever the id: the special treatment of 4 and 5 in
 * `mainCategoryScene` concerns main categories only.
 */
function openSubCategory(category: Category) {
  Navigator.push('products', {
    catId: category.id ?? '',
    mainCat: category,
    title: typeof category.title === 'string' ? category.title : '',
  });
}

/** The sub-categories of a main category; each opens its ads. */
export function SubCatScreen(props: SceneProps<'subCat'>) {
  const dispatch = useAppDispatch();
  const getCatsByParentArr = useAppSelector((s) => s.categoriesR.getCatsByParentArr);
  const loading = useAppSelector((s) => s.categoriesR.loading);
  const message = useAppSelector((s) => s.categoriesR.message);
  const parentId = useCategoryFromLink(props);

  useMessageToast(message);

  useEffect(() => {
    if (knownId(parentId)) dispatch(getCatsByParent(parentId));
    // Asked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty dependency list keeps one function identity, so the list is not given a new renderer
  // on each render.
  const renderItem = useCallback(({ item }: { item: Category }) => <CategoryTile item={item} onPress={openSubCategory} />, []);

  // Anything but an array in the slice is drawn as an empty grid.
  return (
    <View style={local.screen} testID="subcat-screen">
      <FlatList
        data={Array.isArray(getCatsByParentArr) ? (getCatsByParentArr as Category[]) : []}
        numColumns={2}
        keyExtractor={byPosition}
        renderItem={renderItem}
      />
      {loading === true && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.screen } });
