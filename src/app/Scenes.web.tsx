import type { InitialState } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';

import { bindNavigation, type Container } from '../platform/navigator';
import { LoginScreen } from '../screens/account/LoginScreen';
import { LaunchScreen } from './LaunchScreen';

// The browser draws the launch and login scenes before the navigation library has loaded: the
// scene map (container, stacks, bars) is its own chunk, fetched the moment the user leaves the
// login scene or starts signed in. Until then this stand-in answers the Navigator, and hands the
// map the state the requested move leads to, so every scene behaves as it always has.
const LoadedSceneMap = lazy(() => import('./afterLogin').then((module) => ({ default: module.SceneMap })));

const rootScenes = ['lunch', 'auth', 'homeStack', 'notFound'];
type LightScene = 'lunch' | 'login';
type Shown = { scene: LightScene; state?: undefined } | { scene?: undefined; state: InitialState | undefined; last: LightScene };

type Action = { type: string; payload?: { name?: string; params?: object; index?: number; routes?: { name: string }[] } };

/** The scene map's starting state for a move made from the login scene (or the launch picture). */
export function stateAfter(action: Action): InitialState {
  const payload = action.payload ?? {};
  if (action.type === 'PUSH' && payload.name) {
    const pushed = { name: payload.name, params: payload.params };
    return { index: 0, routes: [{ name: 'auth', state: { index: 1, routes: [{ name: 'login' }, pushed] } }] };
  }
  const target = action.type === 'RESET' ? payload.routes?.[0]?.name : payload.name;
  if (target && rootScenes.includes(target)) return { index: 0, routes: [{ name: target }] };
  if (target) return { index: 0, routes: [{ name: 'homeStack', state: { index: 0, routes: [{ name: target }] } }] };
  return { index: 0, routes: [{ name: 'auth' }] };
}

function standIn(show: (next: (current: Shown) => Shown) => void): Container {
  const full =
    (state: InitialState) =>
    (current: Shown): Shown => ({ state, last: current.scene ?? 'login' });
  return {
    isReady: () => true,
    canGoBack: () => false,
    getRootState: () => ({ routeNames: rootScenes }) as unknown as ReturnType<Container['getRootState']>,
    resetRoot: (state) => {
      const first = state?.routes?.[0] as { name?: string; state?: unknown } | undefined;
      // A kept destination (a link waiting for sign-in) comes as a whole state: the map opens it.
      if (first?.state) show(full(state as InitialState));
      else if (first?.name === 'auth') show(() => ({ scene: 'login' }));
      else if (first?.name === 'lunch') show(() => ({ scene: 'lunch' }));
      else show(full(stateAfter({ type: 'RESET', payload: { routes: [{ name: first?.name ?? 'auth' }] } })));
    },
    dispatch: (action) => {
      // Opening the drawer or going back has no meaning on the login scene.
      if (typeof action === 'function' || action.type === 'OPEN_DRAWER' || action.type === 'POP') return;
      show(full(stateAfter(action as Action)));
    },
  };
}

// A deep link names its own scene: the full map (and its URL handling) takes it from the start.
const startsDeep = () => typeof window !== 'undefined' && window.location.pathname.replace(/\/+$/, '') !== '';

function LightScreen({ scene }: { scene: LightScene }) {
  return scene === 'lunch' ? <LaunchScreen /> : <LoginScreen />;
}

/** The launch and login scenes drawn on their own, then the scene map once the user moves on. */
export function Scenes() {
  const [shown, setShown] = useState<Shown>(() => (startsDeep() ? { state: undefined, last: 'lunch' } : { scene: 'lunch' }));
  const container = useMemo(() => standIn(setShown), []);
  const light = shown.scene !== undefined;

  useEffect(() => {
    if (!light) return;
    bindNavigation(container);
    return () => bindNavigation(null);
  }, [light, container]);

  if (shown.scene) return <LightScreen scene={shown.scene} />;
  // The scene last drawn stays up while the map loads, so nothing flashes.
  return (
    <Suspense fallback={<LightScreen scene={shown.last} />}>
      <LoadedSceneMap initialState={shown.state} />
    </Suspense>
  );
}
