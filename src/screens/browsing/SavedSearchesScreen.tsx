/*
 * Shows the stored user's saved searches and lets each be opened, deleted or have its alerts
 * switched. The list is fetched on mount, on a focus event and on a pull, all through fetchList,
 * which also fills the userId that the alerts and delete handlers need before they send anything.
 * An alerts change is shown ahead of the reply and undone on refusal, while a deletion changes the
 * list only when the service confirms it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../components/icons';
import type { Id } from '../../api/records';
import { deleteSavedSearch, getSavedSearches, setSavedSearchAlerts, type SavedSearch } from '../../api/savedSearches';
import type { SceneProps } from '../../app/scenes';
import { bahij, moderateScale, savedSearchColors, styles, verticalScale } from '../../app/theme';
import { knownId } from '../../api/ids';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { ListRefresh } from '../../platform/listRefresh';
import { TOAST_MS } from '../shared/useMessageToast';
import { showAlert } from '../../platform/alerts';
import { Navigator } from '../../platform/navigator';
import { showToast } from '../../platform/toasts';
import { SavedSearchRow } from './SavedSearchRow';
import { readStoredUser } from '../../api/storedUser';

export const savedSearchesTexts = {
  empty: 'لا توجد عمليات بحث محفوظة',
  hint: 'احفظ بحثا من صفحة نتائج البحث لتعرف كل إعلان جديد يطابقه',
  confirmTitle: 'حذف البحث',
  confirmMessage: 'هل تريد حذف هذا البحث المحفوظ؟',
  no: 'لا',
  yes: 'نعم',
};

/** The signed-in user's saved searches, fetched each time the screen is shown (their counts move). */
export function SavedSearchesScreen({ navigation }: SceneProps<'savedSearches'>) {
  // null means nothing has been fetched yet, and an empty array means none are saved. Only the
  // latter shows the empty message, so it does not flash up during the first load.
  const [list, setList] = useState<SavedSearch[] | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref is enough, as only the handlers read it and a change needs no new render.
  const userId = useRef<Id | null>(null);

  // The spinner is set by the caller: a pull to refresh shows its own.
  const fetchList = useCallback(async (shown: () => boolean) => {
    const stored = await readStoredUser();
    const id = stored.kind === 'user' ? stored.user.id : undefined;
    // Without a known user no request is sent, the list stays as it was and only the spinner is
    // taken down.
    if (!knownId(id)) {
      if (shown()) setBusy(false);
      return;
    }
    userId.current = id;
    const result = await getSavedSearches(id);
    // Asked again after the waits: once the caller's flag has turned false, a late reply sets no
    // state and shows no toast.
    if (!shown()) return;
    setBusy(false);
    // A failed fetch keeps the rows already on screen and only reports the error.
    if (result.kind === 'ok') setList(result.value);
    else showToast(result.error, TOAST_MS);
  }, []);
  const load = useCallback(() => {
    // Each run has a flag of its own, so stopping one load leaves the others alone.
    let shown = true;
    void (async () => {
      setBusy(true);
      await fetchList(() => shown);
    })();
    return () => {
      shown = false;
    };
  }, [fetchList]);
  const refresh = useRefresh(() => fetchList(() => true));
  useEffect(() => {
    const stop = load();
    // Shown again after its results: their ads are no longer new.
    const unsubscribe = navigation.addListener?.('focus', load);
    return () => {
      stop();
      unsubscribe?.();
    };
  }, [load, navigation]);

  // Swaps the record with the same id in place, keeping the order. An id no longer in the list
  // adds no row, and a list still null stays null.
  const replace = (saved: SavedSearch) => setList((l) => l?.map((s) => (s.id === saved.id ? saved : s)) ?? l);

  const onAlertsChange = async (saved: SavedSearch, on: boolean) => {
    if (!knownId(userId.current)) return;
    // Shown at once, before the service answers. The saved argument still holds the earlier
    // record, which the refusal branch puts back: a switch from true to false that is refused
    // returns to true.
    replace({ ...saved, alerts: on });
    const result = await setSavedSearchAlerts(userId.current, saved.id, on);
    // The service's record replaces the assumed one whole, so its other fields are refreshed along
    // with alerts.
    if (result.kind === 'ok') replace(result.value);
    else {
      replace(saved);
      showToast(result.error, TOAST_MS);
    }
  };

  // Nothing is sent until "نعم" is pressed; "لا" has no handler and just closes the alert.
  const onDelete = (saved: SavedSearch) =>
    showAlert(
      savedSearchesTexts.confirmTitle,
      savedSearchesTexts.confirmMessage,
      [
        { text: savedSearchesTexts.no, style: 'cancel' },
        {
          text: savedSearchesTexts.yes,
          onPress: async () => {
            if (!knownId(userId.current)) return;
            setBusy(true);
            const result = await deleteSavedSearch(userId.current, saved.id);
            setBusy(false);
            if (result.kind === 'ok') {
              // The reply carries the searches that remain, so it replaces the whole list. With
              // [camry, flats] and camry deleted it is [flats]; an empty reply brings up the empty
              // message.
              setList(result.value);
              if (result.message) showToast(result.message, TOAST_MS);
            } else showToast(result.error, TOAST_MS);
          },
        },
      ],
      { cancelable: false },
    );

  // While the list is null, the FlatList is drawn without rows and the spinner shows the wait.
  return (
    <View style={local.screen} testID="saved-searches-screen">
      {list !== null && list.length === 0 ? (
        <View style={local.empty}>
          <Feather name="bookmark" size={moderateScale(20)} color={savedSearchColors.line} />
          <Text style={[styles.fontBold, local.emptyText]}>{savedSearchesTexts.empty}</Text>
          <Text style={local.hint}>{savedSearchesTexts.hint}</Text>
        </View>
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={(s) => String(s.id)}
          refreshControl={<ListRefresh {...refresh} />}
          renderItem={({ item }) => (
            <SavedSearchRow
              saved={item}
              onOpen={() => Navigator.push('filterResults', { savedSearchId: item.id })}
              onAlertsChange={(on) => void onAlertsChange(item, on)}
              onDelete={() => onDelete(item)}
            />
          )}
        />
      )}
      {busy && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: savedSearchColors.screen },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: verticalScale(1), paddingHorizontal: 24 },
  emptyText: { color: savedSearchColors.muted },
  hint: { fontFamily: bahij, fontSize: 13, color: savedSearchColors.muted, textAlign: 'center' },
});
