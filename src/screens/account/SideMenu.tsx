/*
 * Draws the drawer's menu from two sources: the record kept on the device and the user in the
 * store. The record is read once on mount; it decides whether the head is shown, overrides guest
 * mode and is handed to the account screens, while the store supplies the name and photo in the
 * head. Pressing an entry closes the drawer and then opens its screen. Sign-out asks for
 * confirmation, then clears the record, the service session, the local session, the live
 * connection and the store's user in that order before it resets navigation.
 */
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useContext, useEffect, useState } from 'react';
import { Image, Platform, ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Feather } from '../../components/icons';
import { clearUser, endServiceSession, forgetSession } from '../../api';
import type { StoredUser } from '../../api/records';
import { readStoredUser, removeStoredUser, userOf } from '../../api/storedUser';
import { colors, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { showAlert } from '../../platform/alerts';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useGuest } from '../../app/useGuest';
import { guestEntries } from './guestEntries';
import { live } from '../../api/live';
import { useLive } from '../../state/live';
import { UnreadBadge } from '../../components/UnreadBadge';

/**
 * Limits icon names to glyphs the font has, so a misspelt name fails to compile.
 */
type FeatherName = keyof typeof Feather.glyphMap;

/**
 * The record is undefined while it is being read or when none is stored, so screens that take
 * userProp must cope without it.
 */
type Entry = { label: string; icon: FeatherName; open: (userProp: StoredUser | undefined) => void };

/**
 * Array order is display order. Labels serve as React keys and must stay unique, and the icon
 * 'message-circle' is what gives an entry the unread badge, so changing the chat icon also removes
 * its badge.
 */
const entries: Entry[] = [
  { label: 'تعديل الملف الشخصي', icon: 'user', open: (userProp) => Navigator.push('editProfile', { userProp }) },
  { label: 'الإشعارات', icon: 'bell', open: (userProp) => Navigator.push('notifications', { userProp }) },
  { label: 'إعلاناتي', icon: 'tag', open: (userProp) => Navigator.push('myAds', { userProp }) },
  { label: 'قائمة المفضلة', icon: 'heart', open: (userProp) => Navigator.push('wishlist', { userProp }) },
  { label: 'الشات', icon: 'message-circle', open: (userProp) => Navigator.push('allChat', { userProp }) },
  { label: 'عمليات البحث المحفوظة', icon: 'bookmark', open: () => Navigator.push('savedSearches') },
  { label: 'من نحن', icon: 'alert-circle', open: () => Navigator.push('about') },
  { label: 'اتصل بنا', icon: 'phone-call', open: () => Navigator.push('contact') },
];

