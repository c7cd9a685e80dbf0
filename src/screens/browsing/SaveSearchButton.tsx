/*
 * Draws the button that stores the current search for a signed-in user. A press reads the stored
 * user, sends the search and moves the state from idle through saving to saved, or back to idle
 * with a toast on failure. A guest, or a user the service turns away with its sign-in refusal,
 * gets an alert whose sign-in choice keeps the search with the Navigator before resetting to the
 * auth scene. When the button is later mounted with saveOnOpen, the save runs without a press.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Feather } from '../../components/icons';
import type { SearchRequest } from '../../api/records';
import { saveSearch } from '../../api/savedSearches';
import { moderateScale, primaryColor, savedSearchColors, scale, styles, verticalScale } from '../../app/theme';
import { knownId } from '../../api/ids';
import { TOAST_MS } from '../shared/useMessageToast';
import { showAlert } from '../../platform/alerts';
import { Navigator } from '../../platform/navigator';
import { showToast } from '../../platform/toasts';
import { readStoredUser } from '../../api/storedUser';

export const saveSearchTexts = {
  save: 'حفظ البحث',
  saved: 'تم حفظ البحث',
  signInTitle: 'حفظ البحث',
  signInMessage: 'سجل الدخول لحفظ هذا البحث ومعرفة كل إعلان جديد يطابقه',
  signIn: 'تسجيل الدخول',
  later: 'لاحقا',
};

/** The service's refusal of a call that needs a signed-in user. */
const SIGN_IN_REQUIRED = 'يجب تسجيل الدخول أولا';

type Props = {
  /** The search shown, saved as it stands. */
  postSearch: SearchRequest;
  /** Save once shown: the user asked to before signing in. */
  saveOnOpen?: boolean;
};

/** "حفظ البحث": saves the search for the signed-in user; a guest is asked to sign in, and the save follows it. */
export function SaveSearchButton({ postSearch, saveOnOpen }: Props) {
  // Only "idle" accepts a press, so a save in flight cannot be repeated and "saved" is final until
  // the button is mounted again.
  const [state, setState] = useState<'idle' | 'saving' | 'saved'>('idle');
  // Turned false on unmount, so a saveSearch reply that arrives later sets no state and shows no
  // toast or alert.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const askToSignIn = () => {
    // The save has already set "saving", which disables the button. A guest who puts the sign-in
    // off must be able to press again.
    setState('idle');
    showAlert(saveSearchTexts.signInTitle, saveSearchTexts.signInMessage, [
      { text: saveSearchTexts.later, style: 'cancel' },
      {
        text: saveSearchTexts.signIn,
        onPress: () => {
          Navigator.keepForSignIn('filterResults', { postSearch, saveOnOpen: true });
          Navigator.reset('auth');
        },
      },
    ]);
  };

  const save = async () => {
    setState('saving');
    const stored = await readStoredUser();
    const userId = stored.kind === 'user' ? stored.user.id : undefined;
    // Anything but a stored user with a known id counts as a guest, and no request is sent.
    if (!knownId(userId)) return askToSignIn();
    const result = await saveSearch(userId, postSearch);
    if (!shown.current) return;
    if (result.kind === 'ok') {
      setState('saved');
      showToast(result.message ?? saveSearchTexts.saved, TOAST_MS);
    } else if (result.error === SIGN_IN_REQUIRED) {
      // The device holds a user, but the service refused it. The refusal is matched by its exact
      // text, so different wording would end in the plain toast below.
      askToSignIn();
    } else {
      setState('idle');
      showToast(result.error, TOAST_MS);
    }
  };

  useEffect(() => {
    // Once, when shown after the sign-in; after this render, as the save sets the button's state.
    if (saveOnOpen) void Promise.resolve().then(save);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saved = state === 'saved';
  return (
    <Pressable
      style={[local.button, saved && local.saved]}
      onPress={() => void save()}
      disabled={state !== 'idle'}
      role="button"
      aria-label={saved ? saveSearchTexts.saved : saveSearchTexts.save}
      accessibilityState={{ disabled: state !== 'idle' }}
      testID="save-search"
    >
      <Feather name={saved ? 'check' : 'bookmark'} size={moderateScale(5)} color={primaryColor} />
      <Text style={[styles.fontBold, local.text]}>{saved ? saveSearchTexts.saved : saveSearchTexts.save}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(2),
    minHeight: 44,
    marginHorizontal: scale(3),
    marginTop: verticalScale(1),
    borderRadius: moderateScale(3),
    borderWidth: 1,
    borderColor: primaryColor,
    backgroundColor: savedSearchColors.row,
  },
  saved: { opacity: 0.8 },
  text: { color: savedSearchColors.text },
});
