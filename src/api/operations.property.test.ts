/*
 * Runs each entry of operationCases against random replies and checks the order of its dispatches.
 * A generated reply is queued on the fake transport, the call's thunk runs with a dispatch that
 * records actions on their way into a real store, and meantSuccess decides from the same reply
 * which sequence to expect. The store's slices are then checked for a loading flag left on.
 */
import * as fc from 'fast-check';
import { createAppStore } from '../state/store';
import { fakeNavigator } from '../testing/fakeNavigator';
import { installFakeTransport, type FakeTransport, type ScriptedReply } from '../testing/fakeTransport';
import { operationCases } from '../testing/operationCases';

jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);

const wireValue = fc.jsonValue({ maxDepth: 2 });
const envelopeText = fc
  .record(
    {
      success: fc.oneof(fc.boolean(), fc.integer({ min: -2, max: 2 }), fc.string({ maxLength: 3 }), wireValue),
      data: wireValue,
      error: fc.oneof(fc.string(), wireValue),
      message: wireValue,
    },
    { requiredKeys: [] },
  )
  .map((envelope) => JSON.stringify(envelope));
const bodyText = fc.oneof(envelopeText, fc.json({ maxDepth: 2 }), fc.string());
/**
 * A plain 100 to 599 draw would give a 2xx status only one time in five, so half of the draws come
 * from fixed 2xx values to reach the success branch often.
 */
const status = fc.oneof(fc.constantFrom(200, 201, 204, 299), fc.integer({ min: 100, max: 599 }));
const reply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  { arbitrary: fc.record({ status, body: bodyText }), weight: 6 },
  { arbitrary: fc.constant({ networkError: true as const }), weight: 1 },
);

/** What the service meant: a 2xx reply whose JSON object says success. */
function meantSuccess(scripted: ScriptedReply): boolean {
  if ('networkError' in scripted || scripted.status < 200 || scripted.status > 299) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(scripted.body));
  } catch {
    return false;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
  const flag = (parsed as { success?: unknown }).success;
  // Numbers and strings count by being non-zero or non-empty: -1 and "0" mean success, while 0,
  // "", null, [] and {} do not.
  return flag === true || (typeof flag === 'number' && flag !== 0) || (typeof flag === 'string' && flag !== '');
}

let transport: FakeTransport;
beforeEach(() => {
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

describe.each(operationCases)('$name under random replies', (c) => {
  it('never throws and dispatches its start, then its success dispatches or exactly one failure', async () => {
    // Only the kinds are kept, since the payloads depend on the random data.
    const successKinds = c.success(null, {}).map((action) => action.type);
    await fc.assert(
      fc.asyncProperty(reply, async (scripted) => {
        // beforeEach runs once for all 60 replies, so the recorded navigation is cleared here for
        // each.
        fakeNavigator.clear();
        transport.queue(scripted);
        const store = createAppStore({ auth: { user: { id: 12 } } });
        const dispatched: { type: string; payload?: unknown }[] = [];
        const dispatch = (action: never) => {
          dispatched.push(action);
          return store.dispatch(action);
        };
        await c.call()(dispatch as never, store.getState);

        expect(dispatched[0]).toEqual({ type: c.start });
        const rest = dispatched.slice(1);
        if (meantSuccess(scripted)) {
          expect(rest.map((action) => action.type)).toEqual(successKinds);
        } else {
          expect(rest.map((action) => action.type)).toEqual([c.fail]);
          // A random error may be any JSON value, but only text or nothing may reach the reducers.
          expect(['string', 'undefined']).toContain(typeof rest[0].payload);
        }
        for (const slice of Object.values(store.getState())) {
          expect(slice.loading).toBe(false);
        }
      }),
      { numRuns: 60 },
    );
  });
});
