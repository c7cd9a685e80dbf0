import { act } from '@testing-library/react-native';

import { flushReplies } from '../../testing/fakeTransport';

// Lists batch their cell updates on a short timer (50 ms by default).
const listBatch = () => new Promise<void>((resolve) => setTimeout(resolve, 60));

/**
 * Lets the pending service replies land, then waits out the lists' batching
 * period, all inside act, so no list update arrives after the test stops waiting.
 */
export const settle = () =>
  act(async () => {
    await flushReplies();
    await listBatch();
  });
