/*
 * Shows one headline from the news list and steps to the next on a timer, wrapping at the end. The
 * page number drives both the text and the slide, and the band keeps its height when there is no
 * news.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { shownText } from '../../components/AdCardRules';

const pageMs = 4000;
const bandHeight = verticalScale(5);

/** The news band: one headline at a time, moving on by itself every 4 seconds; empty without news. */
export function NewsTicker({ news }: { news: unknown }) {
  const items = Array.isArray(news) ? news : [];
  const count = items.length;
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A single headline has nothing to move to, so no timer runs.
    if (count < 2) return;
    const timer = setInterval(() => setPage((p) => (p + 1) % count), pageMs);
    return () => clearInterval(timer);
  }, [count]);

  // Each new headline slides up into the band.
  useEffect(() => {
    if (page === 0) return;
    // Starts one band height lower, where overflow hides it, then rises to 0 in 350 ms.
    offset.setValue(bandHeight);
    Animated.timing(offset, { toValue: 0, duration: 350, useNativeDriver: false }).start();
  }, [page, offset]);

  // The remainder keeps the index valid when the list shrinks: page 4 with 2 headlines shows item
  // 0.
  const item = count > 0 ? items[page % count] : null;
  const title = item !== null && typeof item === 'object' ? shownText((item as { title?: unknown }).title) : '';
  return (
    <View style={local.band} testID="news-ticker">
      {count > 0 && (
        <Animated.Text style={[styles.fontBold, local.text, { transform: [{ translateY: offset }] }]} numberOfLines={1}>
          {title}
        </Animated.Text>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  band: {
    height: bandHeight,
    justifyContent: 'center',
    paddingHorizontal: scale(3),
    backgroundColor: secondaryColor,
    overflow: 'hidden',
  },
  text: { color: colors.white, textAlign: 'right' },
});
