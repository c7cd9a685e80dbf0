/*
 * Draws the contact details out of a settings record whose fields may be absent or of mixed types.
 * Each field first passes through one converter that yields plain text, so the drawing below never
 * meets null or an object. The mail and phone rows hand their text to the platform opener when
 * pressed, while the social buttons go through a local helper that skips empty addresses.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, FontAwesome } from '../../components/icons';
import type { Settings } from '../../api/records';
import { colors, scale, secondaryColor, styles as theme } from '../../app/theme';
import { dial, mailTo, openWebAddress } from '../../platform/urlOpener';

/**
 * Numbers are accepted as well as strings because a field such as the phone can arrive as a
 * number: 920000000 becomes "920000000". Anything else, such as null, undefined or an object,
 * becomes "".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Opens a social link when there is one; the opener itself refuses unsafe schemes. */
function open(address: string): void {
  // An empty address means the settings hold no such link or have not arrived yet, so the press
  // does nothing.
  if (address !== '') void openWebAddress(address);
}

/** The service's contact details: bank transfer text, mail, phone and social links. */
export function ContactCard({ settings }: { settings: Settings | null | undefined }) {
  // Until the settings arrive an empty record stands in, so every field below reads as "" and the
  // card keeps its layout.
  const s = settings ?? {};
  const email = text(s.admin_email);
  const phone = text(s.phone1);
  return (
    <View style={local.card}>
      <Text style={[theme.fontBold, local.line]}>{text(s.bank_transfer)}</Text>
      <Pressable style={local.row} onPress={() => void mailTo(email)} accessibilityRole="link">
        <Feather name="mail" size={16} color={secondaryColor} />
        <Text style={[theme.fontBold, local.value]}>{email}</Text>
      </Pressable>
      <Pressable style={local.row} onPress={() => void dial(phone)} accessibilityRole="link">
        <Feather name="phone" size={16} color={secondaryColor} />
        <Text style={[theme.fontBold, local.value]}>{phone}</Text>
      </Pressable>
      <View style={local.social}>
        <Pressable style={local.socialTarget} accessibilityRole="link" accessibilityLabel="فيسبوك" onPress={() => open(text(s.facebook))}>
          <FontAwesome name="facebook" size={22} color={secondaryColor} />
        </Pressable>
        <Pressable style={local.socialTarget} accessibilityRole="link" accessibilityLabel="تويتر" onPress={() => open(text(s.twitter))}>
          <FontAwesome name="twitter" size={22} color={secondaryColor} />
        </Pressable>
        <Pressable style={local.socialTarget} accessibilityRole="link" accessibilityLabel="إنستغرام" onPress={() => open(text(s.insta))}>
          <FontAwesome name="instagram" size={22} color={secondaryColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The rows and social buttons are at least 44 high, which keeps the small icons easy to hit with a
 * finger.
 */
const local = StyleSheet.create({
  card: {
    width: scale(90),
    alignSelf: 'center',
    padding: 12,
    marginVertical: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  line: { color: colors.slate, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  socialTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  value: { color: colors.slate, marginHorizontal: 8 },
  social: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
});
