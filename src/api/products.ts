// Ad and category calls.
import { browsingAsGuest, GUEST_ID } from '../app/guestGate';
import * as K from '../state/kinds';
import { Navigator } from '../platform/navigator';
import { pathOf, pickSupplied, request, type Outcome } from './client';
import { idSegment, type MaybeId } from './ids';
import { homePath, keepHome, takeEarlyReply } from './keptHome';
import { notePaging } from './listPages';
import { act, serviceCall, simpleCall } from './operation';
import type { AddProductFields, EditProductFields } from './records';
import { readStoredUser, userOf } from './storedUser';
import type { Thunk } from '../state/store';

/** The text shown after an ad was deleted. */
export const PRODUCT_DELETED = 'تم حذف المنتج بنجاح';

/**
 * The home reply is an object with the ads under one key, while notePaging needs the list itself.
 * Null or non-object data gives undefined instead of throwing.
 */
function latestOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' ? (data as { latest_products?: unknown }).latest_products : undefined;
}

/**
 * The same path serves the early-reply lookup and the request, so a reply fetched ahead matches
 * only the home screen of this user. Further pages of the latest ads come from getLatestProducts,
 * not from this path.
 */
export function getHomeScreen(userId: MaybeId): Thunk<Outcome> {
  const path = homePath(userId);
  return simpleCall([K.GET_HOME_SCREEN, K.GET_HOME_SCREEN_SUCCESS, K.GET_HOME_SCREEN_FAIL], {
    method: 'GET',
    path,
    pages: { list: 'latest', path: 'getLatestProducts', entries: latestOf },
    // When this gives null, simpleCall sends the request as usual.
    sent: () => takeEarlyReply(path),
    // Runs after the success dispatch only, so a failed load does not reach keepHome.
    then: (data) => keepHome(userId, data),
  });
}

/**
 * Both ids are needed: if either is unusable the path is null, nothing is sent and the failure
 * kind follows.
 */
export function getProductsByCatId(categoryId: MaybeId, userId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_PRODUCTS_BY_CATID, K.GET_PRODUCTS_BY_CATID_SUCCESS, K.GET_PRODUCTS_BY_CATID_FAIL], {
    method: 'GET',
    path: pathOf('getProductsByCatId/', idSegment(categoryId), '/', idSegment(userId)),
    pages: { list: 'category' },
  });
}

/**
 * Gives undefined when there is no state, no auth slice or a null user, which idSegment then turns
 * into null.
 */
function signedInUserId(state: unknown): unknown {
  const auth = (state as { auth?: { user?: { id?: unknown } | null } } | undefined)?.auth;
  return auth?.user?.id;
}

async function storedUserId(): Promise<unknown> {
  return userOf(await readStoredUser())?.id;
}

/**
 * An advertiser's ads. The second segment is the signed-in user's id, as in
 * the sibling calls; when the caller leaves it out it is taken from the
 * store's user, else from the stored user record.
 */
export function getProductsByUserId(advertiserId: MaybeId, userId?: MaybeId): Thunk<Outcome> {
  // simpleCall needs its path up front, but here the id may have to be read from storage first. So
  // send works out the path and leaves it in this variable for succeed, which serviceCall runs
  // only after send has settled. Each run of the thunk has its own variable, so overlapping loads
  // do not mix their paths.
  return (dispatch, getState) => {
    let path: string | null = null;
    return serviceCall({
      start: K.GET_PRODUCTS_BY_USERID,
      fail: K.GET_PRODUCTS_BY_USERID_FAIL,
      send: async () => {
        // The first usable id wins: the argument, the store, the stored record, then the guest id.
        // With advertiser 5, no argument and user 12 in the store, the path is
        // getProductsByUserId/5/12 and storage is not read.
        let own = idSegment(userId) ?? idSegment(signedInUserId(getState()));
        if (own === null) own = idSegment(await storedUserId());
        // Comes last so that a real user's id is preferred. If this does not apply either, own
        // stays null and no request goes out.
        if (own === null && browsingAsGuest()) own = String(GUEST_ID);
        path = pathOf('getProductsByUserId/', idSegment(advertiserId), '/', own);
        return request('GET', path);
      },
      succeed: (send, ok) => {
        // Noted before the dispatch, as in simpleCall, so the paging is already known when the
        // list reaches the store.
        notePaging('userAds', { method: 'GET', path }, ok, ok.data);
        send(act(K.GET_PRODUCTS_BY_USERID_SUCCESS, ok.data));
      },
    })(dispatch, getState);
  };
}

