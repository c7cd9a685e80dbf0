// Everything the browser fetches after the login page, as one chunk: the scene map (navigation,
// every later scene) and the toast layer. The bundler moves whatever two later chunks share into a
// chunk the first load fetches, so the later code stays in one.
export { getStateFromPath } from './linking';
export { SceneMap } from './SceneMap';
export { hideToast, showToast, ToastHost } from '../platform/toastLayer';
