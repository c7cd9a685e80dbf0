// Every family the app draws, hidden from screen readers. A screen on the browser's first load
// (the login page) imports its family's own module instead: this one brings every glyph map.
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import FoundationSet from '@expo/vector-icons/Foundation';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import SimpleLineIconsSet from '@expo/vector-icons/SimpleLineIcons';

import { decorative } from './decorativeIcon';
import { Feather } from './FeatherIcon';

export { Feather };

export const FontAwesome = decorative(FontAwesomeSet);
export const Foundation = decorative(FoundationSet);
export const Ionicons = decorative(IoniconsSet);
export const SimpleLineIcons = decorative(SimpleLineIconsSet);
