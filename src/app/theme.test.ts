/*
 * Checks the size functions against a fixed window, mocked because theme reads the window size
 * once, while it loads.
 */
import { moderateScale, scale, verticalScale } from './theme';

jest.mock('../platform/windowSize', () => ({ windowSize: { width: 360, height: 640 } }));

describe('scale functions on a 360 × 640 window', () => {
  // For moderateScale(8), scale(8) is 28.8, and halfway from 8 to 28.8 lies 18.4.
  it.each([
    ['scale(100) is the width', scale(100), 360],
    ['verticalScale(100) is the height', verticalScale(100), 640],
    ['scale(70) is the drawer width', scale(70), 252],
    ['moderateScale(8)', moderateScale(8), 18.4],
    ['moderateScale(5.5)', moderateScale(5.5), 12.65],
    ['moderateScale with factor 0 is the size itself', moderateScale(8, 0), 8],
    ['moderateScale with factor 1 is scale', moderateScale(8, 1), scale(8)],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBeCloseTo(expected, 6);
  });
});
