/*
 * Holds the service's address list to the app's own scene patterns, then tries single paths
 * against the matcher.
 */
import { addressPatterns } from '../../src/app/scenePaths';
import { appAddressPatterns, isAppAddress } from './appAddresses';

it("knows the addresses the app's linking names, no more and no fewer", () => {
  // The exported list is copied first because sort works in place.
  expect([...appAddressPatterns].sort()).toEqual(addressPatterns().sort());
});

it.each([
  ['/', true],
  ['/ad/39', true],
  ['/ad/39/edit', true],
  ['/user/3/ads', true],
  ['/search/results/', true],
  ['/chat/7?x=1', true],
  ['/no-such-page', false],
  ['/ad', false],
  ['/ad/39/photos', false],
  ['/user/3', false],
])('%s is an address of the app: %p', (path, known) => {
  expect(isAppAddress(path)).toBe(known);
});
