import type { Thunk } from '../state/store';
// Runs one deferred operation outside a store and records what it dispatches.

export type Recorded = { type: string; payload?: unknown; direction?: string };

export async function runThunk(thunk: Thunk, state: unknown = { auth: { user: null } }): Promise<Recorded[]> {
  const dispatched: Recorded[] = [];
  const dispatch = (action: Recorded) => {
    dispatched.push(action);
    return action;
  };
  await thunk(dispatch as never, (() => state) as never);
  return dispatched;
}
