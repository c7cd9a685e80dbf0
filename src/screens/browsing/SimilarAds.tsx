/*
 * Draws a sideways strip of ad tiles, each with a photo where there is one and a price laid over
 * its lower edge. The list arrives untyped, is reduced to the entries that are objects, and goes
 * to a FlatList. A tapped tile pushes a details screen that receives the whole item, not just its
 * id.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PhotoView } from '../../platform/photoView';

import type { Product } from '../../api/records';
import { colors, scale, styles, verticalScale } from '../../app/theme';
import { firstThumb, shownText } from '../../components/AdCardRules';
import { Navigator } from '../../platform/navigator';

/**
 * Position is the key because an ad may come without an id, as the fallback in openSimilar allows,
 * and list keys must differ.
 */
const byPosition = (_item: Product, index: number) => String(index);

function openSimilar(item: Product) {
  // The push adds a screen even when a details screen is already on top, so going back returns to
  // the ad the strip belongs to.
  Navigator.push('singleProduct', { id: item.id ?? '', itemElement: item, title: shownText(item.title) });
}

/**
 * Memoised, so a tile whose item is the same object is not drawn again when the strip is.
 */
const SimilarTile = memo(function SimilarTile({ item }: { item: Product }) {
  // Without a thumbnail the tile keeps its size and shows its background colour with the price.
  const thumb = firstThumb(item);
  return (
    <Pressable
      style={local.tile}
      onPress={() => openSimilar(item)}
      role="link"
      aria-label={`${shownText(item.title)}، ${shownText(item.price)} ريال`}
      testID={`similar-${shownText(item.id)}`}
    >
      {thumb !== null && (
        <PhotoView
          source={{ uri: thumb }}
          style={local.image}
          contentFit="cover"
          alt={shownText(item.title)}
          accessibilityLabel={shownText(item.title)}
        />
      )}
      <View style={local.price}>
        <Text style={[styles.fontBold, local.priceText]}>{`${shownText(item.price)} ريال`}</Text>
      </View>
    </Pressable>
  );
});

/** The horizontal strip of similar ads; a tap opens the ad on a new details screen. */
export function SimilarAds({ items }: { items: unknown }) {
  // Anything but an array gives an empty strip. From [null, 5, { id: 12 }] one tile remains, since
  // null has to be tested apart: its typeof is 'object' too.
  const data = Array.isArray(items) ? (items as Product[]).filter((p) => p !== null && typeof p === 'object') : [];
  return (
    <FlatList
      horizontal
      data={data}
      keyExtractor={byPosition}
      renderItem={({ item }) => <SimilarTile item={item} />}
      initialNumToRender={4}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={local.strip}
      testID="similar-ads"
    />
  );
}

const local = StyleSheet.create({
  strip: { paddingHorizontal: scale(2), gap: scale(2) },
  tile: { width: scale(35), height: verticalScale(14), borderRadius: 6, overflow: 'hidden', backgroundColor: colors.faintText },
  image: { width: '100%', height: '100%' },
  price: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    backgroundColor: colors.captionVeil,
    paddingHorizontal: scale(2),
    paddingVertical: 2,
    borderTopStartRadius: 6,
  },
  priceText: { color: colors.white },
});
