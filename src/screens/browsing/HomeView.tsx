/*
 * Draws the home from props and keeps only the view's own state: the typed words, the chosen tab
 * and the search focus. Store values arrive loosely typed, so homeRecord and latestOf turn odd
 * replies into an empty home before anything is drawn. Both the real screen and its preview draw
 * through HomeView, which is why data and most taps come from outside. Opening all ads or a
 * category navigates directly from here.
 */
import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import type { Category, HomeData, StoredUser } from '../../api/records';
import { colors, moderateScale, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { CategoryTile } from '../../components/CategoryTile';
import { ionicon } from '../../components/glyphs';
import { IconButton } from '../../components/IconButton';
import { Spinner } from '../../components/Spinner';
import type { Refresh } from '../../components/useRefresh';
import { useInert } from '../../platform/inert';
import { Navigator } from '../../platform/navigator';
import { AdGrid } from './AdGrid';
import { openMainCategory, openSuggestedCategory } from './categoryRoute';
import { HomeHeader } from './HomeHeader';
import { NewsTicker } from './NewsTicker';
import { SearchSuggestions, useLingeringFocus } from './SearchSuggestions';
import type { CardActions } from './useCardActions';

const latestTitle = 'أخر الإعلانات المضافة';

/** The home reply as a record: anything else draws as an empty home. */
export function homeRecord(value: unknown): HomeData {
  // typeof null is 'object' too, hence the separate null check. The cast verifies no field, so
  // readers must still check each one, as latestOf does for the list.
  return value !== null && typeof value === 'object' ? (value as HomeData) : {};
}

/** The latest ads of a home reply, none when it has no list. */
export const latestOf = (home: HomeData) => (Array.isArray(home.latest_products) ? home.latest_products : []);

/**
 * Positions stay unique even if two categories share an id or one has none.
 */
const byPosition = (_item: Category, index: number) => String(index);

type Props = {
  /**
   * Already a record, through homeRecord, but its fields are still unchecked.
   */
  home: HomeData;
  user: StoredUser | null;
  wishlist: unknown;
  /**
   * Straight from the store: anything but an array draws no tiles.
   */
  categories: unknown;
  actions: CardActions;
  refresh: Refresh;
  /** The spinner over the screen. */
  busy: boolean;
  /** Out of reach: the open side menu covers it, or it is only shown until the screen itself arrives. */
  covered: boolean;
  /**
   * Receives the typed words, possibly empty, or those of a chosen suggestion.
   */
  onSearch: (words: string) => void;
  onAdd: () => void;
  testID: string;
};

/**
 * What the home screen draws: header and search with its suggestions, news, the tab between the latest
 * ads and the main categories, the add button. The screen brings the data and the taps.
 */
export function HomeView({ home, user, wishlist, categories, actions, refresh, busy, covered, onSearch, onAdd, testID }: Props) {
  const root = useRef<View>(null);
  // Covering works on three levels: the root is made inert, its style stops pointer events, and
  // the search field is not editable.
  useInert(root, covered);
  const [search_word, setSearchWord] = useState('');
  // One flag drives both tabs, so exactly one of the two lists is mounted. Switching unmounts the
  // other, and its scroll position is not kept.
  const [tab1, setTab1] = useState(true);
  const tab2 = !tab1;
  const [searchFocused, onSearchFocus] = useLingeringFocus();

  // The submit button and the suggestions both end here, so either way the field is emptied after
  // the words have been passed on.
  const runSearch = (words: string) => {
    onSearch(words);
    setSearchWord('');
  };
  const onSubmitSearch = () => runSearch(search_word);

  const latest = latestOf(home);
  // Only a non-empty text may become an image address; anything else leaves the banner strip bare.
  const banner = typeof home.banner === 'string' && home.banner !== '' ? home.banner : null;

  // The strip has a fixed height with or without a picture, so the ads do not move when a banner
  // arrives. The heading and its link appear only with at least one ad, so the link cannot open an
  // empty list.
  const latestHeader = (
    <View>
      <View style={local.banner}>{banner !== null && <Image source={{ uri: banner }} style={local.bannerImage} resizeMode="cover" />}</View>
      {latest.length > 0 && (
        <View style={local.headingRow}>
          <Text style={[styles.fontBold, local.heading]} role="heading">
            {latestTitle}
          </Text>
          <Pressable
            style={local.seeAllTarget}
            role="link"
            onPress={() => Navigator.push('homeProducts', { mainCat: latest, title: latestTitle })}
          >
            <Text style={[styles.fontBold, local.seeAll]}>شاهد الكل</Text>
          </Pressable>
        </View>
      )}
    </View>
  );

  // Later siblings are drawn over earlier ones, so the spinner comes last to lie over the lists.
  // The search layer comes first and needs its zIndex for the suggestions to show above what
  // follows.
  return (
    <View ref={root} style={[local.screen, covered && local.outOfReach]} testID={testID}>
      <View style={local.searchLayer}>
        <HomeHeader
          searchWord={search_word}
          onChangeSearch={setSearchWord}
          onSubmitSearch={onSubmitSearch}
          onFocusChange={onSearchFocus}
          editable={!covered}
        />
        <SearchSuggestions text={search_word} focused={searchFocused} onSearch={runSearch} onOpenCategory={openSuggestedCategory} />
      </View>
      <NewsTicker news={home.news} />
      <Pressable style={local.tabBar} onPress={() => setTab1(!tab1)} role="button" testID="home-tab-bar">
        <Text style={[styles.fontBold, local.tabText]}>{tab1 ? 'اضغط لرؤية الأقسام' : 'العودة للرئيسيه'}</Text>
      </Pressable>
      {tab1 && (
        <View style={local.body}>
          <AdGrid
            items={latest}
            user={user}
            wishlist={wishlist}
            actions={actions}
            header={latestHeader}
            refresh={refresh}
            testID="home-latest"
          />
          <IconButton label="أضف إعلانك" style={local.fab} onPress={onAdd} testID="home-add">
            <Ionicons name={ionicon('add')} size={36} color={colors.white} />
          </IconButton>
        </View>
      )}
      {tab2 && (
        <FlatList
          style={local.body}
          data={Array.isArray(categories) ? (categories as Category[]) : []}
          numColumns={2}
          keyExtractor={byPosition}
          renderItem={({ item }) => <CategoryTile item={item} onPress={openMainCategory} />}
          testID="home-categories"
        />
      )}
      {busy && <Spinner size="large" />}
    </View>
  );
}

/**
 * The add button is a circle because its radius, 7, is half its side, 14, on the same scale. Touch
 * targets made of text get a minimum of 44, since the words alone would be smaller.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  outOfReach: { pointerEvents: 'none' },
  body: { flex: 1 },
  // The suggestions fall over the ticker and the lists below.
  searchLayer: { zIndex: 2 },
  tabBar: { backgroundColor: colors.charcoal, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  tabText: { color: colors.white },
  banner: { width: '100%', height: verticalScale(18), backgroundColor: colors.lineSoft },
  bannerImage: { width: '100%', height: '100%' },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(3),
    paddingVertical: verticalScale(0.4),
  },
  heading: { color: colors.text },
  seeAllTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  seeAll: { color: secondaryColor },
  fab: {
    position: 'absolute',
    bottom: verticalScale(3),
    start: scale(5),
    width: moderateScale(14),
    height: moderateScale(14),
    borderRadius: moderateScale(7),
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
