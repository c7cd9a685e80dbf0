/*
 * Exercises the browser store first over a localStorage backed by a Map, then with none defined.
 * The last test relies on afterAll having removed the global, and on the store looking
 * localStorage up at each call instead of once at import.
 */
import { secureStore } from './secureStore.web';

describe('in the browser', () => {
  const kept = new Map<string, string>();
  beforeAll(() => {
    (global as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
  });
  afterAll(() => {
    delete (global as { localStorage?: unknown }).localStorage;
  });

  it('keeps, reads and removes the token in the browser storage', async () => {
    await secureStore.setItem('k', 'tok');
    await expect(secureStore.getItem('k')).resolves.toBe('tok');
    await secureStore.removeItem('k');
    await expect(secureStore.getItem('k')).resolves.toBeNull();
  });
});

// Without storage a write still resolves, although nothing is kept.
it('answers nothing where the browser offers no storage', async () => {
  await expect(secureStore.getItem('k')).resolves.toBeNull();
  await expect(secureStore.setItem('k', 'v')).resolves.toBeUndefined();
});
