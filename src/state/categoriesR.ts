// The categories slice: every category, the main ones, and the sub-categories
// of the main category last asked for.
import type { Category } from '../api/records';
import type { Action } from './actions';
import * as K from './kinds';
import { asList, asText } from './read';

/**
 * The three lists fill independently, but loading is one flag shared by the three calls.
 */
export type CategoriesState = {
  loading: boolean;
  result: null;
  message: string;
  getCategoryArr: Category[];
  getMainCatArr: Category[];
  /**
   * Replaced whole by each successful reply; the slice does not record which parent the entries
   * belong to.
   */
  getCatsByParentArr: Category[];
};

export const categoriesInitialState: CategoriesState = {
  loading: false,
  result: null,
  message: '',
  getCategoryArr: [],
  getMainCatArr: [],
  getCatsByParentArr: [],
};

/**
 * Handled kinds copy the state by spreading it, so lists that a transition does not touch keep
 * their identity.
 */
export function categoriesR(state: CategoriesState = categoriesInitialState, action: Action): CategoriesState {
  switch (action.type) {
    case K.CHANGE_MESSAGE:
      return { ...state, message: asText(action.payload) };
    case K.CLEAR_MESSAGE:
      return { ...state, message: '' };
    case K.GET_CATEGORY:
    case K.GET_MAIN_CAT:
    case K.GET_CATS_BY_PARENT:
      return { ...state, loading: true };
    // A failure drops its text and leaves the lists loaded earlier in place.
    case K.GET_CATEGORY_FAIL:
    case K.GET_MAIN_CAT_FAIL:
    case K.GET_CATS_BY_PARENT_FAIL:
      return { ...state, loading: false };
    case K.GET_CATEGORY_SUCCESS:
      return { ...state, loading: false, getCategoryArr: asList(action.payload) };
    case K.GET_MAIN_CAT_SUCCESS:
      // A payload that is not a list is stored as an empty one: { id: 4 } gives [].
      return { ...state, loading: false, getMainCatArr: asList(action.payload) };
    case K.GET_CATS_BY_PARENT_SUCCESS:
      return { ...state, loading: false, getCatsByParentArr: asList(action.payload) };
    default:
      // The same object goes back, so a comparison by reference sees no change.
      return state;
  }
}
