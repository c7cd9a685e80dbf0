// Scene states as plain data: what a state opens and the state of one signed-in scene. Kept apart
// from the address handling in linking.ts, which needs the navigation library, so that code on the
// browser's first load (the Navigator, the login scene) can use them without it.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './scenes';

export type Route = { name: string; params?: object; state?: State };
export type State = PartialState<NavigationState> | NavigationState | { routes: Route[]; index?: number };

/** The name of the scene a state shows, following nested stacks down. */
export function focusedName(state: State | undefined): string | undefined {
  let current: State | undefined = state;
  let name: string | undefined;
  while (current) {
    const route: Route | undefined = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state;
  }
  return name;
}

/** The root scene ("auth" or "homeStack") that a state opens, and the scene it shows. */
export function describeState(state: State | undefined): { root?: string; scene?: string } {
  return { root: state?.routes[state.index ?? state.routes.length - 1]?.name, scene: focusedName(state) };
}

/** The state that shows one signed-in scene above home, so the app's back returns home. */
export function signedInState<K extends SceneKey>(key: K, params?: SceneParams[K]): State {
  return {
    routes: [{ name: 'homeStack', state: { index: 1, routes: [{ name: 'drawer' }, { name: key, params: params as object | undefined }] } }],
  };
}

/** Reads the path (with its query) out of an app link: https://host/ad/7, qamrawi://ad/7 or /ad/7. */
export function pathOfLink(url: string): string | null {
  const scheme = /^qamrawi:\/\/\/?/i;
  if (scheme.test(url)) return `/${url.replace(scheme, '')}`;
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.pathname + parsed.search : null;
  } catch {
    return null;
  }
}

export type SceneState = State;
