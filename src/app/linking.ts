// The address of every scene: readable paths (/ad/123, /category/4/sub, /chat/7) that a
// browser shows, keeps in its history and reloads, and that a phone opens from a link.
// Only ids travel in an address; a screen opened from one fetches the rest by id.
import { getPathFromState as pathFromState, getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { SearchRequest } from '../api/records';
import { linkingScreens } from './scenePaths';
import { focusedName, type Route, type State } from './sceneStates';
import type { SceneKey, SceneParams } from './scenes';

export { describeState, pathOfLink, signedInState, type SceneState } from './sceneStates';
type Params = Record<string, unknown>;

export { linkingScreens };

const config = { screens: linkingScreens } as NonNullable<LinkingOptions<SceneParams>['config']>;

function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function defined(params: Record<string, string | undefined>): Record<string, string> | undefined {
  const entries = Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

// The search of a results scene as readable query fields; the searching user is added back
// by the screen from the signed-in user, never taken from an address.
const searchFields = [
  ['q', 'search_word'],
  ['category', 'category_id'],
  ['city', 'city_id'],
  ['order', 'order'],
  ['from', 'price_from'],
  ['to', 'price_to'],
] as const;

/** What an address keeps of each scene's parameters: its ids (and a search's fields), nothing else. */
const addressParams: Partial<Record<SceneKey, (params: Params) => Record<string, string> | undefined>> = {
  singleProduct: (p) => defined({ id: text(p.id) }),
  editProduct: (p) => defined({ id: text(p.id) }),
  products: (p) => defined({ catId: text(p.catId) }),
  subCat: (p) => defined({ catId: text(p.catId) }),
  userProducts: (p) => defined({ itemUser: text(p.itemUser) }),
  comments: (p) => defined({ itemId: text(p.itemId) }),
  chat: (p) => defined({ other_user_id: text(p.other_user_id) }),
  filterResults: (p) => {
    const search = (p.postSearch ?? {}) as Params;
    return defined(Object.fromEntries(searchFields.map(([field, key]) => [field, text(search[key])])));
  },
};

function searchFromAddress(params: Params): SearchRequest {
  const search: Params = {};
  for (const [field, key] of searchFields) {
    const value = text(params[field]);
    if (value !== undefined) search[key] = value;
  }
  return search as SearchRequest;
}

function mapRoutes(state: State, route: (route: Route) => Route): State {
  return { ...state, routes: state.routes.map((r) => route(r.state ? { ...r, state: mapRoutes(r.state, route) } : r)) } as State;
}

/** The scene state an address opens, or undefined for an address the app does not know. */
export function getStateFromPath(path: string): State | undefined {
  let state: State | undefined;
  try {
    state = stateFromPath(path, config) as State | undefined;
  } catch {
    return undefined;
  }
  if (!state) return undefined;
  return mapRoutes(state, (route) =>
    route.name === 'filterResults' ? { ...route, params: { postSearch: searchFromAddress((route.params ?? {}) as Params) } } : route,
  );
}

/** The address of a scene state; `current` is kept while the launch scene decides where to go. */
export function getPathFromState(state: State, current?: string): string {
  // The launch scene, and the answer to an address the app does not know, keep the address shown.
  const shown = focusedName(state);
  if ((shown === 'lunch' || shown === 'notFound') && current) return current;
  const addressed = mapRoutes(state, (route) => {
    const keep = addressParams[route.name as SceneKey];
    const params = keep && route.params ? keep(route.params as Params) : undefined;
    const { params: _dropped, ...rest } = route;
    return params ? { ...rest, params } : rest;
  });
  return pathFromState(addressed as Parameters<typeof pathFromState>[0], config);
}
