/*
 * Draws a row of thumbnails that ends in a tile for picking another photo. It keeps no state: the
 * parent owns the list, hears of taps through the two callbacks, and passes new `thumbs` to change
 * what is shown. `useAdPhotos` returns a list and handlers of these shapes.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { colors, moderateScale, primaryColor, scale, secondaryColor, verticalScale } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
import { Feather } from '../../components/icons';
import { PhotoPicker } from '../../components/PhotoPicker';
import type { ChooserAnswer } from '../../platform/photos';

/**
 * Photos are named by position, not by address, so `thumbs` must keep the order of the parent's
 * own list. `useAdPhotos`, for one, removes the same index from the full-size and the thumbnail
 * list; a reordered strip would remove the wrong photo.
 */
type PhotoStripProps = {
  /** Thumbnail addresses, one per photo of the ad, in order. */
  thumbs: readonly string[];
  /** A tap on the corner control of the photo at `index`. */
  onRemove: (index: number) => void;
  /** The chooser's answer after a tap on the add tile. */
  onResponse: (answer: ChooserAnswer) => void;
};

/** The ad's photos in a dashed frame, scrolling sideways, with the add tile at the end. */
export function PhotoStrip({ thumbs, onRemove, onResponse }: PhotoStripProps) {
  // The index in the key lets the same address appear twice. Removing photo 0 of three renumbers
  // the other two, so their keys change and their tiles are mounted afresh. Spoken labels count
  // from 1: index 0 is read as photo 1.
  return (
    <View style={local.frame} testID="photo-strip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.row}>
        {thumbs.map((thumb, index) => (
          <View key={`${index}-${thumb}`} style={local.tile} testID={`photo-${index}`}>
            <Image source={{ uri: thumb }} style={local.image} resizeMode="cover" alt={`الصورة ${index + 1}`} />
            <IconButton
              style={local.remove}
              onPress={() => onRemove(index)}
              label={`حذف الصورة ${index + 1}`}
              testID={`remove-photo-${index}`}
            >
              <View style={local.removeDisc}>
                <Feather name="x" size={16} color={colors.white} />
              </View>
            </IconButton>
          </View>
        ))}
        <PhotoPicker containerStyle={local.picker} onResponse={onResponse} label="إضافة صورة">
          <View style={[local.tile, local.addTile]} testID="add-photo">
            <Feather name="plus" size={32} color={secondaryColor} />
          </View>
        </PhotoPicker>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the tile and its image, so the picture fills the tile exactly; a remote image has no
 * size of its own until it is given one.
 */
const tileSize = scale(22);

/**
 * `overflow: 'hidden'` clips the square image to the tile's rounded corners. `addTile` is merged
 * over `tile` and adds only the border and the centring. `remove` uses `end`, so the control
 * changes corner with the layout direction; its padding of 4 around the 24-wide disc makes the
 * touch area larger than the disc.
 */
const local = StyleSheet.create({
  frame: {
    width: scale(90),
    alignSelf: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: primaryColor,
    borderRadius: moderateScale(3),
    paddingVertical: verticalScale(1),
    marginVertical: verticalScale(1),
  },
  row: { alignItems: 'center', paddingHorizontal: scale(1) },
  picker: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  tile: {
    width: tileSize,
    height: tileSize,
    marginHorizontal: scale(1),
    borderRadius: moderateScale(2),
    overflow: 'hidden',
  },
  image: { width: tileSize, height: tileSize },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { position: 'absolute', top: 0, end: 0, alignItems: 'flex-end', justifyContent: 'flex-start', padding: 4 },
  removeDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.removeBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
