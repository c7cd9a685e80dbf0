// Scene navigation for code outside the screens' own props: operations reset
// or pop after a reply, screens push. Bound to the root container once it
// mounts; calls made before that are ignored.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
// The actions come from the routers package itself, so the sign-in page's first load in the
// browser can drive navigation without loading the navigation container.
import { CommonActions, DrawerActions, StackActions } from '@react-navigation/routers';
import type { SceneKey, SceneParams } from '../app/scenes';

export type Container = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'dispatch' | 'resetRoot' | 'getRootState' | 'canGoBack'
>;

let container: Container | null = null;

/** Binds the navigation container (or unbinds it with null). */
export function bindNavigation(ref: Container | null): void {
  container = ref;
}

function ready(): Container | null {
  return container && container.isReady() ? container : null;
}

export const Navigator = {
  /** Shows a scene on top and hands it the parameters. */
  push<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
    ready()?.dispatch(StackActions.push(key, params as object | undefined));
  },

  /** Empties the history and shows that scene (a stack shows its first scene). */
  reset(key: SceneKey): void {
    const target = ready();
    if (!target) return;
    const root = target.getRootState();
    if (!root || root.routeNames.includes(key)) {
      target.resetRoot({ index: 0, routes: [{ name: key }] });
    } else {
      target.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key }] }));
    }
  },

  /** Closes the top scene and shows the one below as it was left. */
  pop(): void {
    const target = ready();
    if (target?.canGoBack()) target.dispatch(StackActions.pop());
  },

  openDrawer(): void {
    ready()?.dispatch(DrawerActions.openDrawer());
  },
};

export type AppNavigator = typeof Navigator;
