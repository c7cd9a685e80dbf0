import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textLimits } from '../../api/textLimits';
import { Feather, Ionicons } from '../../components/icons';
import { colors, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
import { ionicon } from '../../components/glyphs';
import { Navigator } from '../../platform/navigator';
import { UnreadBadge } from '../../components/UnreadBadge';
import { useLive } from '../../state/live';

/**
 * Metro resolves the path while bundling, so it has to stay a literal string.
 */
const logo = require('../../components/assets/images/logo_mark.webp');

type Props = {
  searchWord: string;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
  /** Told when the search field gains or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** Whether the search field takes typing (not while the header is out of reach). */
  editable?: boolean;
};

/** The home screen's own header: menu, logo, filter, the search field and button, and the contact button. */
export function HomeHeader({ searchWord, onChangeSearch, onSubmitSearch, onFocusChange, editable = true }: Props) {
  const field = useRef<TextInput>(null);
  const unreadTotal = useLive((s) => s.unreadTotal);
  return (
    <View style={[styles.headerStyle, local.header]}>
      <View style={local.top}>
        <IconButton label="القائمة" onPress={() => Navigator.openDrawer()} testID="home-menu">
          <Feather name="menu" size={26} color={colors.white} />
          <UnreadBadge count={unreadTotal} style={local.menuBadge} testID="home-menu-unread" />
        </IconButton>
        <Image source={logo} style={local.logo} resizeMode="contain" tintColor={colors.white} role="img" aria-label="قمراوي" />
        <IconButton label="اتصل بنا" style={local.contact} onPress={() => Navigator.push('contact')} testID="home-contact">
          <View style={local.contactDisc}>
            <Feather name="phone-call" size={18} color={primaryColor} />
          </View>
        </IconButton>
      </View>
      <View style={local.searchRow}>
        <IconButton
          label="فلترة البحث"
          onPress={() => Navigator.push('filter', searchWord.trim() === '' ? undefined : { search_word: searchWord.trim() })}
          testID="home-filter"
        >
          <Ionicons name={ionicon('options')} size={28} color={colors.white} />
        </IconButton>
        <Pressable style={local.field} onPress={() => field.current?.focus()} focusable={false} testID="home-search-pill">
          <Ionicons name={ionicon('ios-search')} size={20} color={placeholderGrey} />
          <TextInput
            ref={field}
            style={[styles.fontBold, local.input]}
            value={searchWord}
            editable={editable}
            onChangeText={onChangeSearch}
            onSubmitEditing={onSubmitSearch}
            onFocus={() => onFocusChange?.(true)}
            onBlur={() => onFocusChange?.(false)}
            placeholder="بحث"
            maxLength={textLimits.searchWord}
            aria-label="بحث في الإعلانات"
            placeholderTextColor={placeholderGrey}
            returnKeyType="search"
            enterKeyHint="search"
            testID="home-search-field"
          />
        </Pressable>
        {/* Transparent while the field is empty, yet in its place and still taking a tap. */}
        <Pressable
          style={[local.button, searchWord === '' && local.invisible]}
          onPress={onSubmitSearch}
          role="button"
          testID="home-search-button"
        >
          <Text style={[styles.fontBold, local.buttonText]}>بحث</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Dark enough on white for a placeholder to stay readable.
const placeholderGrey = colors.dimGrey;

const local = StyleSheet.create({
  header: { paddingHorizontal: scale(2), paddingBottom: verticalScale(1.2) },
  menuBadge: { position: 'absolute', top: 0, end: 0 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: verticalScale(1),
  },
  logo: { width: 44, height: 44 },
  contact: { width: 48, height: 48 },
  contactDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: scale(1.5) },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: scale(3),
    minHeight: 48,
  },
  // minWidth 0: a browser's input is about 20 characters wide at least, which pushed it out of the pill and
  // made the column scroll sideways when the field took the focus.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 44,
    color: colors.charcoal,
    textAlign: 'right',
    paddingHorizontal: scale(2),
  },
  button: {
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: scale(4),
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  invisible: { opacity: 0 },
  buttonText: { color: secondaryColor },
});
