import { CommonActions, StackActions } from '@react-navigation/routers';

import { standIn, stateAfter } from './Scenes.web';

/**
 * A zero timeout runs after the promise callbacks already queued, so the chunk's arrival has been
 * handled by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const homeStack = { index: 0, routes: [{ name: 'homeStack' }] };

describe('stateAfter', () => {
  it.each([
    [
      'a push from the login scene',
      StackActions.push('register'),
      'login',
      { index: 0, routes: [{ name: 'auth', state: { index: 1, routes: [{ name: 'login' }, { name: 'register', params: undefined }] } }] },
    ],
    [
      'a push from the home drawn before the map opens over the home',
      StackActions.push('singleProduct', { id: 3 }),
      'home',
      {
        index: 0,
        routes: [{ name: 'homeStack', state: { index: 1, routes: [{ name: 'drawer' }, { name: 'singleProduct', params: { id: 3 } }] } }],
      },
    ],
    ['a reset to the signed-in app', CommonActions.reset({ index: 0, routes: [{ name: 'homeStack' }] }), 'login', homeStack],
    [
      'a reset to a scene inside the signed-in app',
      CommonActions.reset({ index: 0, routes: [{ name: 'myAds' }] }),
      'login',
      { index: 0, routes: [{ name: 'homeStack', state: { index: 0, routes: [{ name: 'myAds' }] } }] },
    ],
    ['a move it cannot read', { type: 'SOMETHING' }, 'login', { index: 0, routes: [{ name: 'auth' }] }],
  ] as const)('%s', (_name, action, from, expected) => {
    expect(stateAfter(action as Parameters<typeof stateAfter>[0], from)).toEqual(expected);
  });
});

describe('the stand-in before the scene map', () => {
  // The later chunk arrives at once, or fails as often as asked first.
  const chunkAfter = (failures = 0) => jest.fn(() => (failures-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve()));

  it('draws the home from the store once the chunk is in, counts it as the signed-in app, then hands over to the map', async () => {
    const apply = jest.fn();
    const container = standIn(apply, { scene: 'lunch' }, chunkAfter());
    container.resetRoot(homeStack);
    expect(apply).not.toHaveBeenCalled();
    await flush();
    expect(apply).toHaveBeenLastCalledWith({ scene: 'home' });
    expect(container.getRootState()).toMatchObject({ routes: [{ name: 'homeStack' }] });
    container.handOver();
    await flush();
    // The map receives the full navigation state and also the scene last drawn, unlike the earlier
    // call, which named only a scene.
    expect(apply).toHaveBeenLastCalledWith({ state: homeStack, last: 'home' });
    expect(container.getRootState()).toMatchObject({ routes: [{ name: 'homeStack' }] });
    // Nothing to hand over once the map is there.
    container.handOver();
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('shows only the last move when an earlier one still waits for the chunk', async () => {
    const apply = jest.fn();
    const container = standIn(apply, { scene: 'lunch' }, chunkAfter());
    container.resetRoot(homeStack);
    container.resetRoot({ index: 0, routes: [{ name: 'auth' }] });
    await flush();
    // Both moves wait on the same chunk, but home must never be drawn, not even briefly, once
    // login has replaced it.
    expect(apply.mock.calls).toEqual([[{ scene: 'login' }]]);
    container.handOver();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('fetches the chunk again after a failure, and shows the move once it arrives', async () => {
    jest.useFakeTimers();
    try {
      const apply = jest.fn();
      const load = chunkAfter(1);
      standIn(apply, { scene: 'lunch' }, load).resetRoot(homeStack);
      // Advancing by zero only settles the rejected load; the second fetch comes within the next
      // 5000 ms.
      await jest.advanceTimersByTimeAsync(0);
      expect(apply).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(5000);
      expect(apply).toHaveBeenLastCalledWith({ scene: 'home' });
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
