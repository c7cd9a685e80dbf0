// The viewer's zoom and paging rules, shared by the phones' gesture worklets and the browser's pointer
// handlers. Marked as worklets so the phones run them on the UI thread; elsewhere they are plain functions.

export const MAX_ZOOM = 4;
/** The zoom a double tap goes to from the fitted photo. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** The share of the width, or the speed (points a second), past which a swipe turns the page. */
const TURN_SHARE = 0.22;
const TURN_SPEED = 700;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/** A shift of a photo zoomed by `scale` in a box of `size`, kept so the photo still covers the box. */
export function clampShift(shift: number, scale: number, size: number): number {
  'worklet';
  const room = ((scale - 1) * size) / 2;
  return Math.min(room, Math.max(-room, shift));
}

/**
 * Where a swipe at the fitted size leads, right to left: a drag towards the right brings in the next
 * photo (it lies to the left), towards the left the previous one. +1, -1 or 0.
 */
export function turnOf(dragX: number, speedX: number, width: number, index: number, count: number): number {
  'worklet';
  const far = Math.abs(dragX) > width * TURN_SHARE || Math.abs(speedX) > TURN_SPEED;
  if (!far) return 0;
  const step = dragX > 0 ? 1 : -1;
  const next = index + step;
  return next >= 0 && next < count ? step : 0;
}

/** The shift that keeps the point under `at` (from the box's centre) in place while zooming from `from` to `to`. */
export function shiftForFocus(shift: number, at: number, from: number, to: number): number {
  'worklet';
  return at - ((at - shift) * to) / from;
}
