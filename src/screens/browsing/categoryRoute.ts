import type { Category } from '../../api/records';
import { sameId } from '../../api/ids';
import { Navigator } from '../../platform/navigator';

/** Main categories 4 and 5 hold ads directly; every other main category opens its sub-categories. */
export function mainCategoryScene(category: Category): 'products' | 'subCat' {
  return sameId(category.id, 4) || sameId(category.id, 5) ? 'products' : 'subCat';
}

/** Opens the scene that a main-category tile leads to, titled with the category. */
export function openMainCategory(category: Category) {
  const title = typeof category.title === 'string' ? category.title : '';
  Navigator.push(mainCategoryScene(category), { catId: category.id ?? '', mainCat: category, title });
}

/** Opens a suggested category: a main one as its tile does, a sub-category straight on its ads. */
export function openSuggestedCategory(category: Category) {
  const sub = category.parent_code !== undefined && category.parent_code !== null && category.parent_code !== '';
  const title = typeof category.title === 'string' ? category.title : '';
  if (sub) Navigator.push('products', { catId: category.id ?? '', mainCat: category, title });
  else openMainCategory(category);
}
