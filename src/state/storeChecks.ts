import { createImmutableStateInvariantMiddleware, createSerializableStateInvariantMiddleware } from '@reduxjs/toolkit';
import type { Middleware } from 'redux';

/** How long the development checks may take on one dispatch before they warn. */
const checkBudgetMs = 250;

/**
 * Redux Toolkit's development-only checks, placed around the thunk runner as the toolkit
 * places them. Every payload is plain data parsed from JSON (the upload's form is handed to
 * the transport, never dispatched), and the immutability check catches a slice that changes a
 * value in place. Both walk the whole state on each dispatch; on a busy machine that can pass
 * their default 32 ms budget with nothing wrong, so they only speak up past checkBudgetMs.
 */
export function developmentChecks(): { before: Middleware[]; after: Middleware[] } {
  if (!__DEV__) return { before: [], after: [] };
  return {
    before: [createImmutableStateInvariantMiddleware({ warnAfter: checkBudgetMs })],
    after: [createSerializableStateInvariantMiddleware({ warnAfter: checkBudgetMs })],
  };
}
