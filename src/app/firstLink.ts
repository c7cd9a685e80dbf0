import { initialLink } from '../platform/links';
import { getStateFromPath, pathOfLink } from './linking';

/** The scene state of the link that opened the app; 'unknown' for a path that names no scene. */
export async function linkedState() {
  const link = await initialLink();
  const path = link ? pathOfLink(link) : null;
  if (!path) return undefined;
  return getStateFromPath(path) ?? (path === '/' || path.startsWith('/?') ? undefined : 'unknown');
}
