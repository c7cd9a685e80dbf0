/*
 * Guards the hand-kept glyph tables against the icon package. Each table is compared with the
 * package's own map for its family, and old Ionicons names are checked to resolve to names the
 * table holds.
 */
import featherMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import foundationMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Foundation.json';
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import simpleLineIconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json';

import { featherGlyphs, fontAwesomeGlyphs, foundationGlyphs, ionicon, ioniconsGlyphs, simpleLineIconsGlyphs } from './glyphs';

describe('glyph tables', () => {
  it.each([
    ['Feather', featherGlyphs, featherMap],
    ['FontAwesome', fontAwesomeGlyphs, fontAwesomeMap],
    ['Foundation', foundationGlyphs, foundationMap],
    ['Ionicons', ioniconsGlyphs, ioniconsMap],
    ['SimpleLineIcons', simpleLineIconsGlyphs, simpleLineIconsMap],
  ])('%s: every glyph has the code point of the font the package ships', (_family, table, packageMap) => {
    const map = packageMap as Record<string, number>;
    // The name sits in both pairs so that a failure says which glyph moved. A name the package
    // lacks gives undefined on the left and fails too.
    for (const [name, codePoint] of Object.entries(table)) expect([name, map[name]]).toEqual([name, codePoint]);
  });

  // The first four rows go through the rename table, while "heart" and "add" are absent from it
  // and must come back unchanged.
  it.each([
    ['heart-empty', 'heart-outline'],
    ['md-heart-empty', 'heart-outline'],
    ['ios-search', 'search'],
    ['ios-arrow-forward', 'arrow-forward'],
    ['heart', 'heart'],
    ['add', 'add'],
  ] as const)('ionicon(%s) is the current name %s, one the table holds', (old, current) => {
    expect(ionicon(old)).toBe(current);
    expect(ioniconsGlyphs).toHaveProperty(current);
  });
});
