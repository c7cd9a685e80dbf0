// The photo viewer's pages in the browser: pointer events for swipes, pinches (two touches) and pans,
// the wheel or a trackpad's pinch (ctrl+wheel) for zoom, a double click or tap to zoom in and out.
// Each move writes the transforms straight to the page's elements, so dragging never re-renders.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhotoView } from './photoView';
import { clampShift, clampZoom, DOUBLE_TAP_ZOOM, shiftForFocus, turnOf } from './zoomMath';
import { nearby, type ZoomPagerProps } from './zoomPager.types';

/**
 * Used for both the CSS transition and the timer that reports the new index, so the page changes
 * as the slide ends.
 */
const TURN_MS = 180;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

type Zoom = { scale: number; x: number; y: number };
type Point = { x: number; y: number };

/**
 * In react-native-web a View's ref is its DOM element, which the React Native types do not tell.
 */
const host = (view: View | null) => view as unknown as HTMLElement | null;

export function ZoomPager({ uris, index, onIndexChange, width, height, onPhotoDrawn }: ZoomPagerProps) {
  const frame = useRef<View>(null);
  const strip = useRef<View>(null);
  // The zoomable element of each page by photo index. An unmounted page leaves a null behind, so
  // readers check for it.
  const pages = useRef(new Map<number, View | null>());
  const zoom = useRef<Zoom>({ scale: 1, x: 0, y: 0 });
  const count = uris.length;

  // The handlers close over index, count, the size and onIndexChange, so a change in any of them
  // binds new ones and resets the zoom. The caller should therefore keep onIndexChange stable
  // between renders, or an unrelated render would undo the user's zoom.
  useEffect(() => {
    const node = host(frame.current);
    const stripNode = host(strip.current);
    if (!node || !stripNode) return;
    zoom.current = { scale: 1, x: 0, y: 0 };
    for (const view of pages.current.values()) {
      const page = host(view);
      if (page) {
        page.style.transform = '';
        page.setAttribute('data-scale', '1');
      }
    }
    // The transition is cleared before the transform. After a turn the pages have already been
    // placed around the new index, so the strip has to jump back to 0 without being seen to slide.
    stripNode.style.transition = '';
    stripNode.style.transform = '';
    // Without this the browser would take touches for its own scrolling and zooming and cancel the
    // pointers.
    node.style.touchAction = 'none';

    let turning = false;
    const shown = () => host(pages.current.get(index) ?? null);
    const apply = () => {
      const page = shown();
      const { scale, x, y } = zoom.current;
      if (!page) return;
      // The shift stands before the scale, so it is measured in unscaled box pixels, the unit
      // clampShift works in.
      page.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
      page.setAttribute('data-scale', scale.toFixed(3));
    };
    // Zoom shifts are measured from the centre, about which CSS scales by default. In a box
    // starting at 100 and 400 wide, clientX 350 gives 50.
    const fromCentre = (clientX: number, clientY: number): Point => {
      const box = node.getBoundingClientRect();
      return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
    };
    // Works from the zoom as it is now, so successive calls build on each other. At scale 1
    // clampShift leaves no room, which centres the photo again.
    const zoomTo = (target: number, at: Point) => {
      const { scale, x, y } = zoom.current;
      const to = clampZoom(target);
      zoom.current = {
        scale: to,
        x: clampShift(shiftForFocus(x, at.x, scale, to), to, width),
        y: clampShift(shiftForFocus(y, at.y, scale, to), to, height),
      };
      apply();
    };
    // A step of +1 moves the strip right by one width, bringing in the next page from the left; 0
    // slides it back. The index is reported after the slide, and the effect then resets the strip
    // for the new page.
    const turn = (step: number) => {
      // Only a page turn holds new touches back; a drag that snaps back does not.
      turning = step !== 0;
      stripNode.style.transition = `transform ${TURN_MS}ms ease-out`;
      stripNode.style.transform = step === 0 ? '' : `translate3d(${step * width}px, 0, 0)`;
      setTimeout(() => {
        stripNode.style.transition = '';
        turning = false;
        if (step !== 0) onIndexChange(index + step);
      }, TURN_MS);
    };

    const pointers = new Map<number, Point>();
    // `start` and `shift` are fixed when the drag begins; `last`, `at` and `speed` follow each
    // move, with speed in pixels a second.
    let drag: { start: Point; shift: Point; last: Point; at: number; speed: number; pinch?: { distance: number; scale: number } } | null =
      null;
    let lastTap: { at: number; point: Point } | null = null;
    // Needs at least two pointers; both callers check that there are exactly two.
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const centre = (): Point => {
      const all = [...pointers.values()];
      return { x: all.reduce((s, p) => s + p.x, 0) / all.length, y: all.reduce((s, p) => s + p.y, 0) / all.length };
    };
    // Called again whenever a finger is added or lifted, because the centre jumps then. With
    // fingers at 100 and 300 the centre is 200; lifting the second moves it to 100, and without a
    // new start the photo would leap by 100.
    const begin = () => {
      const at = centre();
      drag = {
        start: at,
        shift: { x: zoom.current.x, y: zoom.current.y },
        last: at,
        at: performance.now(),
        speed: 0,
        pinch: pointers.size === 2 ? { distance: distance(), scale: zoom.current.scale } : undefined,
      };
    };

    const onDown = (event: PointerEvent) => {
      // A press on a button starts no drag, which leaves its click alone.
      if (turning || (event.target as Element).closest?.('[role="button"]')) return;
      // Capturing the pointer keeps its moves and its release coming here after it leaves the
      // frame.
      node.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      begin();
    };
    const onMove = (event: PointerEvent) => {
      // Skips moves of pointers that were not pressed here, such as a hovering mouse.
      if (!pointers.has(event.pointerId) || !drag) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const at = centre();
      const now = performance.now();
      // At least 1 ms is assumed, so two events with the same time do not divide by zero. A move
      // of 12 pixels in 16 ms gives 750, enough to turn the page.
      drag.speed = ((at.x - drag.last.x) / Math.max(1, now - drag.at)) * 1000;
      drag.last = at;
      drag.at = now;
      if (drag.pinch && pointers.size === 2) {
        const focus = fromCentre(at.x, at.y);
        // Measured against the distance at the pinch's start: from scale 1, fingers spreading from
        // 150 to 300 pixels apart give 2.
        zoomTo((drag.pinch.scale * distance()) / drag.pinch.distance, focus);
      } else if (zoom.current.scale > 1) {
        const { scale } = zoom.current;
        zoom.current = {
          scale,
          x: clampShift(drag.shift.x + at.x - drag.start.x, scale, width),
          y: clampShift(drag.shift.y + at.y - drag.start.y, scale, height),
        };
        apply();
      } else {
        stripNode.style.transform = `translate3d(${at.x - drag.start.x}px, 0, 0)`;
      }
    };
    const onUp = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId) || !drag) return;
      const ended = drag;
      const wasPinch = pointers.size > 1 || ended.pinch !== undefined;
      pointers.delete(event.pointerId);
      if (pointers.size > 0) {
        begin();
        return;
      }
      drag = null;
      const moved = Math.hypot(ended.last.x - ended.start.x, ended.last.y - ended.start.y);
      if (!wasPinch && moved < TAP_SLOP) {
        const now = performance.now();
        // The first tap is only remembered; a second within 300 ms toggles the zoom about its own
        // position. Clearing lastTap makes a third tap count as a first one.
        if (lastTap && now - lastTap.at < DOUBLE_TAP_MS) {
          lastTap = null;
          const focus = fromCentre(event.clientX, event.clientY);
          zoomTo(zoom.current.scale > 1 ? 1 : DOUBLE_TAP_ZOOM, focus);
        } else {
          lastTap = { at: now, point: ended.last };
        }
      } else if (zoom.current.scale <= 1 && !wasPinch) turn(turnOf(ended.last.x - ended.start.x, ended.speed, width, index, count));
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { scale } = zoom.current;
      // A mostly sideways wheel movement pans a zoomed photo and does nothing to a fitted one; it
      // never turns the page.
      if (!event.ctrlKey && Math.abs(event.deltaX) > Math.abs(event.deltaY)) {
        if (scale > 1) {
          zoom.current = { ...zoom.current, x: clampShift(zoom.current.x - event.deltaX, scale, width) };
          apply();
        }
        return;
      }
      // A trackpad's pinch comes as ctrl+wheel in small steps; a mouse wheel in large ones.
      const factor = Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.002));
      zoomTo(scale * factor, fromCentre(event.clientX, event.clientY));
    };

    // A mouse dragging a picture would start the browser's own drag of the image and cancel the pointer.
    const noImageDrag = (event: Event) => event.preventDefault();
    node.addEventListener('dragstart', noImageDrag);
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    // A cancelled pointer ends its drag as a release does, so it does not stay in the map and
    // count as a finger.
    node.addEventListener('pointercancel', onUp);
    // preventDefault works only in a non-passive listener; without it the browser would scroll or
    // zoom the page itself.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('dragstart', noImageDrag);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('wheel', onWheel);
    };
  }, [index, count, width, height, onIndexChange]);

  // The outer view of each page holds its place in the strip and the inner one its zoom. The inner
  // style names no transform, so React does not compete with the one written by the handlers.
  return (
    <View ref={frame} style={[local.frame, { width, height }]} testID="photo-viewer-pages">
      <View ref={strip} style={StyleSheet.absoluteFill}>
        {nearby(index, count).map((i) => (
          <View
            key={i}
            style={[local.page, { width, height, transform: [{ translateX: (index - i) * width }] }]}
            aria-hidden={i !== index}
            testID={i === index ? 'photo-viewer-current' : undefined}
          >
            <View ref={(view) => void pages.current.set(i, view)} style={local.zoom} testID={i === index ? 'photo-viewer-zoom' : undefined}>
              <PhotoView
                source={{ uri: uris[i] }}
                style={local.photo}
                contentFit="contain"
                cachePolicy="memory-disk"
                priority={i === index ? 'high' : 'normal'}
                alt={`صورة ${i + 1} من ${count}`}
                accessibilityLabel={`صورة ${i + 1} من ${count}`}
                onLoad={() => onPhotoDrawn?.(i)}
                testID={`photo-viewer-photo-${i}`}
              />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, start: 0 },
  zoom: { flex: 1 },
  photo: { width: '100%', height: '100%' },
});
