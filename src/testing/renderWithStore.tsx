// Renders a component bound to a store, recording every action dispatched
// through it, including those dispatched from inside deferred operations.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { Action } from '../state/actions';
import { createAppStore, type AppStore, type PreloadedState } from '../state/store';

type Recorded = { dispatched: Action[] };
const recordings = new WeakMap<AppStore, Recorded>();

/**
 * Makes `store.dispatch` note every action before applying it. A deferred
 * operation is handed the recording dispatch, so its own actions are noted
 * too. Recording a store twice keeps one list.
 */
export function recordDispatches(store: AppStore): Action[] {
  const known = recordings.get(store);
  if (known) return known.dispatched;
  const dispatched: Action[] = [];
  const original = store.dispatch;
  const recording = ((action: unknown) => {
    if (typeof action === 'function') {
      return original(((_dispatch: unknown, getState: unknown, extra: unknown) => action(recording, getState, extra)) as never);
    }
    dispatched.push(action as Action);
    return original(action as Action);
  }) as AppStore['dispatch'];
  store.dispatch = recording;
  recordings.set(store, { dispatched });
  return dispatched;
}

export type RenderWithStoreOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Starting values; whatever is left out starts at its initial value. Ignored when `store` is given. */
  preloadedState?: PreloadedState;
  /** An existing store to render against, e.g. to render a second screen on the same state. */
  store?: AppStore;
};

export function renderWithStore(
  ui: ReactElement,
  { preloadedState, store = createAppStore(preloadedState), ...options }: RenderWithStoreOptions = {},
) {
  const dispatched = recordDispatches(store);
  // As a wrapper, so `rerender` keeps the store around the new element.
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const rendered = render(ui, { ...options, wrapper });
  return { ...rendered, store, dispatched };
}
