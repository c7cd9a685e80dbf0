/*
 * Tells the user that the address leads nowhere and offers one link home. Where home is gets
 * decided at the press, not when the screen is drawn: the stored user is read then, and the
 * navigator is reset to the matching scene.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readStoredUser } from '../../api/storedUser';
import { colors, secondaryColor, styles } from '../../app/theme';
import { Feather } from '../../components/icons';
import { Navigator } from '../../platform/navigator';

export const NOT_FOUND = 'الصفحة غير موجودة';

/** Home for whoever is signed in, the login scene for anyone else. */
async function goHome(): Promise<void> {
  // Any kind other than "user" leads to the login scene, so nobody is sent to homeStack without a
  // stored user record.
  const read = await readStoredUser();
  Navigator.reset(read.kind === 'user' ? 'homeStack' : 'auth');
}

/** "notFound": an address that names none of the app's scenes, with the way home. */
export function NotFoundScreen() {
  return (
    <View style={local.screen} testID="not-found-screen">
      <Feather name="alert-circle" size={44} color={colors.faintText} />
      <Text style={[styles.fontBold, local.title]} role="heading">
        {NOT_FOUND}
      </Text>
      <Text style={[styles.fontBold, local.detail]}>ربما تغير العنوان أو كتب بشكل غير صحيح</Text>
      <Text style={[styles.fontBold, local.link]} role="link" onPress={() => void goHome()}>
        الصفحة الرئيسية
      </Text>
    </View>
  );
}

/**
 * The padding and minimum height give the text link a target large enough to tap.
 */
const local = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, color: secondaryColor, textAlign: 'center' },
  detail: { color: colors.slate, textAlign: 'center' },
  link: { color: secondaryColor, textDecorationLine: 'underline', padding: 12, minHeight: 44 },
});
