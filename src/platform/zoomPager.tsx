// The photo viewer's pages on the phones: gesture-handler's pan, pinch and double tap, with the zoom
// and the swipe run by reanimated on the UI thread, so a drag never waits for the JS thread.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { PhotoView } from './photoView';
import { clampShift, clampZoom, DOUBLE_TAP_ZOOM, shiftForFocus, turnOf } from './zoomMath';
import { nearby, type ZoomPagerProps } from './zoomPager.types';

const TURN_MS = 180;

/**
 * The shared values of the one zoom that ZoomPager owns. Each Page receives them, but only the
 * current one draws with them.
 */
type Zoom = { scale: SharedValue<number>; x: SharedValue<number>; y: SharedValue<number> };

function Page({
  uri,
  label,
  offset,
  zoom,
  current,
  onDrawn,
  testID,
}: {
  uri: string;
  label: string;
  offset: number;
  zoom: Zoom;
  current: boolean;
  onDrawn: () => void;
  testID: string;
}) {
  // A neighbour gets an empty transform, so it stays fitted while the photo shown is zoomed or
  // moved.
  const zoomed = useAnimatedStyle(() =>
    current ? { transform: [{ translateX: zoom.x.value }, { translateY: zoom.y.value }, { scale: zoom.scale.value }] } : { transform: [] },
  );
  return (
    <View
      style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}
      testID={`${testID}-page`}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View style={[local.zoom, zoomed]}>
        <PhotoView
          source={{ uri }}
          style={local.photo}
          contentFit="contain"
          cachePolicy="memory-disk"
          priority={current ? 'high' : 'normal'}
          accessibilityLabel={label}
          onLoad={onDrawn}
          testID={testID}
        />
      </Animated.View>
    </View>
  );
}

export function ZoomPager({ uris, index, onIndexChange, width, height, onPhotoDrawn }: ZoomPagerProps) {
  const count = uris.length;
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const strip = useSharedValue(0);
  // Pan and pinch events report the total change since the gesture began, so updates are worked
  // out from this snapshot; adding them to the live values would count the same movement
  // repeatedly.
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });
  // Read by the gesture worklets, which may outlive a render.
  const shownIndex = useSharedValue(index);

  // Runs once a new index has rendered. With a width of 400, turning from photo 2 to 3 leaves the
  // strip at +400, where page 3 (offset -400) is centred; the render gives page 3 offset 0, so the
  // strip must return to 0. The zoom is reset for the new photo as well.
  useEffect(() => {
    shownIndex.set(index);
    scale.set(1);
    x.set(0);
    y.set(0);
    strip.set(0);
  }, [index, shownIndex, scale, x, y, strip]);

  const remember = () => {
    'worklet';
    start.set({ scale: scale.value, x: x.value, y: y.value });
  };

  const pan = Gesture.Pan()
    .withTestId('photo-viewer-pan')
    .maxPointers(1)
    .onStart(remember)
    .onUpdate((e) => {
      // The same drag moves a zoomed photo inside its box, or the whole strip when the photo is
      // fitted. At scale 2 in a width of 400 the photo can shift by at most 200 either way.
      if (scale.value > 1) {
        x.set(clampShift(start.value.x + e.translationX, scale.value, width));
        y.set(clampShift(start.value.y + e.translationY, scale.value, height));
      } else {
        strip.set(e.translationX);
      }
    })
    .onEnd((e) => {
      if (scale.value > 1) return;
      const from = shownIndex.value;
      // With a width of 400, a drag beyond 88 points turns the page, as does a shorter one faster
      // than 700 points a second. At either end of the list the step is 0.
      const step = turnOf(e.translationX, e.velocityX, width, from, count);
      // A step of 0 slides the strip back into place. The index changes only after the slide has
      // finished: an interrupted animation reports done as false. The callback runs on the UI
      // thread, so the handler has to be reached through runOnJS.
      strip.set(
        withTiming(step * width, { duration: TURN_MS }, (done) => {
          if (done && step !== 0) runOnJS(onIndexChange)(from + step);
        }),
      );
    });

  const pinch = Gesture.Pinch()
    .onStart(remember)
    .onUpdate((e) => {
      const to = clampZoom(start.value.scale * e.scale);
      const atX = e.focalX - width / 2;
      const atY = e.focalY - height / 2;
      // The focus shift is found first and then clamped with the new scale. Going from 1 to 2 with
      // the fingers 100 right of the centre gives 100 - 200 = -100, within the 200 allowed at a
      // width of 400.
      x.set(clampShift(shiftForFocus(start.value.x, atX, start.value.scale, to), to, width));
      y.set(clampShift(shiftForFocus(start.value.y, atY, start.value.scale, to), to, height));
      scale.set(to);
    });

  const doubleTap = Gesture.Tap()
    .withTestId('photo-viewer-double-tap')
    .numberOfTaps(2)
    .onEnd((e) => {
      const to = scale.value > 1 ? 1 : DOUBLE_TAP_ZOOM;
      const atX = e.x - width / 2;
      const atY = e.y - height / 2;
      // A tap at 300 in a width of 400 is 100 from the centre, so zooming from 1 to 2.5 shifts by
      // 100 - 250 = -150. Returning to the fitted size ends at shift 0.
      x.set(withTiming(to === 1 ? 0 : clampShift(shiftForFocus(x.value, atX, scale.value, to), to, width)));
      y.set(withTiming(to === 1 ? 0 : clampShift(shiftForFocus(y.value, atY, scale.value, to), to, height)));
      scale.set(withTiming(to));
    });

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: strip.value }] }));
  const zoom = { scale, x, y };

  // The gestures may be active together. Pages are keyed by photo index, so a neighbour that
  // becomes the current page stays mounted.
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <View style={[local.frame, { width, height }]} testID="photo-viewer-pages">
          <Animated.View style={[StyleSheet.absoluteFill, stripStyle]}>
            {nearby(index, count).map((i) => (
              <Page
                key={i}
                uri={uris[i]}
                label={`صورة ${i + 1} من ${count}`}
                // Right to left: the next photo lies to the left of the one shown.
                offset={(index - i) * width}
                zoom={zoom}
                current={i === index}
                onDrawn={() => onPhotoDrawn?.(i)}
                testID={`photo-viewer-photo-${i}`}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const local = StyleSheet.create({
  frame: { overflow: 'hidden' },
  zoom: { flex: 1 },
  photo: { width: '100%', height: '100%' },
});
