// Typed bindings for screens. Select field by field, so a screen is drawn
// again only when a field it reads changes:
//   const loading = useAppSelector((s) => s.productsR.loading);
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for a value read once (a first state) without drawing again at its every change. */
export const useAppStore = useStore.withTypes<AppStore>();
