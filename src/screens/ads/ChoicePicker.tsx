import { Picker } from '@react-native-picker/picker';
import { View } from 'react-native';

import { Feather, Foundation } from '../../components/icons';
import { secondaryColor, styles } from '../../app/theme';
import type { Id } from '../../api/ids';

/** The value of the prompt entry, which cannot be chosen. */
export const PROMPT_VALUE = '0';

export type ChoiceEntry = { id?: Id | null; label?: string | null };

type ChoicePickerProps = {
  /** The glyph before the drop-down: a Foundation or a Feather name. */
  glyph: { set: 'Foundation'; name: 'thumbnails' } | { set: 'Feather'; name: 'map-pin' };
  /** Text of the first entry, shown until something is chosen. */
  prompt: string;
  entries: readonly ChoiceEntry[];
  /** The chosen id as text, or the prompt's value. */
  selected: string;
  /** A real entry was chosen: its id as the list gives it. */
  onChoose: (id: Id) => void;
  testID?: string;
};

/** A drop-down whose first entry is a prompt that cannot be chosen. */
export function ChoicePicker({ glyph, prompt, entries, selected, onChoose, testID }: ChoicePickerProps) {
  const onValueChange = (value: string | number) => {
    const text = String(value);
    if (text === PROMPT_VALUE) return;
    const entry = entries.find((candidate) => candidate.id !== null && candidate.id !== undefined && String(candidate.id) === text);
    if (entry?.id !== null && entry?.id !== undefined) onChoose(entry.id);
  };
  return (
    <View style={styles.inputAuthContainer}>
      {glyph.set === 'Foundation' ? (
        <Foundation name={glyph.name} style={styles.InputIcon} />
      ) : (
        <Feather name={glyph.name} style={styles.InputIcon} />
      )}
      <Picker
        testID={testID}
        style={styles.pickerField}
        selectedValue={selected}
        onValueChange={onValueChange}
        dropdownIconColor={secondaryColor}
        aria-label={prompt}
      >
        <Picker.Item label={prompt} value={PROMPT_VALUE} enabled={false} />
        {entries.map((entry, index) => (
          <Picker.Item key={`${index}-${String(entry.id)}`} label={entry.label ?? ''} value={String(entry.id ?? '')} />
        ))}
      </Picker>
    </View>
  );
}
