// Scene navigation for code outside the screens' own props: operations reset
// or pop after a reply, screens push. Bound to the root container once it
// mounts; calls made before that are ignored.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

// The actions and the scene states come from modules without the navigation library, so the
// login page's first load in the browser can drive navigation before the container has loaded.
import { describeState, signedInState, type SceneState } from '../app/sceneStates';
import { CommonActions, DrawerActions, StackActions } from './navigationActions';
import type { SceneKey, SceneParams } from '../app/scenes';

export type Container = Pick<NavigationContainerRef<ParamListBase>, 'isReady' | 'dispatch' | 'resetRoot' | 'getRootState' | 'canGoBack'>;

let container: Container | null = null;

// Where a link or a notification meant to go while no one was signed in (or before the
// launch scene chose): opened by the next reset to the stack it belongs to.
let pending: SceneState | null = null;

/** Binds the navigation container (or unbinds it with null). */
export function bindNavigation(ref: Container | null): void {
  container = ref;
}

function ready(): Container | null {
  return container && container.isReady() ? container : null;
}

function shownRoot(target: Container): string | undefined {
  const root = target.getRootState() as { routes?: { name: string }[]; index?: number } | undefined;
  return root?.routes?.[root.index ?? 0]?.name;
}

export const Navigator = {
  /** Shows a scene on top and hands it the parameters. */
  push<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
    ready()?.dispatch(StackActions.push(key, params as object | undefined));
  },

  /**
   * Empties the history and shows that scene (a stack shows its first scene). A kept
   * destination in that stack is shown instead; the signed-in stack already shown stays as it is.
   */
  reset(key: SceneKey): void {
    const target = ready();
    if (!target) return;
    if (key === 'homeStack' && shownRoot(target) === 'homeStack') return;
    const kept = pending;
    if (kept && describeState(kept).root === key) {
      pending = null;
      target.resetRoot(kept as Parameters<Container['resetRoot']>[0]);
      return;
    }
    if (key === 'homeStack') pending = null;
    const root = target.getRootState();
    if (!root || root.routeNames.includes(key)) {
      target.resetRoot({ index: 0, routes: [{ name: key }] });
    } else {
      target.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key }] }));
    }
  },

  /**
   * Opens a signed-in scene: on top of the current one when the signed-in app is shown,
   * else kept and opened right after the next sign-in.
   */
  open<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
    const target = ready();
    if (target && shownRoot(target) === 'homeStack') Navigator.push(key, params);
    else pending = signedInState(key, params);
  },

  /** Opens the scene a link's state shows, kept for after sign-in like `open`; the launch scene's first link too. */
  openState(state: SceneState): void {
    const { root } = describeState(state);
    const target = ready();
    if (root === 'homeStack' && target && shownRoot(target) === 'homeStack') {
      const inner = state.routes[state.routes.length - 1]?.state;
      const scene = inner?.routes[inner.routes.length - 1];
      if (scene && scene.name !== 'drawer') Navigator.push(scene.name as SceneKey, scene.params as never);
      return;
    }
    if (root === 'homeStack' || root === 'auth') pending = state;
  },

  /**
   * Shows the top scene afresh, so its screen asks the service again (after the network came
   * back). Scenes where the user types are left as they are: nothing typed is lost.
   */
  refreshTop(keep: readonly string[]): void {
    const target = ready();
    if (!target) return;
    type Level = { key?: string; type?: string; index?: number; routes?: { name: string; params?: object; state?: Level }[] };
    let level = target.getRootState() as Level | undefined;
    let stack: Level | undefined;
    while (level?.routes) {
      if (level.type === 'stack') stack = level;
      level = level.routes[level.index ?? 0]?.state;
    }
    const top = stack?.routes?.[stack.index ?? 0];
    if (!stack?.key || !top || keep.includes(top.name)) return;
    target.dispatch({ ...StackActions.replace(top.name, top.params), target: stack.key });
  },

  /** Keeps a signed-in scene to open right after the next sign-in (a step that needs one first). */
  keepForSignIn<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
    pending = signedInState(key, params);
  },

  /** The state shown now, or undefined before the container is ready. */
  shownState(): SceneState | undefined {
    return (ready()?.getRootState() as SceneState | undefined) ?? undefined;
  },

  /** Keeps a whole state for the next reset to the stack it belongs to (a guest's way back after sign-in). */
  keep(state: SceneState): void {
    pending = state;
  },

  /** Forgets a kept destination. */
  forgetDestination(): void {
    pending = null;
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
