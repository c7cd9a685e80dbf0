// The glyphs the app draws, per family, with their code points in the family's font. Only these
// names exist for the screens (an icon's `name` is typed by its table), so a bundle carries a few
// dozen code points instead of every family's whole map. glyphs.test.ts checks each against the
// icon package's own maps, so a font update that moves a glyph fails the tests.
export const featherGlyphs = {
  'alert-circle': 61698,
  'align-center': 61701,
  bell: 61726,
  bookmark: 61732,
  check: 61739,
  clock: 61753,
  'edit-3': 61793,
  'file-text': 61804,
  flag: 61807,
  heart: 61825,
  lock: 61843,
  'log-out': 61845,
  mail: 61846,
  'map-pin': 61848,
  menu: 61852,
  'message-circle': 61853,
  'message-square': 61854,
  phone: 61878,
  'phone-call': 61879,
  plus: 61888,
  'refresh-cw': 61896,
  send: 61905,
  'share-2': 61909,
  smartphone: 61921,
  tag: 61932,
  'trash-2': 61942,
  unlock: 61954,
  user: 61957,
  'wifi-off': 61972,
  x: 61974,
} as const;

export const fontAwesomeGlyphs = {
  'angle-left': 61700,
  facebook: 61594,
  instagram: 61805,
  th: 61450,
  twitter: 61593,
} as const;

export const foundationGlyphs = {
  'comment-quotes': 61743,
  comments: 61746,
  heart: 61785,
  thumbnails: 61946,
} as const;

export const ioniconsGlyphs = {
  add: 61699,
  'arrow-forward': 61747,
  heart: 62314,
  'heart-outline': 62327,
  options: 62602,
  search: 62815,
} as const;

export const simpleLineIconsGlyphs = {
  camera: 57471,
  'location-pin': 57494,
} as const;

/** A glyph name of the current Ionicons set, the kit's default icons. */
export type IoniconName = keyof typeof ioniconsGlyphs;

// Older Ionicons releases named some glyphs differently; screens keep the
// familiar names and this table turns them into the current ones.
const renamed = {
  'heart-empty': 'heart-outline',
  'ios-heart-empty': 'heart-outline',
  'md-heart-empty': 'heart-outline',
  'ios-search': 'search',
  'md-search': 'search',
  'ios-add': 'add',
  'md-add': 'add',
  'ios-options': 'options',
  'md-options': 'options',
  'ios-arrow-forward': 'arrow-forward',
  'md-arrow-forward': 'arrow-forward',
} as const satisfies Record<string, IoniconName>;

/** The current Ionicons name for a glyph name, old or new. */
export function ionicon(name: IoniconName | keyof typeof renamed): IoniconName {
  return name in renamed ? renamed[name as keyof typeof renamed] : (name as IoniconName);
}
