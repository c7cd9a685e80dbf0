// Helpers for the slice tests: actions of any kind string, and frozen states
// so that a transition changing a value in place throws.
import type { Action } from '../state/actions';

/** An action of any kind string, also one the store does not know. */
export function action(type: string, ...payload: [] | [unknown]): Action {
  return (payload.length === 0 ? { type } : { type, payload: payload[0] }) as Action;
}

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
