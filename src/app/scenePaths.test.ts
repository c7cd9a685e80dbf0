/*
 * Checks which paths name a scene: a pattern must match whole, so /ad and /user/3 fail, while a
 * closing slash or a query does no harm.
 */
import { isSceneAddress } from './scenePaths';

it.each([
  ['/', true],
  ['/ad/39', true],
  ['/ad/39/edit', true],
  ['/user/3/ads', true],
  ['/search/results', true],
  ['/search/results/', true],
  ['/chat/7?x=1', true],
  ['/login', true],
  ['/no-such-page', false],
  ['/ad', false],
  ['/ad/39/photos', false],
  ['/user/3', false],
])('%s names a scene: %p', (path, known) => {
  expect(isSceneAddress(path)).toBe(known);
});
