/*
 * Turns a list of unchecked records into a grid of `AdCard`s. The parent supplies the ads, the
 * wishlist and the handlers; the grid only filters the records, works out whether each card is
 * wished, and passes taps on. Paging and refreshing are optional and go straight to the list.
 */
import type { ReactElement } from 'react';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Product } from '../../api/records';
import type { PagedListProps } from '../shared/usePagedList';
import type { Refresh } from '../../components/useRefresh';
import { ListRefresh } from '../../platform/listRefresh';
import { AdCard } from '../../components/AdCard';
import type { CardUser, HeartMode } from '../../components/AdCardRules';
import { inArray } from './inArray';
import type { CardActions } from './useCardActions';

type Props = {
  items: unknown;
  user: CardUser;
  wishlist: unknown;
  actions: CardActions;
  heartMode?: HeartMode;
  header?: ReactElement | null;
  /** The paging of a long list (`usePagedList`). */
  paging?: PagedListProps;
  /** Pull to refresh (a "تحديث" control in the browser). */
  refresh?: Refresh;
  testID?: string;
};

/**
 * Positions stay unique even when two ads share an id or have none. Being outside the component,
 * the function is the same on every render.
 */
const byPosition = (_item: Product, index: number) => String(index);

/** A virtualised two-column grid of ad cards; the first 4 are drawn at once, the rest as they scroll in. */
export function AdGrid({ items, user, wishlist, actions, heartMode = 'toggle', header, paging, refresh, testID }: Props) {
  // `renderItem` reads `item.id`, which would throw on null. From `[null, 5, { id: 7 }]` only the
  // last entry is kept, and a value that is no array gives an empty grid.
  const data = useMemo(
    () => (Array.isArray(items) ? (items as Product[]).filter((p) => p !== null && typeof p === 'object') : []),
    [items],
  );
  // Taken apart so that `renderItem` depends on the handlers themselves and not on the identity of
  // the object around them.
  const { onOpen, onToggleWish, onChat, onCall } = actions;

  // A changed wishlist makes a new `renderItem`, which is what gets the cards redrawn while `data`
  // stays the same; leaving it out of the dependencies would freeze the hearts. In modes other
  // than `toggle` the wishlist is not searched and `wished` is false.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <AdCard
        item={item}
        user={user}
        wished={heartMode === 'toggle' && inArray(wishlist, item.id)}
        heartMode={heartMode}
        onOpen={onOpen}
        onToggleWish={onToggleWish}
        onChat={onChat}
        onCall={onCall}
      />
    ),
    [user, wishlist, heartMode, onOpen, onToggleWish, onChat, onCall],
  );

  // Order counts here: `paging` replaces any prop of the same name set above it, while
  // `refreshControl` and `contentContainerStyle` come later and win over it.
  return (
    <FlatList
      testID={testID}
      data={data}
      numColumns={2}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={5}
      keyExtractor={byPosition}
      renderItem={renderItem}
      ListHeaderComponent={header}
      {...paging}
      refreshControl={refresh ? <ListRefresh {...refresh} /> : undefined}
      contentContainerStyle={local.content}
    />
  );
}

const local = StyleSheet.create({ content: { paddingBottom: 80 } });
