/*
 * Checks the category slice by applying one action to a frozen, filled state and comparing the
 * whole result. Each of the three calls fills an array of its own, while all of them share the
 * loading flag.
 */
import { categoriesInitialState, categoriesR, type CategoriesState } from './categoriesR';
import * as K from './kinds';
import { action, deepFreeze } from '../testing/sliceActions';

const cats = [{ id: 4, title: 'سيارات' }];
const filled: CategoriesState = deepFreeze({
  ...categoriesInitialState,
  loading: true,
  message: 'قديمة',
  getMainCatArr: [{ id: 1 }],
});

describe('categoriesR', () => {
  // Failure rows expect the old message to stay: their text is not stored. The last row sends a
  // record where a list belongs, and the array becomes empty.
  it.each<[string, unknown, Partial<CategoriesState>]>([
    [K.CHANGE_MESSAGE, 'نص', { message: 'نص' }],
    [K.CLEAR_MESSAGE, undefined, { message: '' }],
    [K.GET_CATEGORY, undefined, { loading: true }],
    [K.GET_CATEGORY_SUCCESS, cats, { loading: false, getCategoryArr: cats }],
    [K.GET_CATEGORY_FAIL, 'خطأ', { loading: false }],
    [K.GET_MAIN_CAT, undefined, { loading: true }],
    [K.GET_MAIN_CAT_SUCCESS, cats, { loading: false, getMainCatArr: cats }],
    [K.GET_MAIN_CAT_FAIL, 'خطأ', { loading: false }],
    [K.GET_CATS_BY_PARENT, undefined, { loading: true }],
    [K.GET_CATS_BY_PARENT_SUCCESS, cats, { loading: false, getCatsByParentArr: cats }],
    [K.GET_CATS_BY_PARENT_FAIL, 'خطأ', { loading: false }],
    [K.GET_MAIN_CAT_SUCCESS, { id: 4 }, { loading: false, getMainCatArr: [] }],
  ])('%s with %p', (type, payload, changes) => {
    expect(categoriesR(filled, action(type, payload))).toEqual({ ...filled, ...changes });
  });

  // Matching is exact: the third string has a trailing space.
  it.each([K.GET_HOME_SCREEN_SUCCESS, K.APPLY_CODE, 'get_main_cat_success ', 'unknown'])(
    'leaves the slice the same object for "%s"',
    (type) => {
      expect(categoriesR(filled, action(type, cats))).toBe(filled);
    },
  );
});
