// The five handling steps shared by every service call: start kind, one
// request, then the success dispatches or exactly one failure kind.
import type { Action, Kind, LayoutKind } from '../state/actions';
import type { ListName } from '../state/listPaging';
import { CONNECTION_FAILURE, request, type Outcome, type RequestBody } from './client';
import { notePaging } from './listPages';
import type { Thunk } from '../state/store';

export type Dispatch = (action: Action) => unknown;
export type Ok = Extract<Outcome, { kind: 'ok' }>;
export type PayloadKind = Exclude<Kind, LayoutKind>;

/** An action of `type`; the payload key is present only when a payload is given. */
export function act(type: PayloadKind, ...payload: [] | [unknown]): Action {
  return (payload.length === 0 ? { type } : { type, payload: payload[0] }) as Action;
}

export type CallSteps = {
  start: PayloadKind;
  fail: PayloadKind;
  /** Sends the request; must not reject. */
  send: () => Promise<Outcome>;
  /** The success dispatches and follow-ups. */
  succeed: (dispatch: Dispatch, ok: Ok) => void;
  /** Failure text when no usable reply arrives. */
  unreachable?: string;
};

/** Settles with the call's outcome once its dispatches are done, so a control can wait for it. */
export function serviceCall(steps: CallSteps): Thunk<Outcome> {
  return async (dispatch) => {
    const send = dispatch as Dispatch;
    send(act(steps.start));
    const outcome = await steps.send().catch((): Outcome => ({ kind: 'unreachable' }));
    if (outcome.kind === 'ok') {
      steps.succeed(send, outcome);
    } else if (outcome.kind === 'refused') {
      send(outcome.error === undefined ? act(steps.fail) : act(steps.fail, outcome.error));
    } else {
      send(act(steps.fail, steps.unreachable ?? CONNECTION_FAILURE));
    }
    return outcome;
  };
}

type Kinds = readonly [start: PayloadKind, success: PayloadKind, fail: PayloadKind];

type SimpleCall = {
  method: 'GET' | 'POST';
  path: string | null;
  json?: Record<string, unknown>;
  /** The success payload; the reply's `data` unless given. */
  payload?: (ok: Ok) => unknown;
  /** Follow-ups after the success kind. */
  then?: (payload: unknown) => void;
  /** A reply already on its way (a request started early), taken instead of sending again. */
  sent?: () => Promise<Outcome> | null;
  /** A long list the service may page: its name, and where its pages are read when not at `path`. */
  pages?: { list: ListName; path?: string; entries?: (data: unknown) => unknown };
};

/** A call whose success dispatches its own success kind with one payload. */
export function simpleCall([start, success, fail]: Kinds, call: SimpleCall): Thunk<Outcome> {
  const body: RequestBody | undefined = call.json ? { json: call.json } : undefined;
  return serviceCall({
    start,
    fail,
    send: () => call.sent?.() ?? request(call.method, call.path, body),
    succeed: (dispatch, ok) => {
      const { pages } = call;
      if (pages) {
        const entries = pages.entries ? pages.entries(ok.data) : ok.data;
        notePaging(pages.list, { method: call.method, path: pages.path ?? call.path, json: call.json }, ok, entries);
      }
      const payload = call.payload ? call.payload(ok) : ok.data;
      dispatch(act(success, payload));
      call.then?.(payload);
    },
  });
}
