import type { Middleware } from 'redux';

// The browser build leaves the toolkit (and immer, which plain reducers do not need) out of its
// first load; the checks still run under the unit tests and in phone development builds.
export function developmentChecks(): { before: Middleware[]; after: Middleware[] } {
  return { before: [], after: [] };
}
