// The one store of the app: four slices, and the runner of deferred operations.
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import type { Action } from './actions';
import { developmentChecks } from './storeChecks';
import { auth, authInitialState, type AuthState } from './auth';
import { categoriesInitialState, categoriesR, type CategoriesState } from './categoriesR';
import { others, othersInitialState, type OthersState } from './others';
import { productsInitialState, productsR, type ProductsState } from './productsR';

export type RootState = {
  auth: AuthState;
  others: OthersState;
  productsR: ProductsState;
  categoriesR: CategoriesState;
};

/**
 * Passes the action to every slice, in the order auth, others, productsR,
 * categoriesR. When no slice changed, the state is the same object as before.
 */
function rootReducer(state: Partial<RootState> | undefined, action: Action): RootState {
  const previous = state ?? {};
  const next: RootState = {
    auth: auth(previous.auth, action),
    others: others(previous.others, action),
    productsR: productsR(previous.productsR, action),
    categoriesR: categoriesR(previous.categoriesR, action),
  };
  const unchanged =
    next.auth === previous.auth &&
    next.others === previous.others &&
    next.productsR === previous.productsR &&
    next.categoriesR === previous.categoriesR;
  return unchanged ? (previous as RootState) : next;
}

/** A starting state: each slice, and each field of it, may be left out. */
export type PreloadedState = { [Slice in keyof RootState]?: Partial<RootState[Slice]> };

/** Fills what `preloaded` leaves out with the initial values. */
function startingState(preloaded: PreloadedState): RootState {
  return {
    auth: { ...authInitialState, ...preloaded.auth },
    others: { ...othersInitialState, ...preloaded.others },
    productsR: { ...productsInitialState, ...preloaded.productsR },
    categoriesR: { ...categoriesInitialState, ...preloaded.categoriesR },
  };
}

export type AppDispatch = ThunkDispatch<RootState, undefined, Action>;
/**
 * A deferred operation: the store calls it at once with its dispatch and state reader. It
 * settles once its reply has been dispatched; a service call settles with its outcome.
 */
export type Thunk<Result = unknown> = (dispatch: AppDispatch, getState: () => RootState) => Promise<Result>;

export type AppStore = Store<RootState, Action> & { dispatch: AppDispatch };

/** Creates a store with the thunk runner; what `preloaded` leaves out starts at its initial value. */
export function createAppStore(preloaded: PreloadedState = {}): AppStore {
  const checks = developmentChecks();
  const middleware = [...checks.before, thunk, ...checks.after];
  return createStore(rootReducer, startingState(preloaded), applyMiddleware(...middleware)) as AppStore;
}
