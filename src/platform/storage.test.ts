/*
 * Issues write, read, remove and read without awaiting in between, so the answers depend on call
 * order alone.
 */
import { keyValueStore } from './storage';

it('answers a read issued right after an unawaited write with what was written', async () => {
  void keyValueStore.setItem('user', '{"id":7}');
  const read = keyValueStore.getItem('user');
  void keyValueStore.removeItem('user');
  const after = keyValueStore.getItem('user');
  await expect(read).resolves.toBe('{"id":7}');
  await expect(after).resolves.toBeNull();
});
