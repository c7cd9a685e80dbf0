import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { windowSize } from '../../platform/windowSize';

const advanceMs = 4000;
const pageWidth = windowSize.width;
const pageHeight = windowSize.height / 2;

const byPosition = (_uri: string, index: number) => String(index);

/** The ad's photos side by side, moving on by themselves, with a dot per page. */
export function PhotoPager({ uris }: { uris: string[] }) {
  const list = useRef<FlatList<string>>(null);
  const [page, setPage] = useState(0);
  const count = uris.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      setPage((current) => {
        const next = (current + 1) % count;
        list.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
        return next;
      });
    }, advanceMs);
    return () => clearInterval(timer);
  }, [count]);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / pageWidth);
    if (index >= 0 && index < count) setPage(index);
  };

  return (
    <View style={local.wrapper} testID="photo-pager">
      <FlatList
        ref={list}
        data={uris}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={byPosition}
        onMomentumScrollEnd={onScrollEnd}
        getItemLayout={(_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: item }}
            style={local.slide}
            contentFit="cover"
            cachePolicy="memory-disk"
            priority="normal"
            alt={`صورة ${index + 1} من ${count}`}
            accessibilityLabel={`صورة ${index + 1} من ${count}`}
          />
        )}
      />
      <View style={local.dots} pointerEvents="none" aria-hidden>
        {uris.map((_uri, index) => (
          <View key={index} style={[local.dot, index === page ? local.current : null]} />
        ))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  wrapper: { width: pageWidth, height: pageHeight, backgroundColor: '#eee' },
  slide: { width: pageWidth, height: pageHeight },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
  current: { backgroundColor: '#999' },
});
