/*
 * Draws the panel that hangs under a search field, and supplies the focus value that decides how
 * long it stays. The text picks what is shown: blank text gives the past searches, other text
 * gives the suggestions that useSuggestions returns. A tap leaves through onSearch or
 * onOpenCategory, and the panel itself neither searches nor navigates. The history is read once on
 * mount and then kept current by a watcher, so removing or clearing goes to the stored history and
 * comes back as a new list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../api/records';
import { styles, suggestionColors } from '../../app/theme';
import { Feather, Foundation, Ionicons } from '../../components/icons';
import { ionicon } from '../../components/glyphs';
import { IconButton } from '../../components/IconButton';
import { clearSearchHistory, forgetSearch, readSearchHistory, watchSearchHistory } from './searchHistory';
import { useSuggestions } from './useSuggestions';

type Props = {
  /** The search field's text. */
  text: string;
  /** Whether the field has the focus: the list shows only then. */
  focused: boolean;
  /** Runs a search for the words picked. */
  onSearch: (words: string) => void;
  /** Opens the category picked. */
  onOpenCategory: (category: Category) => void;
};

// A tap on a suggestion takes the focus from the field before the tap lands: the list stays that long.
const BLUR_GRACE_MS = 250;

/** The field's focus, kept a moment after it leaves so a tap on the list still reaches it. */
export function useLingeringFocus(): [boolean, (focused: boolean) => void] {
  const [focused, setFocused] = useState(false);
  // The timer sits in a ref because changing it must not cause a redraw, and the callback below
  // needs the current one although it is created once.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so it does not set state on a component that is gone. The
  // void makes the cleanup return nothing.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  // Each change first cancels the pending hide. If the field loses the focus at 0 ms and regains
  // it at 100 ms, the timer due at 250 ms is gone and the list stays up. Without the cancel it
  // would vanish under a focused field. The empty dependency list keeps the function the same
  // between renders.
  const onFocusChange = useCallback((now: boolean) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (now) setFocused(true);
    else timer.current = setTimeout(() => setFocused(false), BLUR_GRACE_MS);
  }, []);
  return [focused, onFocusChange];
}

/** The text of a category suggestion: "سيارات · 120 إعلان". */
export function categoryLabel(title: string, count: number): string {
  return `${title} · ${count} إعلان`;
}

/**
 * Under the home search field: with two letters typed, up to 8 suggestions (categories with their ads,
 * phrases of ad titles); with the field empty, the last searches made on this device, each removable.
 */
export function SearchSuggestions({ text, focused, onSearch, onOpenCategory }: Props) {
  // The hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render, shown or not.
  const suggestions = useSuggestions(text, focused);
  const [history, setHistory] = useState<string[]>([]);
  // Spaces alone count as an empty field, so they bring up the history.
  const empty = text.trim() === '';

  useEffect(() => {
    // The read is asynchronous and may finish after unmount. The flag, turned off in the cleanup,
    // makes a late result be ignored.
    let current = true;
    void readSearchHistory().then((read) => {
      if (current) setHistory(read);
    });
    // The buttons below change the stored history and do not touch this state. The rows follow
    // because the watcher passes the new list to setHistory.
    const stop = watchSearchHistory(setHistory);
    return () => {
      current = false;
      stop();
    };
  }, []);

  // Hiding draws nothing but keeps the component mounted, so the history and its watcher survive
  // until the focus returns.
  if (!focused) return null;
  // An empty history falls through to the next check, which returns null, so no bare panel with a
  // clear button appears. The words serve as row keys, so the list must not hold the same word
  // twice.
  if (empty && history.length > 0) {
    return (
      <View style={local.panel} testID="search-history">
        <View role="list" aria-label="عمليات البحث السابقة">
          {history.map((word) => (
            <View key={word} style={local.row} role="listitem">
              <Pressable style={local.pick} onPress={() => onSearch(word)} role="button" testID="search-history-item">
                <Feather name="clock" size={16} color={suggestionColors.detail} />
                <Text style={[styles.fontBold, local.text]} numberOfLines={1}>
                  {word}
                </Text>
              </Pressable>
              <IconButton label={`حذف ${word} من السجل`} onPress={() => void forgetSearch(word)} testID="search-history-remove">
                <Feather name="x" size={18} color={suggestionColors.detail} />
              </IconButton>
            </View>
          ))}
        </View>
        <Pressable style={local.clear} onPress={() => void clearSearchHistory()} role="button" testID="search-history-clear">
          <Text style={[styles.fontBold, local.clearText]}>مسح السجل</Text>
        </Pressable>
      </View>
    );
  }
  // Past this line there is typed text and at least one suggestion. The rows use their position as
  // key, which suits rows without state of their own whose list is replaced as a whole.
  if (empty || suggestions.length === 0) return null;
  return (
    <View style={local.panel} testID="search-suggestions">
      {suggestions.map((suggestion, index) =>
        suggestion.kind === 'category' ? (
          <Pressable
            key={index}
            style={[local.row, local.pick]}
            onPress={() => onOpenCategory(suggestion.category)}
            role="button"
            testID="search-suggestion-category"
          >
            <Foundation name="thumbnails" size={16} color={suggestionColors.detail} />
            <Text style={[styles.fontBold, local.text]} numberOfLines={1}>
              {categoryLabel(suggestion.category.title, suggestion.count)}
            </Text>
          </Pressable>
        ) : (
          <Pressable
            key={index}
            style={[local.row, local.pick]}
            onPress={() => onSearch(suggestion.text)}
            role="button"
            testID="search-suggestion-phrase"
          >
            <Ionicons name={ionicon('ios-search')} size={16} color={suggestionColors.detail} />
            <Text style={[styles.fontBold, local.text]} numberOfLines={1}>
              {suggestion.text}
            </Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * The panel is absolute at 100% of its parent's height, so it starts at the parent's lower edge
 * and covers what follows instead of pushing it down. Start and end stretch it over the full width
 * in either writing direction.
 */
const local = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: '100%',
    start: 0,
    end: 0,
    backgroundColor: suggestionColors.surface,
    shadowColor: suggestionColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: suggestionColors.divider,
  },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 44 },
  text: { flex: 1, color: suggestionColors.text, fontSize: 15, textAlign: 'right' },
  clear: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  clearText: { color: suggestionColors.detail, fontSize: 14, textAlign: 'right' },
});
