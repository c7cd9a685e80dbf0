import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, secondaryColor, styles } from '../../app/theme';
import { Feather } from '../../components/icons';
import { Navigator } from '../../platform/navigator';

export const AD_UNAVAILABLE = 'الإعلان غير متوفر';

/** What an ad's screen shows once the service says the ad is not there: the word, and the way back. */
export function AdUnavailable() {
  // The navigator's bar is drawn over the top of the details screen.
  const barHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <View style={[local.screen, { paddingTop: barHeight }]} testID="ad-unavailable">
      <Feather name="alert-circle" size={40} color={colors.faintText} />
      <Text style={[styles.fontBold, local.title]} role="heading">
        {AD_UNAVAILABLE}
      </Text>
      <Text style={[styles.fontBold, local.detail]}>ربما حذفه صاحبه أو لم يعد معروضا</Text>
      <TouchableOpacity style={[styles.buttonStyle2, local.back]} onPress={() => Navigator.pop()} accessibilityRole="button">
        <Text style={styles.buttonTextStyle2}>رجوع</Text>
      </TouchableOpacity>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: colors.white },
  title: { fontSize: 18, color: secondaryColor, textAlign: 'center' },
  detail: { color: colors.slate, textAlign: 'center' },
  back: { marginTop: 12 },
});