/** The drawer's content: who is signed in, their own screens, the information screens and sign-out. */
export function SideMenu({ navigation }: Partial<DrawerContentComponentProps>) {
  const photo = useAppSelector((s) => s.auth.user?.photo);
  const name = useAppSelector((s) => s.auth.user?.name);
  const dispatch = useAppDispatch();
  // Stays null until a usable record has been read, and is set together with loggedIn.
  const [user, setUser] = useState<StoredUser | null>(null);
  const [loggedIn, setLoggedIn] = useState(false);
  // A stored record wins over guest mode. A guest without a record gets true && !false, the guest
  // entries; once a record is read it becomes true && !true, the account entries and sign-out.
  const guest = useGuest() && !loggedIn;

  // The empty dependency list means one read per mount; a record written later is not noticed by a
  // menu that is already mounted.
  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after unmounting sets no state.
    let shown = true;
    void readStoredUser().then((read) => {
      const record = userOf(read);
      // Without a usable record both states keep their initial values and no head is drawn.
      if (shown && record) {
        setUser(record);
        setLoggedIn(true);
      }
    });
    return () => {
      shown = false;
    };
  }, []);

  // The order matters: the service call needs the session's token, so it has to come before
  // forgetSession(). Each awaited step swallows its own failure, so a full disk or an unreachable
  // service does not keep the user signed in on screen.
  const signOut = async () => {
    try {
      await removeStoredUser();
    } catch {
      // Still signed out for this run; the next start finds the old record.
    }
    await endServiceSession().catch(() => undefined);
    await forgetSession().catch(() => undefined);
    // Stopped before the user is cleared, so live updates end before the screens lose their user.
    live.stop();
    dispatch(clearUser());
    // Comes last: a reset replaces the navigation state instead of adding to it, leaving no
    // account screen to go back to.
    Navigator.reset('auth');
  };

  const onSignOut = () => {
    // "لا" has no handler, so declining changes nothing. "نعم" starts signOut() without waiting
    // for it, and cancelable: false asks for an answer through one of the two buttons.
    showAlert(
      'تسجيل الخروج',
      'هل أنت متأكد من تسجيل الخروج ؟',
      [
        { text: 'لا', style: 'cancel' },
        { text: 'نعم', onPress: () => void signOut() },
      ],
      { cancelable: false },
    );
  };

  const unreadTotal = useLive((s) => s.unreadTotal);

  // The browser keeps a closed drawer in the page, just off screen: take it out of reading and tab order.
  const closed = useContext(DrawerStatusContext) === 'closed';

  // Without a drawer around the menu the context value is undefined, so closed is false and the
  // content stays readable. When closed, display: 'none' is added on the web only; other platforms
  // just get aria-hidden.
  return (
    <View
      style={[local.root, closed && Platform.OS === 'web' && local.gone]}
      aria-hidden={closed}
      role="navigation"
      aria-label="القائمة"
      testID="side-menu"
    >
      <StatusBar barStyle="light-content" backgroundColor={secondaryColor} />
      <View style={local.band} />
      <ScrollView>
        {loggedIn && user ? (
          <View style={styles.drawerHead} testID="side-menu-head">
            {photo ? (
              <Image source={{ uri: photo }} style={local.photo} testID="side-menu-photo" alt="" />
            ) : (
              <View style={[local.photo, local.noPhoto]} />
            )}
            <Text style={styles.drawerHeadText}>{name ?? ''}</Text>
          </View>
        ) : null}
        {(guest ? guestEntries : entries).map((entry) => (
          <TouchableOpacity
            key={entry.label}
            style={local.entry}
            onPress={() => {
              // Closed behind the opened scene, so coming back finds the home screen, not the menu.
              navigation?.closeDrawer();
              // Turns the null state into the undefined that entries expect. Guest entries take no
              // argument and ignore it.
              entry.open(user ?? undefined);
            }}
            accessibilityRole="button"
          >
            <Feather name={entry.icon} style={styles.drawerIcon} />
            <Text style={styles.drawerText}>{entry.label}</Text>
            {entry.icon === 'message-circle' ? <UnreadBadge count={unreadTotal} style={local.badge} testID="side-menu-unread" /> : null}
          </TouchableOpacity>
        ))}
        {guest ? null : (
          <TouchableOpacity style={local.signOut} onPress={onSignOut} accessibilityRole="button">
            <Feather name="log-out" style={styles.drawerIcon} />
            <Text style={styles.drawerText}>تسجيل اخروج</Text>
          </TouchableOpacity>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Declared ahead of the style sheet because that reads it at load time. Half of it is the corner
 * radius, which makes the photo a circle: a size of 88 would give a radius of 44.
 */
const photoSize = scale(22);

/**
 * noPhoto only adds a background and is combined with photo, so the placeholder keeps the same
 * circle. The automatic start margin of badge pushes it to the far end of the row.
 */
const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  gone: { display: 'none' },
  band: { position: 'absolute', top: 0, start: 0, end: 0, height: verticalScale(20), backgroundColor: primaryColor },
  photo: { width: photoSize, height: photoSize, borderRadius: photoSize / 2, borderWidth: 2, borderColor: colors.white },
  noPhoto: { backgroundColor: colors.noPhoto },
  badge: { marginStart: 'auto' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: scale(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.pale,
    backgroundColor: colors.white,
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 48,
    paddingHorizontal: scale(4),
  },
});
