import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../api/ids';
import { colors } from '../../app/theme';
import { Spinner, Spinner2 } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { usePagedList } from '../shared/usePagedList';
import { useMessageToast } from '../shared/useMessageToast';
import { useAppSelector } from '../../state/hooks';
import type { ListName } from '../../state/listPaging';
import { AdGrid } from './AdGrid';
import { useAuthUser, useOnceWithUserId } from './useAuthUserId';
import { useCardActions } from './useCardActions';

type Props = {
  /** Which paged list the ads belong to. */
  list: ListName;
  /** The first reply's ads (a store field or a constant, so it keeps its identity between renders). */
  items: unknown;
  testID: string;
  /** Sent once, when the screen is first shown. */
  onShown?: () => void;
  /** Sent once with the signed-in user's id, as soon as the store holds it. */
  onUserId: (userId: Id) => void;
  /** A tap on a card's photo opens the ad under its title (the advertiser's own list). */
  titleOnPhoto?: boolean;
  /** Drawn above the grid, outside its scroll. */
  header?: ReactNode;
  /** Pull to refresh: asks for the list's first page again (with the signed-in user's id, when known). */
  onRefresh?: (userId: Id | null | undefined) => unknown;
  /** The smaller spinner of screens with their own header. */
  smallSpinner?: boolean;
};

/**
 * The grid screen behind the ad lists: the cards of one paged list with the
 * signed-in user's wishlist, the list's message as a toast and a spinner while
 * a call is out. Each list screen says what to show and what to ask for.
 */
export function AdListScreen({
  list,
  items,
  testID,
  onShown,
  onUserId,
  titleOnPhoto = false,
  header,
  onRefresh,
  smallSpinner = false,
}: Props) {
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const user = useAuthUser();
  const paged = usePagedList(list, items);
  const refresh = useRefresh(() => onRefresh?.(user?.id));

  const actions = useCardActions(user?.id, titleOnPhoto);
  useMessageToast(message);

  useEffect(() => {
    onShown?.();
    // Asked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnceWithUserId(user?.id, onUserId);

  return (
    <View style={local.screen} testID={testID}>
      {header}
      <AdGrid
        items={paged.items}
        user={user}
        wishlist={wishlistArr}
        actions={actions}
        paging={paged.listProps}
        refresh={onRefresh ? refresh : undefined}
      />
      {loading === true && (smallSpinner ? <Spinner2 size="large" /> : <Spinner size="large" />)}
    </View>
  );
}

const local = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.screen } });
