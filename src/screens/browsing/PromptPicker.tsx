import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Id, sameId } from '../../api/ids';
import { colors, scale, styles, verticalScale } from '../../app/theme';
import { shownText } from '../../components/AdCardRules';

export type PickerOption = { label: string; value: Id };

type Props = {
  /** The first entry, valued "0", which cannot be chosen. */
  prompt: string;
  /** The glyph drawn beside the drop-down. */
  glyph: ReactNode;
  options: PickerOption[];
  /** The value shown; anything not among the options shows the prompt. */
  selected: unknown;
  /** A choice of a real entry, with that entry's own value. */
  onChoose: (value: Id) => void;
  testID?: string;
};

/** Turns a list of records into drop-down entries, skipping records without an id. */
export function optionsOf<T extends { id?: Id | null }>(list: unknown, label: (item: T) => unknown): PickerOption[] {
  if (!Array.isArray(list)) return [];
  return (list as T[])
    .filter((item) => item !== null && typeof item === 'object' && shownText(item.id) !== '')
    .map((item) => ({ label: shownText(label(item)), value: item.id as Id }));
}

/** A drop-down whose first entry is a prompt that cannot be chosen. */
export function PromptPicker({ prompt, glyph, options, selected, onChoose, testID }: Props) {
  const current = options.find((option) => sameId(option.value, selected));
  return (
    <View style={fieldBox}>
      {glyph}
      <Picker
        style={styles.pickerField}
        aria-label={prompt}
        selectedValue={current ? String(current.value) : '0'}
        onValueChange={(value) => {
          const chosen = options.find((option) => String(option.value) === String(value));
          if (chosen) onChoose(chosen.value);
        }}
        prompt={prompt}
        testID={testID}
      >
        <Picker.Item label={prompt} value="0" enabled={false} />
        {options.map((option, index) => (
          <Picker.Item key={index} label={option.label} value={String(option.value)} />
        ))}
      </Picker>
    </View>
  );
}

/** The box a filter field sits in: the pickers here, and the filter screen's word field beside them. */
export const fieldBox = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(2),
    borderWidth: 1,
    borderColor: colors.pale,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: scale(3),
    marginVertical: verticalScale(0.8),
    minHeight: verticalScale(6),
  },
}).box;