export function getProduct(productId: MaybeId, userId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_PRODUCT, K.GET_PRODUCT_SUCCESS, K.GET_PRODUCT_FAIL], {
    method: 'GET',
    path: pathOf('getProduct/', idSegment(productId), '/', idSegment(userId)),
  });
}

export function getRelatedProducts(productId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_RELATED_PRODUCTS, K.GET_RELATED_PRODUCTS_SUCCESS, K.GET_RELATED_PRODUCTS_FAIL], {
    method: 'GET',
    path: pathOf('relatedProducts/', idSegment(productId)),
  });
}

/**
 * Only the keys named here are sent, so a new form field has to be added to this list as well.
 */
export function addProduct({ addProduct: fields }: { addProduct: AddProductFields }): Thunk<Outcome> {
  return simpleCall([K.ADD_PRODUCT, K.ADD_PRODUCT_SUCCESS, K.ADD_PRODUCT_FAIL], {
    method: 'POST',
    path: 'addProduct',
    json: pickSupplied(fields, ['user_id', 'title', 'details', 'price', 'category_id', 'sub_cat', 'phone', 'show_phone', 'city', 'photos']),
    // Leaves the form only on success; after a failure it stays open with what the user typed.
    then: () => Navigator.pop(),
  });
}

export function editProduct({ editProduct: fields }: { editProduct: EditProductFields }): Thunk<Outcome> {
  const json = pickSupplied(fields, ['product_id', 'user_id', 'title', 'details', 'price']);
  // The form's catId travels as category_id. Undefined leaves the key out, while null is sent as
  // null.
  if (fields?.catId !== undefined) json.category_id = fields.catId;
  Object.assign(json, pickSupplied(fields, ['phone', 'show_phone', 'city', 'photos']));
  return simpleCall([K.EDIT_PRODUCT, K.EDIT_PRODUCT_SUCCESS, K.EDIT_PRODUCT_FAIL], {
    method: 'POST',
    path: 'editProduct',
    json,
    then: () => Navigator.pop(),
  });
}

/** Deletes an ad; the reply's list replaces the owner's ads, then the confirmation is shown. */
export function deleteProduct(productId: MaybeId, userId: MaybeId): Thunk<Outcome> {
  const json = pickSupplied({ product_id: productId, user_id: userId }, ['product_id', 'user_id']);
  return serviceCall({
    start: K.DELETE_PRODUCT,
    fail: K.DELETE_PRODUCT_FAIL,
    send: () => request('POST', 'deleteProduct', { json }),
    // Two dispatches and no success kind of its own, hence serviceCall instead of simpleCall. The
    // reply's data goes out under the kind getProductsByUserId uses, so it must have the same
    // shape as that list.
    succeed: (dispatch, ok) => {
      dispatch(act(K.GET_PRODUCTS_BY_USERID_SUCCESS, ok.data));
      dispatch(act(K.CHANGE_MESSAGE, PRODUCT_DELETED));
    },
  });
}

export function getCategory(): Thunk<Outcome> {
  return simpleCall([K.GET_CATEGORY, K.GET_CATEGORY_SUCCESS, K.GET_CATEGORY_FAIL], {
    method: 'GET',
    path: 'getCategory/',
  });
}

export function getMainCat(): Thunk<Outcome> {
  return simpleCall([K.GET_MAIN_CAT, K.GET_MAIN_CAT_SUCCESS, K.GET_MAIN_CAT_FAIL], {
    method: 'GET',
    path: 'getMainCat/',
  });
}

/**
 * Without a usable parent id nothing is sent and the failure kind follows; the main categories
 * have their own call, getMainCat.
 */
export function getCatsByParent(parentId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_CATS_BY_PARENT, K.GET_CATS_BY_PARENT_SUCCESS, K.GET_CATS_BY_PARENT_FAIL], {
    method: 'GET',
    path: pathOf('getCatsByParent/', idSegment(parentId)),
  });
}
