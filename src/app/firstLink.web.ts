import { initialLink } from '../platform/links';
import { pathOfLink } from './sceneStates';

/**
 * The scene state of the address that opened the page, if it names a scene; 'unknown' for one that
 * names none. The bare "/" names
 * none and needs no parsing; any other address is read with the address handling that comes with
 * the scene map's chunk, which the page fetches from the start for such an address (Scenes.web.tsx).
 */
export async function linkedState() {
  const link = await initialLink();
  const path = link ? pathOfLink(link) : null;
  if (!path || path === '/' || path.startsWith('/?')) return undefined;
  const { getStateFromPath } = await import('./afterLogin');
  return getStateFromPath(path) ?? 'unknown';
}
