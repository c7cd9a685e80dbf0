import { initialLink } from '../platform/links';
import { getStateFromPath, pathOfLink } from './linking';

/** The scene state of the link that opened the app, if it names a scene. */
export async function linkedState() {
  const link = await initialLink();
  const path = link ? pathOfLink(link) : null;
  return path ? getStateFromPath(path) : undefined;
}
