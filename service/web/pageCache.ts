// Pages built from the database (ad and category pages, the sitemap) kept like the API's cached
// replies: until any committed write, by this instance or another, or until they age past the limit.
import type { DbVersion } from '../cache/replyCache';

type Entry = { version: string; at: number; body: string };

export type PageCache = (key: string, build: () => Promise<string>) => Promise<string>;

export function makePageCache(version: DbVersion, maxAgeMs: number, maxEntries: number, now: () => number = Date.now): PageCache {
  const entries = new Map<string, Entry>();
  return async (key, build) => {
    const current = version.current();
    const found = entries.get(key);
    if (found && found.version === current && now() - found.at < maxAgeMs) return found.body;
    const at = now();
    const body = await build();
    entries.delete(key);
    if (maxEntries > 0) {
      entries.set(key, { version: current, at, body });
      while (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
    }
    return body;
  };
}
