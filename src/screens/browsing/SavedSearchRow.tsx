/*
 * Draws one saved search as a pressable summary that opens the results, with the alerts switch and
 * delete button in a line beneath it. Those controls sit outside the summary, so using them does
 * not open the search. The row keeps no state: it shows the record it is given and reports
 * gestures through callbacks, so a switch change lasts only if the parent passes back a record
 * with the new alerts value.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Feather } from '../../components/icons';
import { describeSavedSearch, newAdsText, type SavedSearch } from '../../api/savedSearches';
import { bahij, moderateScale, primaryColor, savedSearchColors, scale, secondaryColor, styles, verticalScale } from '../../app/theme';

/**
 * The alerts and delete texts also begin the accessibility labels of their controls, followed by a
 * colon and the search's words, which tells the same control apart from row to row.
 */
export const savedRowTexts = { alerts: 'التنبيهات', delete: 'حذف البحث', nothingNew: 'لا جديد منذ آخر فتح' };

// The browser's switch draws its thumb from its own props, teal unless told.
const webSwitchColors = { activeThumbColor: secondaryColor, activeTrackColor: primaryColor } as object;

type Props = {
  /**
   * A new_count above 0 draws the badge, and 0 draws the muted "nothing new" line. The alerts flag
   * sets both the switch's position and its thumb colour.
   */
  saved: SavedSearch;
  /** Opens the search's results. */
  onOpen: () => void;
  /**
   * Receives the value asked for, not the one held: with saved.alerts true, a flip passes false,
   * and the record stays unchanged until the parent replaces it.
   */
  onAlertsChange: (on: boolean) => void;
  /** Asks to delete (the screen confirms first). */
  onDelete: () => void;
};

/** One saved search: its criteria in words, its new ads, its alerts switch and a delete button. */
export function SavedSearchRow({ saved, onOpen, onAlertsChange, onDelete }: Props) {
  // For example "كامري · سيارات · الرياض · حتى 60000 ريال" for a word, a category, a city and an
  // upper price. The summary and all three accessibility labels use this one text.
  const words = describeSavedSearch(saved);
  return (
    <View style={local.row} testID={`saved-search-${saved.id}`}>
      <Pressable style={local.main} onPress={onOpen} role="button" aria-label={words}>
        <Text style={[styles.fontBold, local.words]} numberOfLines={2}>
          {words}
        </Text>
        {saved.new_count > 0 ? (
          <Text style={local.badge}>{newAdsText(saved.new_count)}</Text>
        ) : (
          <Text style={local.muted}>{savedRowTexts.nothingNew}</Text>
        )}
      </Pressable>
      <View style={local.controls}>
        <View style={local.alerts}>
          <Switch
            value={saved.alerts}
            onValueChange={onAlertsChange}
            trackColor={{ true: primaryColor, false: savedSearchColors.switchOff }}
            thumbColor={saved.alerts ? secondaryColor : savedSearchColors.thumbOff}
            ios_backgroundColor={savedSearchColors.switchOff}
            {...webSwitchColors}
            aria-label={`${savedRowTexts.alerts}: ${words}`}
          />
          <Text style={local.muted}>{savedRowTexts.alerts}</Text>
        </View>
        <Pressable style={local.delete} onPress={onDelete} role="button" aria-label={`${savedRowTexts.delete}: ${words}`}>
          <Feather name="trash-2" size={moderateScale(5)} color={savedSearchColors.danger} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum sizes of 44 keep the summary and the small trash icon easy to tap whatever their
 * content. The badge hides its overflow because iOS otherwise paints a text's background past its
 * rounded corners.
 */
const local = StyleSheet.create({
  row: {
    backgroundColor: savedSearchColors.row,
    borderBottomWidth: 1,
    borderBottomColor: savedSearchColors.line,
    paddingHorizontal: scale(4),
    paddingVertical: verticalScale(1),
    gap: verticalScale(0.5),
  },
  main: { minHeight: 44, justifyContent: 'center', gap: verticalScale(0.5) },
  words: { color: savedSearchColors.text, textAlign: 'right' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: savedSearchColors.newCount,
    color: savedSearchColors.onNewCount,
    fontFamily: bahij,
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: scale(2),
    paddingVertical: 2,
    overflow: 'hidden',
  },
  muted: { fontFamily: bahij, fontSize: 12, color: savedSearchColors.muted },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  alerts: { flexDirection: 'row', alignItems: 'center', gap: scale(2) },
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
