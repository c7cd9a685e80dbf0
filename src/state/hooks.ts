// Typed bindings for screens. Select field by field, so a screen is drawn
// again only when a field it reads changes:
//   const loading = useAppSelector((s) => s.productsR.loading);
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
