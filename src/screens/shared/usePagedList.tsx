import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { fetchListPage } from '../../api/listPages';
import { useListPaging, type ListName, type ListPaging } from '../../state/listPaging';
import { secondaryColor } from '../../app/theme';

/** Props for the list that shows a paged list: spread them onto its FlatList. */
export type PagedListProps = {
  /** Reads the next page when the service said one follows. */
  onEndReached: () => void;
  onEndReachedThreshold: number;
  /** With the two below: a list too short to fill its frame reads the next page without a scroll. */
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /** A spinner while a page is on its way. */
  ListFooterComponent: ReactElement | null;
};

type Paged = {
  /** The first reply's entries and those of the pages read since; the first reply itself while none were read. */
  items: unknown;
  /** Whether the service holds entries past those read so far. */
  more: boolean;
  listProps: PagedListProps;
};

type Pages = { first: unknown; paging: ListPaging | null; extra: unknown[]; next: number; more: boolean; loading: boolean };

const byId = (entry: { id?: unknown } | null | undefined) => entry?.id;

const fresh = (first: unknown, paging: ListPaging | null): Pages => ({
  first,
  paging,
  extra: [],
  next: 2,
  more: paging?.more === true,
  loading: false,
});

function sameReply(pages: Pages, first: unknown, paging: ListPaging | null): boolean {
  return JSON.stringify(pages.first) === JSON.stringify(first) && JSON.stringify(pages.paging) === JSON.stringify(paging);
}

/**
 * A long list read page by page as the user scrolls, when the service's first reply said it pages;
 * otherwise exactly the first reply. A new first reply starts the pages again. `keyOf` drops an entry a
 * later page repeats (entries move between pages when new ones arrive meanwhile). `first` must keep its
 * identity between renders until a new reply replaces it (a store field or a constant).
 */
export function usePagedList(list: ListName, first: unknown, keyOf: (entry: any) => unknown = byId): Paged {
  const paging = useListPaging(list);
  const [pages, setPages] = useState<Pages>(() => fresh(first, paging));
  let shown = pages;
  if (pages.first !== first || pages.paging !== paging) {
    // A refresh that brings the same first page keeps the pages read since, so the list keeps its place.
    shown = sameReply(pages, first, paging) ? { ...pages, first, paging } : fresh(first, paging);
    setPages(shown);
  }
  const inFlight = useRef<Pages | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onEndReached = useCallback(() => {
    const asked = shown;
    if (!asked.paging || !asked.more || asked.loading || inFlight.current === asked || !Array.isArray(asked.first)) return;
    inFlight.current = asked;
    setPages({ ...asked, loading: true });
    void fetchListPage(asked.paging, asked.next).then((outcome) => {
      inFlight.current = null;
      if (!mounted.current) return;
      setPages((now) => {
        // A new first reply meanwhile makes this page stale.
        if (now.first !== asked.first || now.paging !== asked.paging) return now;
        if (outcome.kind !== 'ok') return { ...now, loading: false };
        const seen = new Set([...(now.first as unknown[]), ...now.extra].map(keyOf));
        const added = outcome.entries.filter((entry) => {
          const key = keyOf(entry);
          if (key !== undefined && seen.has(key)) return false;
          seen.add(key);
          return true;
        });
        return { ...now, extra: [...now.extra, ...added], next: now.next + 1, more: outcome.more, loading: false };
      });
    });
  }, [shown, keyOf]);

  const sizes = useRef({ frame: 0, content: 0 });
  const fill = () => {
    const { frame, content } = sizes.current;
    if (frame > 0 && content <= frame) onEndReached();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    sizes.current.frame = event.nativeEvent.layout.height;
    fill();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    sizes.current.content = height;
    fill();
  };

  const items = shown.extra.length > 0 && Array.isArray(shown.first) ? [...shown.first, ...shown.extra] : shown.first;
  const footer = shown.loading ? (
    <ActivityIndicator testID="list-footer-spinner" accessibilityLabel="جار تحميل المزيد" style={local.footer} color={secondaryColor} />
  ) : null;
  return {
    items,
    more: shown.paging !== null && shown.more,
    listProps: { onEndReached, onEndReachedThreshold: 0.5, onLayout, onContentSizeChange, ListFooterComponent: footer },
  };
}

const local = StyleSheet.create({ footer: { paddingVertical: 16 } });
