import { CONNECTION_FAILURE, type Outcome } from './client';

/**
 * What a form says when its save did not go through: the service's reason, the connection
 * failure when no reply came, else `fallback`. Null for a save that went through.
 */
export function failureText(outcome: Outcome | undefined, fallback: string): string | null {
  if (outcome === undefined || outcome.kind === 'ok') return null;
  if (outcome.kind === 'unreachable') return CONNECTION_FAILURE;
  return outcome.error !== undefined && outcome.error.trim() !== '' ? outcome.error : fallback;
}
