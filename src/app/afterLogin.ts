// Everything the browser fetches after the login page, as one chunk: the home preview, the scene map
// (navigation, every later scene) and the toast layer. The bundler moves whatever two later chunks share
// into a chunk the first load fetches, so the later code stays in one. Within it only the preview and the
// toast layer run as the chunk arrives; the scene map's modules, most of the chunk, run at their first use,
// once the preview is on screen.
import type { SceneMap as SceneMapComponent } from './SceneMap';
import type { getStateFromPath as readPath } from './linking';

export { HomePreview } from '../screens/browsing/HomePreview';
export { hideToast, showToast, ToastHost } from '../platform/toastLayer';

/** The scene map; its modules run at the first call. */
export function sceneMap(): typeof SceneMapComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first asked for, not with the chunk
  return (require('./SceneMap') as typeof import('./SceneMap')).SceneMap;
}

/** The scene state of an address (the address handling comes with the scene map). */
export function getStateFromPath(path: string): ReturnType<typeof readPath> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  return (require('./linking') as typeof import('./linking')).getStateFromPath(path);
}
