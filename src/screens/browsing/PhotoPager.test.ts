/*
 * Checks the two functions that turn an ad's photo records into addresses, without rendering the
 * pager. Each call passes the root explicitly, so the configured upload address plays no part.
 */
import { pagerPhotos, photoAddress } from './PhotoPager';

const root = 'https://qamrawi.test/upload/';

it.each([
  ['a stored name', '2027/01/a b.jpg', 'https://qamrawi.test/upload/2027/01/a%20b.jpg'],
  ['an address of its own', 'https://pics.test/a.jpg', 'https://pics.test/a.jpg'],
  ['steps out of the uploads root', '../../etc/x.jpg', 'https://qamrawi.test/upload/etc/x.jpg'],
  ['nothing', '', null],
  ['not a text', 7, null],
])('the large photo of %s', (_label, image, address) => {
  // Each path segment is encoded on its own, so the slashes survive while a space becomes %20.
  // Segments of ".." are dropped, not resolved, which leaves etc/x.jpg under the root.
  expect(photoAddress(image, root)).toBe(address);
});

// A record with neither picture yields no page, so three records give two pages.
it('pages the large photos over their thumbnails, a thumbnail alone where there is no large one', () => {
  expect(
    pagerPhotos(
      [{ image: 'a.jpg', thumb: 'https://qamrawi.test/upload/thumbs/a.jpg' }, { thumb: 'https://qamrawi.test/upload/thumbs/b.jpg' }, {}],
      root,
    ),
  ).toEqual([
    { uri: 'https://qamrawi.test/upload/a.jpg', placeholder: 'https://qamrawi.test/upload/thumbs/a.jpg' },
    { uri: 'https://qamrawi.test/upload/thumbs/b.jpg' },
  ]);
});

it("draws the service's large address where it names one, as an object store's", () => {
  const [photo] = pagerPhotos([{ image: 'a.jpg', thumb: 'https://cdn.test/thumbs/a.jpg', large: 'https://cdn.test/photos/a.jpg' }], root);
  expect(photo).toEqual({ uri: 'https://cdn.test/photos/a.jpg', placeholder: 'https://cdn.test/thumbs/a.jpg' });
});
