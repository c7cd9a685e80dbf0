/**
 * The scroll position of a horizontal scroller that shows `fromStart` pixels past its start
 * edge. Phones count offsets from the start edge in either layout direction.
 */
export function scrollOffsetFromStart(fromStart: number): number {
  return fromStart;
}
