import { useEffect } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { showKeptHome, startHomeRequest } from '../api/keptHome';
import { readStoredUser, restoreStoredUser } from '../api/storedUser';
import { Navigator } from '../platform/navigator';
import { windowSize } from '../platform/windowSize';
import { dropServerPage } from '../platform/serverPage';
import { linkedState } from './firstLink';
import { describeState } from './sceneStates';
import { browsingAsGuest, enterAsGuest, opensAsGuest } from './guestGate';
import type { SceneProps } from './scenes';
import { colors } from './theme';
import { useAppDispatch } from '../state/hooks';
import type { AppDispatch } from '../state/store';

const splash = require('../components/assets/images/splash.webp');

/**
 * Sends the app to the home stack when a user is stored, else to the login scene. A link
 * that opened the app is shown instead of home, or after sign-in when no one is signed in; an
 * address that names no scene says so.
 */
export async function chooseFirstScene(dispatch: AppDispatch): Promise<void> {
  const linked = await linkedState();
  if (linked === 'unknown') {
    Navigator.reset('notFound');
    return;
  }
  if (linked) Navigator.openState(linked);
  const read = await readStoredUser();
  const signedIn = read.kind === 'user';
  if (read.kind === 'user' && !linked) {
    // Asked for now, the home reply travels while the signed-in scenes load; the home screen takes it.
    startHomeRequest(read.user.id);
    // The user and the home kept from the last visit are in the store before the home is first drawn.
    void dispatch(restoreStoredUser(read.user));
    await dispatch(showKeptHome(read.user.id));
  }
  // A shared link to what anyone may read opens as a guest, not behind the login.
  if (!signedIn && linked && opensAsGuest(linked)) enterAsGuest();
  const home = signedIn || browsingAsGuest();
  Navigator.reset(home ? 'homeStack' : 'auth');
  // The ad screen hands over from the service's drawing of the ad itself, once the ad is drawn.
  if (!home || !linked || describeState(linked).scene !== 'singleProduct') dropServerPage();
}

/** "lunch": the launch picture over the whole window while the stored user is checked. */
export function LaunchScreen(_props: Partial<SceneProps<'lunch'>>) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void chooseFirstScene(dispatch);
  }, [dispatch]);

  return (
    <View style={local.root} testID="launch-screen">
      <StatusBar backgroundColor={colors.launch} barStyle="light-content" />
      <Image source={splash} style={local.picture} resizeMode="stretch" />
    </View>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.launch },
  picture: { width: windowSize.width, height: windowSize.height },
});
