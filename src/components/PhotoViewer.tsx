import { useCallback, useState } from 'react';
import { Modal, StyleSheet, Text, useWindowDimensions, View, type ViewProps } from 'react-native';

import { styles, viewerColors } from '../app/theme';
import { useViewerKeys } from '../platform/viewerKeys';
import { ZoomPager } from '../platform/zoomPager';
import { Feather } from './icons';
import { IconButton } from './IconButton';

// A modal is drawn outside the app's root view in a browser, so it takes the direction itself.
const rightToLeft = { dir: 'rtl' } as ViewProps;
// The browser draws the modal as the dialog element; this names it.
const dialogName = { 'aria-label': 'صور الإعلان' } as object;

type Props = {
  /** The photos' large addresses, in the ad's order. */
  uris: string[];
  /** The photo to open on (the viewer is drawn while its parent keeps it). */
  openAt: number;
  /** Asked for by the close button, Escape, and the system's or browser's back. */
  onClose: () => void;
  /** Told when a photo has been drawn (measures how fast the viewer opens). */
  onPhotoDrawn?: (index: number) => void;
};

/** The ad's photos full screen on black: fitted, swiped right to left, zoomed up to 4x, with a counter "2 / 5". */
export function PhotoViewer({ uris, openAt, onClose, onPhotoDrawn }: Props) {
  const count = uris.length;
  const open = count > 0;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, openAt), Math.max(0, count - 1)));
  const { width, height } = useWindowDimensions();

  const next = useCallback(() => setIndex((i) => Math.min(count - 1, i + 1)), [count]);
  const previous = useCallback(() => setIndex((i) => Math.max(0, i - 1)), []);
  useViewerKeys(open, { next, previous, close: onClose });

  if (!open) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      {...dialogName}
    >
      <View {...rightToLeft} style={local.screen} testID="photo-viewer">
        <ZoomPager uris={uris} index={index} onIndexChange={setIndex} width={width} height={height} onPhotoDrawn={onPhotoDrawn} />
        <View style={local.band} pointerEvents="box-none">
          <IconButton label="إغلاق" onPress={onClose} testID="photo-viewer-close">
            <Feather name="x" size={28} color={viewerColors.control} />
          </IconButton>
          <Text style={[styles.fontBold, local.counter]} aria-live="polite" testID="photo-viewer-counter">
            {`${index + 1} / ${count}`}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: viewerColors.backdrop },
  band: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: viewerColors.band,
  },
  counter: { color: viewerColors.control, paddingHorizontal: 12 },
});
