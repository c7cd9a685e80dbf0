import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, verticalScale } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { PhotoStrip } from './PhotoStrip';
import type { useAdPhotos } from './useAdPhotos';

type AdFormFrameProps = {
  /** The screen's root test id. */
  testID: string;
  /** The form's photos, shown as the strip above the fields. */
  photos: ReturnType<typeof useAdPhotos>;
  /** A spinner covers the form while true. */
  busy: boolean;
  /** The fields below the photo strip. */
  children: ReactNode;
};

/** The ad forms' page: the photo strip and the fields scrolling together, a spinner while busy. */
export function AdFormFrame({ testID, photos, busy, children }: AdFormFrameProps) {
  return (
    <View style={local.screen} testID={testID}>
      <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
        <PhotoStrip thumbs={photos.thumbs} onRemove={photos.removePhoto} onResponse={photos.onResponse} />
        {children}
      </ScrollView>
      {busy && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: verticalScale(2) },
});
