/*
 * Tables of inputs and expected results for the pure helpers shared by the phone and web photo
 * code: box fitting, EXIF orientation, file naming and address conversion.
 */
import { copyNameFor, fileAddressOf, fileNameFor, fitIntoBox, orientationOf, plainPathOf } from './photosCommon';

describe('fitIntoBox', () => {
  // The smaller ratio wins: 3000 × 4000 into 800 × 650 uses 650/4000 = 0.1625, and 487.5 rounds to
  // 488. A zero size is returned untouched; the minimum of one pixel would otherwise make it 1 ×
  // 1.
  it.each([
    [4000, 3000, 600, 250, { width: 333, height: 250 }],
    [4000, 3000, 800, 650, { width: 800, height: 600 }],
    [3000, 4000, 800, 650, { width: 488, height: 650 }],
    [300, 200, 600, 600, { width: 300, height: 200 }],
    [0, 0, 600, 600, { width: 0, height: 0 }],
  ])('fits %p x %p into %p x %p', (w, h, bw, bh, expected) => {
    expect(fitIntoBox(w, h, bw, bh)).toEqual(expected);
  });
});

describe('orientationOf', () => {
  // Tags may arrive as text, and the mirrored tag 5 counts as unturned.
  it.each([
    [{ Orientation: 1 }, 0],
    [{ Orientation: 3 }, 180],
    [{ Orientation: 6 }, 90],
    [{ Orientation: 8 }, 270],
    [{ Orientation: '6' }, 90],
    [{ Orientation: 5 }, 0],
    [null, 0],
  ])('reads %p as %p degrees', (exif, degrees) => {
    expect(orientationOf(exif)).toBe(degrees);
  });
});

describe('file names', () => {
  it.each([
    ['IMG_1.HEIC', 'file:///x/whatever', 'IMG_1.HEIC'],
    [null, 'file:///cache/ImagePicker/ab-12.jpeg', 'ab-12.jpeg'],
    [undefined, 'blob:http://host/5f1c-22', 'photo-7.jpg'],
    ['', 'content://media/external/images/4', 'photo-7.jpg'],
  ])('names a photo given %p at %p as %p', (given, address, name) => {
    // The fixed clock makes the fallback name predictable; it applies when the address's last
    // segment has no extension.
    expect(fileNameFor(given, address, () => 7)).toBe(name);
  });

  it.each([
    ['file:///cache/ImageManipulator/ab.jpg', 'JPEG', 'ab.jpg'],
    ['blob:http://host/5f1c-22', 'JPEG', '5f1c-22.jpg'],
    ['file:///cache/ab.png', 'PNG', 'ab.png'],
  ] as const)('names the copy at %p in %p as %p', (address, format, name) => {
    expect(copyNameFor(address, format)).toBe(name);
  });

  it('turns a file address into a plain path and back', () => {
    expect(plainPathOf('file:///data/a%20b.jpg')).toBe('/data/a b.jpg');
    expect(fileAddressOf('/data/a b.jpg')).toBe('file:///data/a%20b.jpg');
    expect(fileAddressOf('blob:http://h/1')).toBe('blob:http://h/1');
  });
});
