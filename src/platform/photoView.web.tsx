// The caching picture view of the ad photos. In the browser it is a chunk of its own, fetched when
// the first ad with photos opens, so the signed-in chunk leaves it out; until it arrives each
// picture's box holds its place.
import type { Image } from 'expo-image';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const Loaded = lazy(() => import('expo-image').then((module) => ({ default: module.Image })));

export function PhotoView(props: ComponentProps<typeof Image>) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
