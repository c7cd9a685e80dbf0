import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Foundation } from '../../components/icons';
import { search } from '../../api';
import type { SceneProps } from '../../app/scenes';
import { moderateScale, styles, verticalScale } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { usePagedList } from '../../components/usePagedList';
import { useMessageToast } from '../../components/useMessageToast';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdGrid } from './AdGrid';
import { useAuthUser } from './useAuthUserId';
import { useCardActions } from './useCardActions';

/** Sends the search it was given and lists the ads found; the hearts here are drawn only. */
export function FilterResultsScreen({ route }: SceneProps<'filterResults'>) {
  const dispatch = useAppDispatch();
  const searchResult = useAppSelector((s) => s.others.searchResult);
  const loading = useAppSelector((s) => s.others.loading);
  const message = useAppSelector((s) => s.others.message);
  const user = useAuthUser();
  const actions = useCardActions(user?.id);
  const paged = usePagedList('search', searchResult);
  const refresh = useRefresh(() => dispatch(search(route.params?.postSearch ?? {})));

  useMessageToast(message);

  // Sent before the screen is first drawn, so the previous results appear under the indicator.
  useLayoutEffect(() => {
    dispatch(search(route.params?.postSearch ?? {}));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const empty = !Array.isArray(searchResult) || searchResult.length === 0;
  return (
    <View style={local.screen} testID="filter-results-screen">
      {empty ? (
        <View style={local.empty}>
          <Foundation name="thumbnails" size={moderateScale(25)} color="#ddd" />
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
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: verticalScale(1) },
  emptyText: { color: '#666' },
});
