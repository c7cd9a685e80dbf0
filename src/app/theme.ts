import { StyleSheet } from 'react-native';

import { windowSize } from '../platform/windowSize';

/**
 * Copies two numbers, so a later rotation or resize changes neither the functions nor the finished
 * styles. On a 360 × 640 window, scale(90) stays 324 and verticalScale(7) stays 44.8 until the
 * module is loaded again.
 */
const { width, height } = windowSize;

/** p percent of the window's width. */
export const scale = (p: number): number => (width * p) / 100;
/** p percent of the window's height. */
export const verticalScale = (p: number): number => (height * p) / 100;
/** Between a plain size and that many percent of the width; halfway by default. */
export const moderateScale = (size: number, factor = 0.5): number => size + (scale(size) - size) * factor;

export const primaryColor = '#d4a902';
/**
 * A darker shade of primaryColor; it fills buttonStyle and colours the date under a chat message.
 */
export const secondaryColor = '#7e6501';
/**
 * React Native finds a font by this name, so it must match the one the font is registered under.
 * Weight is chosen by switching between the two families; no style below sets fontWeight.
 */
export const bahij = 'Bahij_TheSansArabic-Plain';
export const bahijBold = 'Bahij_TheSansArabic-SemiBold';
/** Text drawn on a primaryColor fill: white there is too faint to read at button sizes. */
export const onPrimaryColor = '#2b2100';
/** The grey of a control that is not available. */
export const disabledColor = '#a6a6a6';

/**
 * Every other colour the screens draw, by name: the screens use these and never a
 * literal of their own, so a change of shade is made here once.
 */
export const colors = {
  white: '#fff',
  black: '#000',
  ink: '#111',
  // body text on light ground
  text: '#222',
  charcoal: '#333',
  darkGrey: '#444',
  slate: '#555',
  // dates and second lines
  mutedText: '#666',
  dimGrey: '#6b6b6b',
  ash: '#8a8a8a',
  // hints and empty states
  faintText: '#999',
  grey: 'grey',
  silver: '#ccc',
  lightSilver: '#d3d3d3',
  pale: '#ddd',
  cardBorder: '#e0e0e0',
  line: '#e5e5e5',
  lineSoft: '#e8e8e8',
  lineFaint: '#ebebeb',
  // lines between list rows
  divider: '#eee',
  mist: '#f2f2f2',
  // the ground of list screens
  screen: '#f5f5f5',
  snow: '#fafafa',
  // the signed-in user's chat bubbles
  ownBubble: '#f3e3a3',
  // the launch picture's ground
  launch: '#0a2e18',
  // the offline bar
  offline: '#7a1f1f',
  // a destructive button of a dialog
  destructive: '#c0392b',
  // a photo's remove badge
  removeBadge: '#c62828',
  // an ad the administration refused: dark enough that white text on it stays readable (above 4.5:1)
  refused: '#a4161a',
  // the count of unread messages on a badge: white figures on it stay readable
  unreadBadge: '#d0021b',
  // a spinner over the screen
  veil: 'rgba(0,0,0,0.3)',
  // behind a dialog
  dialogVeil: 'rgba(0,0,0,0.45)',
  // under a caption on a photo
  captionVeil: 'rgba(0,0,0,0.6)',
  // a missing photo on a coloured ground
  noPhoto: 'rgba(255,255,255,0.35)',
} as const;

const white = colors.white;
const inputBorder = '#a2a2a2';
const cardBorder = colors.cardBorder;

/**
 * The shape shared by the two wide buttons, which differ only in fill. No height is set, so a
 * button grows with its text: on a 640 high window it adds 10.24 above and below. `as const` keeps
 * 'center' a literal type; widened to string, it would not fit the style types once spread.
 */
const wideButton = {
  width: scale(90),
  borderRadius: moderateScale(3),
  alignSelf: 'center',
  alignItems: 'center',
  justifyContent: 'center',
  paddingVertical: verticalScale(1.6),
  marginVertical: verticalScale(1),
} as const;

/**
 * Several entries depend on each other's numbers. A product card or section block is 45 percent
 * wide with 2.5 percent margin on both sides, exactly half the window (162 + 9 + 9 = 180 of 360),
 * so two fill a row and any wider margin would break it. The product image and its container must
 * keep the same size; their height is a share of the width, so the picture's proportions don't
 * depend on the window's height. wrapper and slide likewise share half the window's height.
 * Overlays use start and end, which swap sides in a right-to-left layout.
 */
