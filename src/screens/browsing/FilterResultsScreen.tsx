/*
 * Shows the outcome of one search, which comes either as postSearch in the route params or as the
 * id of a saved search. useResultsSearch settles which request applies, and once a saved search is
 * opened its criteria are written back into the route params. The ads themselves travel through
 * the store: searchResult feeds usePagedList, whose items fill the grid and whose count feeds the
 * heading. The save button appears only when canSave is set, a request exists and the search was
 * not opened by a saved id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Foundation } from '../../components/icons';
import type { SceneProps } from '../../app/scenes';
import { colors, moderateScale, styles, verticalScale } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { usePagedList } from '../shared/usePagedList';
import { useMessageToast } from '../shared/useMessageToast';
import { search } from '../../api';
import { knownId } from '../../api/ids';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdGrid } from './AdGrid';
import { SaveSearchButton } from './SaveSearchButton';
import { useResultsSearch } from './useResultsSearch';
import { useAuthUser } from './useAuthUserId';
import { useCardActions } from './useCardActions';
import { resultsHeading } from './searchRequest';

/** Sends the search it was given and lists the ads found; the hearts here are drawn only. */
export function FilterResultsScreen({ route, navigation }: SceneProps<'filterResults'>) {
  const dispatch = useAppDispatch();
  const searchResult = useAppSelector((s) => s.others.searchResult);
  // The others slice is read by the filter screen too, so loading and message are not private to
  // this screen.
  const loading = useAppSelector((s) => s.others.loading);
  const message = useAppSelector((s) => s.others.message);
  const user = useAuthUser();
  const actions = useCardActions(user?.id);
  const paged = usePagedList('search', searchResult);

  useMessageToast(message);

  // Sent before the screen is first drawn, so the previous results appear under the indicator.
  const { postSearch, canSave } = useResultsSearch(route.params, (opened) => navigation.setParams?.({ postSearch: opened }));

  // A saved search not yet opened has no search to send again.
  const refresh = useRefresh(
    () => (postSearch !== undefined || !knownId(route.params?.savedSearchId)) && dispatch(search(postSearch ?? {})),
  );

  // A result that is no array counts as empty, just like []. While loading with nothing to show,
  // the heading is held back so that it does not announce 0 ads too early; with earlier results
  // still in the store it stays, under the spinner.
  const empty = !Array.isArray(searchResult) || searchResult.length === 0;
  // Counts the items the grid is given, so with more pages to come the heading adds a plus: one ad
  // loaded reads 1+.
  const count = Array.isArray(paged.items) ? paged.items.length : 0;
  return (
    <View style={local.screen} testID="filter-results-screen">
      {loading === true && empty ? null : (
        <Text style={[styles.fontBold, local.heading]} role="heading" testID="results-heading">
          {resultsHeading(postSearch?.search_word, count, paged.more)}
        </Text>
      )}
      {canSave && postSearch && route.params?.savedSearchId === undefined && (
        <SaveSearchButton postSearch={postSearch} saveOnOpen={route.params?.saveOnOpen} />
      )}
      {empty ? (
        <View style={local.empty}>
          <Foundation name="thumbnails" size={moderateScale(25)} color={colors.pale} />
          <Text style={[styles.fontBold, local.emptyText]}>لا يوجد نتائج</Text>
        </View>
      ) : (
        <AdGrid
          items={paged.items}
          user={user}
          wishlist={null}
          actions={actions}
          heartMode="inert"
          paging={paged.listProps}
          refresh={refresh}
        />
      )}
      {loading === true && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  heading: { color: colors.text, textAlign: 'right', paddingHorizontal: 16, paddingVertical: verticalScale(1) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: verticalScale(1) },
  emptyText: { color: colors.mutedText },
});
