import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather } from '../../components/icons';
import { PRICE_MAX_DIGITS } from '../../api/textLimits';
import { bahij, savedSearchColors, scale, styles, verticalScale } from '../../app/theme';

type Props = {
  /** The typed texts, in either kind of digits. */
  from: string;
  to: string;
  onFromChange: (text: string) => void;
  onToChange: (text: string) => void;
};

export const priceRangeTexts = { from: 'السعر من', to: 'السعر إلى', riyal: 'ريال' };

/** "السعر من" and "السعر إلى" side by side, in riyals. */
export function PriceRangeFields({ from, to, onFromChange, onToChange }: Props) {
  return (
    <View style={local.row}>
      {(
        [
          [priceRangeTexts.from, from, onFromChange, 'filter-price-from'],
          [priceRangeTexts.to, to, onToChange, 'filter-price-to'],
        ] as const
      ).map(([label, value, onChange, testID]) => (
        <View key={testID} style={[styles.inputAuthContainer, local.field]}>
          <Feather name="tag" style={styles.InputIcon} />
          <TextInput
            style={[styles.inputField, local.input]}
            placeholder={label}
            aria-label={label}
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={PRICE_MAX_DIGITS}
            value={value}
            onChangeText={onChange}
            testID={testID}
          />
          <Text style={local.riyal}>{priceRangeTexts.riyal}</Text>
        </View>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', gap: scale(2), marginTop: verticalScale(1) },
  field: { flex: 1, width: undefined },
  // A text field on the web asks for a width of its own; here it takes what the unit leaves.
  input: { minWidth: 0, width: '100%' },
  riyal: { fontFamily: bahij, fontSize: 12, color: savedSearchColors.muted, marginStart: scale(1) },
});
