import { DrawerStatusContext } from '@react-navigation/drawer';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { getCategory, getHomeScreen, getMainCat, getUser, getWhishlist } from '../../api';
import type { Category, HomeData, StoredUser } from '../../api/records';
import { broughtUser, restoreStoredUser, retryUserFetch } from '../../api/userRecovery';
import { readStoredUser } from '../../api/storedUser';
import type { SceneProps } from '../../app/scenes';
import { colors, moderateScale, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { shownText } from '../../components/AdCardRules';
import { CategoryTile } from '../../components/CategoryTile';
import { ionicon } from '../../components/glyphs';
import { IconButton } from '../../components/IconButton';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { useMessageToast } from '../shared/useMessageToast';
import { showAlert } from '../../platform/alerts';
import { useInert } from '../../platform/inert';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AdGrid } from './AdGrid';
import { openMainCategory, openSuggestedCategory } from './categoryRoute';
import { HomeHeader } from './HomeHeader';
import { NewsTicker } from './NewsTicker';
import { browsingAsGuest, withAccount } from '../../app/guestGate';
import { loadGuestHome } from './guestHome';
import { rememberSearch } from './searchHistory';
import { SearchSuggestions, useLingeringFocus } from './SearchSuggestions';
import { useCardActions } from './useCardActions';
import { knownId } from '../../api/ids';
import { showKeptHome } from '../../api/keptHome';

const latestTitle = 'أخر الإعلانات المضافة';

function homeRecord(value: unknown): HomeData {
  return value !== null && typeof value === 'object' ? (value as HomeData) : {};
}

const byPosition = (_item: Category, index: number) => String(index);

/** The signed-in user's first screen: header, news, the latest ads or the main categories. */
export function HomeScreen(_props: SceneProps<'home'>) {
  const dispatch = useAppDispatch();
  const homeData = useAppSelector((s) => s.productsR.homeData);
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const getMainCatArr = useAppSelector((s) => s.categoriesR.getMainCatArr);

  const [user, setUser] = useState<StoredUser | null>(null);
  // The open side menu covers this screen: its controls leave the tab order until it closes.
  const root = useRef<View>(null);
  useInert(root, useContext(DrawerStatusContext) === 'open');
  const [search_word, setSearchWord] = useState('');
  const [tab1, setTab1] = useState(true);
  const tab2 = !tab1;

  // The home kept from the last visit stays in sight while the start's fetches run; later work veils as before.
  const [starting, setStarting] = useState(true);
  const wasLoading = useRef(false);
  useEffect(() => {
    if (loading === true) wasLoading.current = true;
    else if (wasLoading.current) setStarting(false);
  }, [loading]);

  const actions = useCardActions(user?.id);
  const refresh = useRefresh(() => knownId(user?.id) && dispatch(getHomeScreen(user.id)));
  useMessageToast(message);

  const _getData = useCallback(
    (record: StoredUser) => {
      if (knownId(record.id)) {
        void dispatch(showKeptHome(record.id));
        dispatch(getHomeScreen(record.id));
      }
      dispatch(getCategory());
      dispatch(getMainCat());
      if (knownId(record.id)) dispatch(getWhishlist(record.id));
      if (record.firstLogin !== undefined && record.firstLogin !== null) {
        showAlert('عمولة التطبيق', shownText(record.firstLogin), [{ text: 'نعم لقد فهمت', style: 'cancel' }], {
          cancelable: true,
        });
      }
    },
    [dispatch],
  );

  useEffect(() => {
    let shown = true;
    let stopRetry: (() => void) | null = null;
    void readStoredUser().then((read) => {
      if (!shown) return;
      if (read.kind === 'none') {
        if (browsingAsGuest()) return loadGuestHome(dispatch);
        Navigator.reset('auth');
        return;
      }
      if (read.kind !== 'user') return;
      setUser(read.user);
      // Until the service answers, the stored record is the signed-in user for every screen.
      void dispatch(restoreStoredUser(read.user));
      const id = read.user.id;
      if (knownId(id)) {
        void dispatch(getUser(id)).then((outcome) => {
          if (shown && !broughtUser(outcome)) stopRetry = retryUserFetch(dispatch, id);
        });
      }
      _getData(read.user);
    });
    return () => {
      shown = false;
      stopRetry?.();
    };
  }, [dispatch, _getData]);

  const runSearch = (words: string) => {
    Navigator.push('filterResults', {
      postSearch: knownId(user?.id) ? { search_word: words, client_id: user.id } : { search_word: words },
    });
    setSearchWord('');
    void rememberSearch(words);
  };
  const onSubmitSearch = () => runSearch(search_word);
  const [searchFocused, onSearchFocus] = useLingeringFocus();

  const home = homeRecord(homeData);
  const latest = Array.isArray(home.latest_products) ? home.latest_products : [];
  const banner = typeof home.banner === 'string' && home.banner !== '' ? home.banner : null;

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

  return (
    <View ref={root} style={local.screen} testID="home-screen">
      <View style={local.searchLayer}>
        <HomeHeader searchWord={search_word} onChangeSearch={setSearchWord} onSubmitSearch={onSubmitSearch} onFocusChange={onSearchFocus} />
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
            wishlist={wishlistArr}
            actions={actions}
            header={latestHeader}
            refresh={refresh}
            testID="home-latest"
          />
          <IconButton label="أضف إعلانك" style={local.fab} onPress={() => withAccount(user, { scene: 'addProduct' })} testID="home-add">
            <Ionicons name={ionicon('add')} size={36} color={colors.white} />
          </IconButton>
        </View>
      )}
      {tab2 && (
        <FlatList
          style={local.body}
          data={Array.isArray(getMainCatArr) ? (getMainCatArr as Category[]) : []}
          numColumns={2}
          keyExtractor={byPosition}
          renderItem={({ item }) => <CategoryTile item={item} onPress={openMainCategory} />}
          testID="home-categories"
        />
      )}
      {loading === true && !(starting && latest.length > 0) && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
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
