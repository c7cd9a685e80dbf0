// The one store of the app: four slices, and the runner of deferred operations.
import { configureStore } from '@reduxjs/toolkit';

import type { Action } from './actions';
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

/** How long the development checks may take on one dispatch before they warn. */
const checkBudgetMs = 250;

/** Creates a store; what `preloaded` leaves out starts at its initial value. */
export function createAppStore(preloaded: PreloadedState = {}) {
  // The default middleware brings the thunk runner. Its development-only checks
  // stay on: every payload is plain data parsed from JSON (the upload's form is
  // handed to the transport, never dispatched), and the immutability check
  // catches a slice that changes a value in place. Both walk the whole state on
  // each dispatch; on a busy machine that can pass their default 32 ms budget
  // with nothing wrong, so they only speak up past checkBudgetMs.
  return configureStore({
    reducer: rootReducer,
    preloadedState: startingState(preloaded),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: checkBudgetMs },
        serializableCheck: { warnAfter: checkBudgetMs },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
