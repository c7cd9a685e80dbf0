import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { baseUploadUrl } from '../../app/config';
import { PhotoView } from '../../platform/photoView';
import { scrollOffsetFromStart } from '../../platform/scrollOffset';
import { windowSize } from '../../platform/windowSize';
import { colors } from '../../app/theme';

const advanceMs = 4000;
/**
 * Measured once at load. The slides, the scroll targets and `settledPage` must share this width,
 * or resting positions would stop matching whole pages.
 */
const pageWidth = windowSize.width;
const pageHeight = windowSize.height / 2;

/** The page a scroll position has come to rest on, or null between pages. */
export function settledPage(offsetX: number, width: number, count: number): number | null {
  // The sign is dropped, so offsets that run negative count the same way as positive ones.
  const distance = Math.abs(offsetX);
  const index = Math.round(distance / width);
  // Allows one pixel of rounding. With width 400 and 3 pages, 800.6 gives page 2, 600 rounds to
  // page 2 but lies 200 away and gives null, and 1200 would be page 3 and gives null.
  if (index < 0 || index >= count || Math.abs(distance - index * width) > 1) return null;
  return index;
}

/** One page: the large photo, drawn over its thumbnail until it has arrived. */
export type PagerPhoto = { uri: string; placeholder?: string };

/**
 * The address of a stored photo: the service gives its stored name (an address of its own is kept),
 * found under the uploads root like the thumbnails.
 */
export function photoAddress(image: unknown, root: string = baseUploadUrl): string | null {
  if (typeof image !== 'string' || image.trim() === '') return null;
  if (/^https?:\/\//i.test(image)) return image;
  const segments = image.split('/').filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  return segments.length === 0 ? null : root + segments.map(encodeURIComponent).join('/');
}

/** The pages of an ad's photos: the large picture where there is one, the thumbnail as its stand-in. */
export function pagerPhotos(
  photos: readonly { image?: unknown; thumb?: unknown; large?: unknown }[],
  root: string = baseUploadUrl,
): PagerPhoto[] {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return photos.flatMap((photo) => {
    // The service's large address where it names one (it may be an object store's), else built from the stored name.
    const large = text(photo.large) ?? photoAddress(photo.image, root);
    const thumb = text(photo.thumb);
    if (large) return [thumb && thumb !== large ? { uri: large, placeholder: thumb } : { uri: large }];
    return thumb ? [{ uri: thumb }] : [];
  });
}

/**
 * The ad's photos side by side, moving on by themselves, with a dot per page. The dots follow
 * the page the scroller rests on, whether a swipe or the timer took it there, and the timer
 * starts again from each page reached.
 */
export function PhotoPager({
  photos,
  onOpen,
  onFirstShown,
}: {
  photos: PagerPhoto[];
  /** Opens the photo at an index full screen. */
  onOpen?: (index: number) => void;
  /** Called once the first photo has loaded. */
  onFirstShown?: () => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const count = photos.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const next = (page + 1) % count;
      scroller.current?.scrollTo({ x: scrollOffsetFromStart(next * pageWidth), y: 0, animated: true });
    }, advanceMs);
    return () => clearInterval(timer);
  }, [count, page]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const reached = settledPage(event.nativeEvent.contentOffset.x, pageWidth, count);
    if (reached !== null) setPage(reached);
  };

  return (
    <View style={local.wrapper} testID="photo-pager">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        focusable
        role="region"
        aria-label="صور الإعلان"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        testID="photo-pager-scroller"
      >
        {photos.map((photo, index) => (
          <Pressable
            key={index}
            role="button"
            onPress={() => onOpen?.(index)}
            disabled={!onOpen}
            aria-label={`عرض الصورة ${index + 1} بملء الشاشة`}
            testID={`photo-pager-open-${index}`}
          >
            <PhotoView
              source={{ uri: photo.uri }}
              placeholder={photo.placeholder ? { uri: photo.placeholder } : undefined}
              placeholderContentFit="cover"
              style={local.slide}
              contentFit="cover"
              cachePolicy="memory-disk"
              priority="normal"
              testID={`photo-pager-photo-${index}`}
              onLoad={index === 0 ? onFirstShown : undefined}
              alt={`صورة ${index + 1} من ${count}`}
              accessibilityLabel={`صورة ${index + 1} من ${count}`}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={local.dots} pointerEvents="none" aria-hidden>
        {photos.map((_photo, index) => (
          <View
            key={index}
            style={[local.dot, index === page ? local.current : null]}
            testID={index === page ? 'photo-pager-dot-current' : undefined}
          />
        ))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  wrapper: { width: pageWidth, height: pageHeight, backgroundColor: colors.divider },
  slide: { width: pageWidth, height: pageHeight },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.faintText, opacity: 0.8 },
  // The page shown: the bright, wider dot.
  current: { width: 16, backgroundColor: colors.white, opacity: 1 },
});
