import { useEffect } from 'react';

import { getCategory } from '../../api';
import { sameId } from '../../api/ids';
import type { SceneProps } from '../../app/scenes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

type CategoryScene = SceneProps<'products'> | SceneProps<'subCat'>;

/**
 * The category a listing shows. Opened from an address, only its id arrived: its title
 * comes from the category list (fetched when the store has none) and titles the bar.
 */
export function useCategoryFromLink({ route, navigation }: CategoryScene): number | string | undefined {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((s) => s.categoriesR.getCategoryArr);
  const categoryId = route.params?.mainCat?.id ?? route.params?.catId;
  const needsTitle = typeof route.params?.title !== 'string';
  const found = needsTitle && Array.isArray(categories) ? categories.find((c) => sameId(c?.id, categoryId)) : undefined;

  useEffect(() => {
    if (needsTitle && (!Array.isArray(categories) || categories.length === 0)) dispatch(getCategory());
    // Asked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = typeof found?.title === 'string' ? found.title : null;
  useEffect(() => {
    if (title !== null) (navigation.setParams as (params: { title: string }) => void)({ title });
  }, [title, navigation]);

  return categoryId ?? undefined;
}
