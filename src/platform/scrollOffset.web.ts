/**
 * The scroll position of a horizontal scroller that shows `fromStart` pixels past its start
 * edge. In a right-to-left page the browser counts from the right edge towards negative
 * numbers and clamps positive ones to 0, so the position is mirrored there.
 */
export function scrollOffsetFromStart(fromStart: number): number {
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return rtl && fromStart !== 0 ? -fromStart : fromStart;
}