export const styles = StyleSheet.create({
  fontBold: { fontFamily: bahijBold, fontSize: moderateScale(5.5), backgroundColor: 'transparent' },

  routernavigationBarStyle: { backgroundColor: primaryColor },
  routerTitleStyle: { color: white, fontSize: 15, fontFamily: bahijBold },
  headerStyle: { backgroundColor: primaryColor },

  buttonStyle: { ...wideButton, backgroundColor: secondaryColor },
  buttonStyle2: { ...wideButton, backgroundColor: primaryColor },
  buttonStyle3: {
    width: scale(25),
    height: verticalScale(5),
    backgroundColor: primaryColor,
    borderRadius: moderateScale(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledButton: { backgroundColor: disabledColor },
  disabledText: { color: '#333' },
  buttonTextStyle: { color: white, textAlign: 'center', fontFamily: bahijBold, fontSize: moderateScale(5.5) },
  buttonTextStyle2: { color: onPrimaryColor, textAlign: 'center', fontFamily: bahijBold, fontSize: moderateScale(5.5) },

  inputAuthContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: scale(90),
    height: verticalScale(7),
    backgroundColor: white,
    borderWidth: 1,
    borderColor: inputBorder,
    borderRadius: moderateScale(3),
    paddingHorizontal: scale(3),
    marginVertical: verticalScale(1),
  },
  inputField: { flex: 1, textAlign: 'right', fontSize: 12, fontFamily: bahijBold, color: '#555' },
  InputIcon: { color: primaryColor, fontSize: 15, marginEnd: scale(2) },
  pickerField: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontFamily: bahijBold,
    fontSize: moderateScale(5.5),
    color: '#555',
  },
  noBorder: { borderWidth: 0 },
  noPadding: { padding: 0 },
  textAreaContainer: {
    alignSelf: 'center',
    width: scale(90),
    minHeight: verticalScale(15),
    backgroundColor: white,
    borderWidth: 1,
    borderColor: inputBorder,
    borderRadius: moderateScale(3),
    paddingHorizontal: scale(3),
    paddingVertical: verticalScale(1),
    marginVertical: verticalScale(1),
  },
  textAreaField: {
    textAlign: 'right',
    textAlignVertical: 'top',
    fontSize: 12,
    fontFamily: bahijBold,
    color: '#555',
    minHeight: verticalScale(13),
  },

  productHorizontal: {
    width: scale(45),
    margin: scale(2.5),
    borderRadius: moderateScale(3),
    borderWidth: 1,
    borderColor: cardBorder,
    overflow: 'hidden',
    backgroundColor: white,
  },
  pHContainer: { width: scale(45), height: scale(40), position: 'relative' },
  pHImage: { width: scale(45), height: scale(40) },
  pFloatingPrice: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    paddingVertical: verticalScale(0.5),
    alignItems: 'center',
  },
  productDetails: { backgroundColor: white, padding: scale(2) },
  heartButton: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: scale(10),
    height: verticalScale(5),
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomStartRadius: moderateScale(3),
  },

  sectionBlock: {
    width: scale(45),
    height: verticalScale(22.5),
    margin: scale(2.5),
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: moderateScale(3),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: white,
  },
  thinSeperator: {
    width: scale(80),
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ccc',
    alignSelf: 'center',
    marginVertical: verticalScale(1),
  },

  bgLogo: { position: 'absolute', top: 0, start: 0, width, height },
  lbgImage: { width, height, flex: 1 },
  imageContainer: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: verticalScale(8),
    marginBottom: verticalScale(4),
  },

  drawerHead: {
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: verticalScale(4),
  },
  drawerHeadText: { color: onPrimaryColor, fontFamily: bahijBold, fontSize: moderateScale(5.5), marginTop: verticalScale(1) },
  drawerIcon: { color: primaryColor, fontSize: 18, width: scale(8), textAlign: 'center' },
  drawerText: { fontFamily: bahijBold, fontSize: 12, color: '#333', marginStart: scale(3) },

  wrapper: { width, height: height / 2 },
  slide: { width, height: height / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.6)' },
  modalContainerlStyle: {
    flex: 1,
    backgroundColor: 'rgba(52, 52, 52, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalStyle: { width: scale(85), backgroundColor: white, borderRadius: moderateScale(3), padding: scale(5) },

  chatMessage: { width, paddingHorizontal: scale(3), marginVertical: verticalScale(0.8) },
  chatText: { width: scale(80), borderRadius: moderateScale(4), padding: scale(3), backgroundColor: '#f1f1f1' },
  messageDate: { fontFamily: bahij, color: secondaryColor, fontSize: 12, marginTop: verticalScale(0.5) },
});

/** Colours of the price range, the saved searches and their rows. */
export const savedSearchColors = {
  screen: '#f5f5f5',
  row: white,
  line: cardBorder,
  text: '#222',
  muted: '#666',
  newCount: '#1e7d32',
  onNewCount: white,
  danger: '#b3261e',
  switchOff: '#8a8a8a',
  thumbOff: '#fafafa',
};

/** The full-screen photo viewer: photos on black, its controls in white over a dimmed band. */
export const viewerColors = { backdrop: '#000', control: '#fff', band: 'rgba(0,0,0,0.45)' } as const;

/** The search suggestions under the home search field. */
export const suggestionColors = { surface: '#fff', text: '#222', detail: '#666', divider: '#e6e6e6', shadow: '#000' } as const;

/** The browser's "تحديث" control above a list. */
export const floatingColors = { surface: '#fff', shadow: '#000' } as const;
