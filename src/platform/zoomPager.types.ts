/** What both pagers of the photo viewer take. */
export type ZoomPagerProps = {
  /** The photos' addresses, in the ad's order. */
  uris: string[];
  /** The photo shown. */
  index: number;
  /** Asked for when a swipe turns the page. */
  onIndexChange: (index: number) => void;
  /** The box the photos are fitted into. */
  width: number;
  height: number;
  /** Told once a photo has been drawn (the first one tells how fast the viewer opened). */
  onPhotoDrawn?: (index: number) => void;
};

/** The photos kept drawn around the one shown: the one before, and the next one loading ahead. */
export function nearby(index: number, count: number): number[] {
  return [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
}
