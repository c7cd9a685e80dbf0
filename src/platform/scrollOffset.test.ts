// The lint resolver maps both paths to the web twin; they are the two platform files.
/* eslint-disable import/no-duplicates */
import { scrollOffsetFromStart as phone } from './scrollOffset';
import { scrollOffsetFromStart as web } from './scrollOffset.web';
/* eslint-enable import/no-duplicates */

describe('scroll offsets from the start edge', () => {
  const page = { documentElement: { dir: 'ltr' } };
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it.each<[string, number, number, number]>([
    ['rtl', 0, 0, 0],
    ['rtl', 390, -390, 390],
    ['rtl', 780, -780, 780],
    ['ltr', 390, 390, 390],
    ['', 390, 390, 390],
  ])('in a %p page, %d from the start is %d on the web and %d on phones', (dir, fromStart, onWeb, onPhone) => {
    page.documentElement.dir = dir;
    expect(web(fromStart)).toBe(onWeb);
    expect(phone(fromStart)).toBe(onPhone);
  });
});
