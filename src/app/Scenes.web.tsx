import type { InitialState } from '@react-navigation/native';
import { createElement, startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { bindNavigation, type Container } from '../platform/navigator';
import { LoginScreen } from '../screens/account/LoginScreen';
import { LaunchScreen } from './LaunchScreen';

// The browser draws the launch and login scenes before the navigation library has loaded: the
// scene map (container, stacks, bars) comes with a later chunk, fetched the moment the user leaves the
// login scene or starts signed in. Until then this stand-in answers the Navigator, and hands the
// map the state the requested move leads to, so every scene behaves as it always has. A start into
// the signed-in app first draws the home from what the store already holds (the reply kept from the
// last visit), then the scene map takes over with the same home.
type Chunk = typeof import('./afterLogin');

let chunk: Chunk | null = null;
let loading: Promise<Chunk> | null = null;

/** The later chunk, fetched once; after a failed fetch the next call tries again. */
function loadChunk(): Promise<Chunk> {
  loading ??= import('./afterLogin').then(
    (loaded) => (chunk = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// How long after a failed fetch of the chunk it is fetched again (the network may be back).
const RETRY_MS = 5000;

type Load = () => Promise<unknown>;

/** Calls `then` once the chunk is in, fetching it again after a failure while `wanted()` holds. */
function whenChunkIn(then: () => void, wanted: () => boolean, load: Load = loadChunk): void {
  load().then(then, () => {
    if (wanted()) setTimeout(() => whenChunkIn(then, wanted, load), RETRY_MS);
  });
}

const rootScenes = ['lunch', 'auth', 'homeStack', 'notFound'];
type LightScene = 'lunch' | 'login' | 'home';
type Shown =
  { scene: LightScene; state?: undefined; last?: undefined } | { scene?: undefined; state: InitialState | undefined; last: LightScene };

type Action = { type: string; payload?: { name?: string; params?: object; index?: number; routes?: { name: string }[] } };

/**
 * The scene map's starting state for a move made from the login scene, the launch picture or the
 * home drawn before the map (a scene pushed there opens over the home).
 */
export function stateAfter(action: Action, from: LightScene = 'login'): InitialState {
  const payload = action.payload ?? {};
  if (action.type === 'PUSH' && payload.name) {
    const pushed = { name: payload.name, params: payload.params };
    if (from === 'home') return { index: 0, routes: [{ name: 'homeStack', state: { index: 1, routes: [{ name: 'drawer' }, pushed] } }] };
    return { index: 0, routes: [{ name: 'auth', state: { index: 1, routes: [{ name: 'login' }, pushed] } }] };
  }
  const target = action.type === 'RESET' ? payload.routes?.[0]?.name : payload.name;
  if (target && rootScenes.includes(target)) return { index: 0, routes: [{ name: target }] };
  if (target) return { index: 0, routes: [{ name: 'homeStack', state: { index: 0, routes: [{ name: target }] } }] };
  return { index: 0, routes: [{ name: 'auth' }] };
}

const needsChunk = (shown: Shown) => shown.scene === undefined || shown.scene === 'home';
const homeStackState = stateAfter({ type: 'RESET', payload: { routes: [{ name: 'homeStack' }] } });

/**
 * The Navigator's container until the scene map is there. `apply` shows a scene; one that needs the
 * later chunk is shown once the chunk is in, unless a later move came first.
 */
export function standIn(apply: (shown: Shown) => void, first: Shown, load: Load = loadChunk): Container & { handOver(): void } {
  let current = first;
  let move = 0;
  const show = (next: Shown, gently = false) => {
    current = next;
    const ticket = ++move;
    const showIt = () => {
      if (ticket !== move) return;
      if (gently) startTransition(() => apply(next));
      else apply(next);
    };
    if (chunk || !needsChunk(next)) showIt();
    else whenChunkIn(showIt, () => ticket === move, load);
  };
  const full = (state: InitialState) => show({ state, last: current.scene ?? current.last });
  return {
    isReady: () => true,
    canGoBack: () => false,
    // The home drawn before the map, and the map taking over from it, count as the signed-in app shown:
    // a reset to it changes nothing.
    getRootState: () => {
      const home = current.scene === 'home' || current.last === 'home';
      return { routeNames: rootScenes, ...(home && { index: 0, routes: [{ name: 'homeStack' }] }) } as unknown as ReturnType<
        Container['getRootState']
      >;
    },
    resetRoot: (state) => {
      const first = state?.routes?.[0] as { name?: string; state?: unknown } | undefined;
      // A kept destination (a link waiting for sign-in) comes as a whole state: the map opens it.
      if (first?.state) full(state as InitialState);
      else if (first?.name === 'auth') show({ scene: 'login' });
      else if (first?.name === 'lunch') show({ scene: 'lunch' });
      else if (first?.name === 'homeStack') show({ scene: 'home' });
      else full(stateAfter({ type: 'RESET', payload: { routes: [{ name: first?.name ?? 'auth' }] } }));
    },
    dispatch: (action) => {
      // Opening the drawer or going back has no meaning on the login scene.
      if (typeof action === 'function' || action.type === 'OPEN_DRAWER' || action.type === 'POP') return;
      full(stateAfter(action as Action, current.scene ?? current.last));
    },
    // Once the home drawn before the map is on screen, the map takes over, drawn without holding up the page.
    handOver: () => {
      if (current.scene === 'home') show({ state: homeStackState, last: 'home' }, true);
    },
  };
}

// A deep link names its own scene: the full map (and its URL handling) takes it from the start.
const startsDeep = () => typeof window !== 'undefined' && window.location.pathname.replace(/\/+$/, '') !== '';

function LightScreen({ scene }: { scene: LightScene }) {
  if (scene === 'home' && chunk) return <chunk.HomePreview />;
  return scene === 'login' ? <LoginScreen /> : <LaunchScreen />;
}

/** The launch and login scenes drawn on their own, then the scene map once the user moves on. */
export function Scenes() {
  const [shown, setShown] = useState<Shown>(() => (startsDeep() ? { state: undefined, last: 'lunch' } : { scene: 'lunch' }));
  const [container] = useState(() => standIn(setShown, shown));
  const [, setChunkIn] = useState(chunk !== null);
  const light = shown.scene !== undefined;

  useEffect(() => {
    if (!light) return;
    bindNavigation(container);
    return () => bindNavigation(null);
  }, [light, container]);

  // A start at a scene's address shows the launch picture until the chunk is in.
  const waiting = !light && chunk === null;
  useEffect(() => {
    if (!waiting) return;
    let wanted = true;
    whenChunkIn(
      () => setChunkIn(true),
      () => wanted,
    );
    return () => {
      wanted = false;
    };
  }, [waiting]);

  // The home drawn before the map is handed over right after its first paint: asked for as it is
  // committed, so no other work of the page comes first.
  useLayoutEffect(() => {
    if (shown.scene !== 'home') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => container.handOver(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, container]);

  if (shown.scene) return <LightScreen scene={shown.scene} />;
  // The scene last drawn stays up while the map loads, so nothing flashes.
  if (!chunk) return <LightScreen scene={shown.last} />;
  // One component at every call: its module runs once, at the first.
  return createElement(chunk.sceneMap(), { initialState: shown.state });
}
