import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textLimits } from '../../api/textLimits';
import { moderateScale, primaryColor, scale, verticalScale } from '../../app/theme';
import { ionicon } from '../../components/glyphs';
import { Navigator } from '../../platform/navigator';

const logo = require('../../components/assets/images/logo.webp');

type Props = {
  searchWord: string;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
};

/** The home screen's own header: menu, logo, filter, the search field and button, and the contact button. */
export function HomeHeader({ searchWord, onChangeSearch, onSubmitSearch }: Props) {
  return (
    <View style={local.header}>
      <View style={local.top}>
        <Pressable onPress={() => Navigator.openDrawer()} testID="home-menu" hitSlop={8}>
          <Feather name="menu" size={moderateScale(6)} color="#fff" />
        </Pressable>
        <Image source={logo} style={local.logo} resizeMode="contain" />
        <Pressable style={local.contact} onPress={() => Navigator.push('contact')} testID="home-contact">
          <Feather name="phone-call" size={moderateScale(4)} color={primaryColor} />
        </Pressable>
      </View>
      <View style={local.searchRow}>
        <Pressable onPress={() => Navigator.push('filter')} testID="home-filter" hitSlop={8}>
          <Ionicons name={ionicon('options')} size={moderateScale(7)} color="#fff" />
        </Pressable>
        <View style={local.field}>
          <Ionicons name={ionicon('ios-search')} size={moderateScale(5)} color="#999" />
          <TextInput
            style={local.input}
            value={searchWord}
            onChangeText={onChangeSearch}
            onSubmitEditing={onSubmitSearch}
            placeholder="بحث"
            maxLength={textLimits.searchWord}
            placeholderTextColor="#999"
            returnKeyType="search"
            testID="home-search-field"
          />
        </View>
        <Pressable
          style={[local.button, searchWord === '' && local.invisible]}
          onPress={onSubmitSearch}
          testID="home-search-button"
        >
          <Text style={local.buttonText}>بحث</Text>
        </Pressable>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  header: { backgroundColor: primaryColor, paddingHorizontal: scale(3), paddingBottom: verticalScale(1.2) },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: verticalScale(1.5),
    paddingBottom: verticalScale(1),
  },
  logo: { width: scale(30), height: verticalScale(5) },
  contact: {
    width: moderateScale(8),
    height: moderateScale(8),
    borderRadius: moderateScale(4),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: scale(2) },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingHorizontal: scale(3),
    height: verticalScale(5.5),
  },
  input: { flex: 1, fontSize: moderateScale(3.8), textAlign: 'right', paddingHorizontal: scale(2) },
  button: { backgroundColor: '#fff', borderRadius: 20, paddingHorizontal: scale(4), height: verticalScale(5.5), justifyContent: 'center' },
  invisible: { opacity: 0 },
  buttonText: { color: primaryColor, fontWeight: 'bold', fontSize: moderateScale(3.8) },
});
