import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moderateScale, scale, secondaryColor, verticalScale } from '../../app/theme';
import { shownText } from '../../components/AdCardRules';

const pageMs = 4000;

/** The news band: one headline at a time, moving on by itself every 4 seconds; empty without news. */
export function NewsTicker({ news }: { news: unknown }) {
  const items = Array.isArray(news) ? news : [];
  const count = items.length;
  const [page, setPage] = useState(0);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setPage((p) => (p + 1) % count), pageMs);
    return () => clearInterval(timer);
  }, [count]);

  const item = count > 0 ? items[page % count] : null;
  const title = item !== null && typeof item === 'object' ? shownText((item as { title?: unknown }).title) : '';
  return (
    <View style={local.band} testID="news-ticker">
      {count > 0 && (
        <Text key={page} style={local.text} numberOfLines={1}>
          {title}
        </Text>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  band: {
    height: verticalScale(5),
    justifyContent: 'center',
    paddingHorizontal: scale(3),
    backgroundColor: secondaryColor,
    overflow: 'hidden',
  },
  text: { color: '#fff', fontSize: moderateScale(3.6), textAlign: 'right' },
});
