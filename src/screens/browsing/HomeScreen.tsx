/*
 * Reads the stored user on mount and decides from it: no record leads to the guest home or to
 * sign-in, a user starts the fetches, and any other result does nothing. The replies land in the
 * store, whose slices are selected here and handed to HomeView together with the taps. The user is
 * held in local state, so changes to the auth slice do not redraw the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCategory, getHomeScreen, getMainCat, getUser, getWhishlist } from '../../api';
import type { StoredUser } from '../../api/records';
import { broughtUser, retryUserFetch } from '../../api/userRecovery';
import { readStoredUser, restoreStoredUser } from '../../api/storedUser';
import type { SceneProps } from '../../app/scenes';
import { shownText } from '../../components/AdCardRules';
import { useRefresh } from '../../components/useRefresh';
import { useMessageToast } from '../shared/useMessageToast';
import { showAlert } from '../../platform/alerts';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { browsingAsGuest, withAccount } from '../../app/guestGate';
import { loadGuestHome } from './guestHome';
import { HomeView, homeRecord, latestOf } from './HomeView';
import { rememberSearch } from './searchHistory';
import { useCardActions } from './useCardActions';
import { knownId } from '../../api/ids';
import { showKeptHome } from '../../api/keptHome';

/** The signed-in user's first screen: header, news, the latest ads or the main categories. */
export function HomeScreen({ covered = false }: Partial<SceneProps<'home'>> & { covered?: boolean }) {
  const dispatch = useAppDispatch();
  const homeData = useAppSelector((s) => s.productsR.homeData);
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const message = useAppSelector((s) => s.productsR.message);
  const getMainCatArr = useAppSelector((s) => s.categoriesR.getMainCatArr);

  // The user the start already restored, if any, so the first drawing marks the user's own ads as the next one will.
  const store = useAppStore();
  // getState reads once without subscribing; the stored record replaces this value after mount.
  const [user, setUser] = useState<StoredUser | null>(() => store.getState().auth.user);

  // The home kept from the last visit stays in sight while the start's fetches run; later work veils as before.
  const [starting, setStarting] = useState(true);
  // Loading is not yet true on the first run, so the start counts as over only after loading has
  // been seen true and then dropped. Without this flag it would end at once.
  const wasLoading = useRef(false);
  useEffect(() => {
    if (loading === true) wasLoading.current = true;
    else if (wasLoading.current) setStarting(false);
  }, [loading]);

  const actions = useCardActions(user?.id);
  // Without a known id there is nothing to fetch, and the pull does nothing.
  const refresh = useRefresh(() => knownId(user?.id) && dispatch(getHomeScreen(user.id)));
  useMessageToast(message);

  const _getData = useCallback(
    (record: StoredUser) => {
      if (knownId(record.id)) {
        // Not awaited, so reading the kept home does not delay the fresh request.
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
    // Cleared on unmount, so a late storage read cannot navigate or start fetches for a screen
    // that is gone.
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
          // Retries begin only while mounted, which lets the cleanup below stop them.
          if (shown && !broughtUser(outcome)) stopRetry = retryUserFetch(dispatch, id);
        });
      }
      // Runs without waiting for getUser, so a slow or failed user fetch does not hold up the
      // home.
      _getData(read.user);
    });
    return () => {
      shown = false;
      stopRetry?.();
    };
  }, [dispatch, _getData]);

  const runSearch = (words: string) => {
    // A guest has no known id, so client_id is left out instead of being sent empty.
    Navigator.push('filterResults', {
      postSearch: knownId(user?.id) ? { search_word: words, client_id: user.id } : { search_word: words },
    });
    void rememberSearch(words);
  };

  // Busy, below, while starting with one kept ad: true && !(true && true) is false, so no veil.
  // Once starting is false, the same loading veils the ads.
  const home = homeRecord(homeData);
  return (
    <HomeView
      home={home}
      user={user}
      wishlist={wishlistArr}
      categories={getMainCatArr}
      actions={actions}
      refresh={refresh}
      busy={loading === true && !(starting && latestOf(home).length > 0)}
      covered={covered}
      onSearch={runSearch}
      onAdd={() => withAccount(user, { scene: 'addProduct' })}
      testID="home-screen"
    />
  );
}
