/*
 * Renders the ad form's inputs as a purely controlled group: values and lists come in through
 * props, and each change goes out through a callback. It keeps no state and checks nothing beyond
 * length limits, so validation, number parsing and the link between main and sub-category belong
 * to the owner. Categories and cities are mapped to one id and label shape so that the same picker
 * serves all three choices. While a save is in flight only the save button is disabled; the inputs
 * stay editable.
 */
import { StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Feather } from '../../components/icons';
import type { Category, City } from '../../api/records';
import { PRICE_MAX_DIGITS, textLimits } from '../../api/textLimits';
import { colors, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { ChoicePicker } from './ChoicePicker';
import type { Id } from '../../api/ids';

/**
 * Each text has a working role as picker prompt, placeholder, switch label or button caption.
 * Tests find the controls by these exact strings, so a changed wording has to be changed there
 * too.
 */
export const adFormTexts = {
  mainCategory: 'اختر القسم الرئيسي',
  subCategory: 'اختر القسم الفرعي',
  title: 'عنوان الإعلان',
  price: 'السعر',
  riyal: 'ريال',
  city: 'اختر المدينه',
  details: 'التفاصيل',
  showPhone: 'اظهار رقم الهاتف في الإعلان',
  save: 'حفظ',
} as const;

/**
 * Every value needs its callback to write it back, otherwise the control returns to the old value
 * after an edit.
 */
type AdFormFieldsProps = {
  mainCategories: readonly Category[];
  /**
   * Shown as given, with no filtering by mainCategory; the owner must pass the list that belongs
   * to the chosen main category.
   */
  subCategories: readonly Category[];
  cities: readonly City[];
  /** Chosen ids as text; the prompt's value "0" while nothing is chosen. */
  mainCategory: string;
  /**
   * Not cleared here when mainCategory changes. The owner has to put it back to "0", or a choice
   * from the previous list would remain.
   */
  subCategory: string;
  city: string;
  title: string;
  /**
   * Raw text, not a number. The numeric keyboard is only a hint, so pasted letters can arrive, and
   * PRICE_MAX_DIGITS caps characters rather than digits: "12.5" uses four of them.
   */
  price: string;
  details: string;
  /**
   * Also picks the thumb colour, secondaryColor when on and colors.snow when off.
   */
  showPhone: boolean;
  /**
   * The choice comes back as an Id while the selected value goes in as text; any conversion
   * between the two is the owner's.
   */
  onCatChange: (id: Id) => void;
  onSubCatChange: (id: Id) => void;
  onCityChange: (id: Id) => void;
  onTitleChange: (text: string) => void;
  /**
   * Receives the whole text after each edit, unparsed, so half-typed input such as "12." gets
   * through.
   */
  onPriceChange: (text: string) => void;
  onDetailsChange: (text: string) => void;
  onShowPhoneChange: (on: boolean) => void;
  /**
   * Can be pressed with an empty or invalid form, so the owner must check the fields before
   * sending.
   */
  onSave: () => void;
  /** True while the save is in flight: "حفظ" is disabled until its reply arrives. */
  sending?: boolean;
};

// The browser's switch draws its thumb from its own props, teal unless told.
const webSwitchColors = { activeThumbColor: secondaryColor, activeTrackColor: primaryColor } as object;

/** The ad forms' controls below the photo strip, top to bottom. */
export function AdFormFields(props: AdFormFieldsProps) {
  // The web colours are spread after thumbColor and trackColor and add props that the Switch type
  // does not declare, hence their cast to object. An omitted sending is undefined, which leaves
  // the button enabled, and !! turns it into the boolean that the accessibility state needs.
  return (
    <View>
      <ChoicePicker
        testID="main-category"
        glyph={{ set: 'Foundation', name: 'thumbnails' }}
        prompt={adFormTexts.mainCategory}
        entries={props.mainCategories.map((c) => ({ id: c.id, label: c.title }))}
        selected={props.mainCategory}
        onChoose={props.onCatChange}
      />
      <ChoicePicker
        testID="sub-category"
        glyph={{ set: 'Foundation', name: 'thumbnails' }}
        prompt={adFormTexts.subCategory}
        entries={props.subCategories.map((c) => ({ id: c.id, label: c.title }))}
        selected={props.subCategory}
        onChoose={props.onSubCatChange}
      />
      <View style={styles.inputAuthContainer}>
        <Feather name="edit-3" style={styles.InputIcon} />
        <TextInput
          style={styles.inputField}
          placeholder={adFormTexts.title}
          maxLength={textLimits.adTitle}
          value={props.title}
          onChangeText={props.onTitleChange}
        />
      </View>
      <View style={styles.inputAuthContainer}>
        <Feather name="tag" style={styles.InputIcon} />
        <TextInput
          style={[styles.inputField, local.priceField]}
          placeholder={adFormTexts.price}
          keyboardType="numeric"
          maxLength={PRICE_MAX_DIGITS}
          value={props.price}
          onChangeText={props.onPriceChange}
        />
        <Text style={local.riyal}>{adFormTexts.riyal}</Text>
      </View>
      <ChoicePicker
        testID="city"
        glyph={{ set: 'Feather', name: 'map-pin' }}
        prompt={adFormTexts.city}
        entries={props.cities.map((c) => ({ id: c.id, label: c.name }))}
        selected={props.city}
        onChoose={props.onCityChange}
      />
      <View style={[styles.textAreaContainer, local.area]}>
        <Feather name="align-center" style={[styles.InputIcon, local.areaIcon]} />
        <TextInput
          style={[styles.textAreaField, local.areaField]}
          placeholder={adFormTexts.details}
          multiline
          numberOfLines={5}
          maxLength={textLimits.adDetails}
          value={props.details}
          onChangeText={props.onDetailsChange}
        />
      </View>
      <View style={local.switchRow}>
        <Switch
          value={props.showPhone}
          onValueChange={props.onShowPhoneChange}
          trackColor={{ true: primaryColor, false: colors.ash }}
          thumbColor={props.showPhone ? secondaryColor : colors.snow}
          ios_backgroundColor={colors.ash}
          {...webSwitchColors}
          aria-label={adFormTexts.showPhone}
        />
        <Text style={local.switchLabel}>{adFormTexts.showPhone}</Text>
      </View>
      <TouchableOpacity
        style={[styles.buttonStyle2, props.sending && styles.disabledButton]}
        onPress={props.onSave}
        disabled={props.sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: !!props.sending }}
      >
        <Text style={styles.buttonTextStyle2}>{adFormTexts.save}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The details row aligns to the top so its icon stays beside the first line as the text area
 * grows. switchLabel takes the width the switch leaves, so a long label wraps instead of pushing
 * the switch out.
 */
const local = StyleSheet.create({
  priceField: { minWidth: 0, width: 0 },
  riyal: { ...styles.fontBold, color: secondaryColor, marginStart: scale(2) },
  area: { flexDirection: 'row', alignItems: 'flex-start' },
  areaIcon: { marginTop: verticalScale(0.8) },
  areaField: { flex: 1, minHeight: verticalScale(15) },
  switchRow: {
    width: scale(90),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: verticalScale(1),
  },
  switchLabel: { ...styles.fontBold, flex: 1, color: colors.darkGrey, marginStart: scale(3), textAlign: 'right' },
});
