import FeatherSet from '@expo/vector-icons/Feather';
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import FoundationSet from '@expo/vector-icons/Foundation';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import SimpleLineIconsSet from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps, ComponentType } from 'react';

type IconSet = ComponentType<any> & { glyphMap: object };

// A glyph is drawn as a private-use character; screen readers would read it out,
// so every icon is hidden from them and its control carries the words instead.
const hidden = { 'aria-hidden': true, importantForAccessibility: 'no', accessibilityElementsHidden: true } as const;

function decorative<T extends IconSet>(Icon: T): T {
  const Base = Icon as unknown as ComponentType<ComponentProps<T>>;
  function Glyph(props: ComponentProps<T>) {
    return <Base {...hidden} {...props} />;
  }
  return Object.assign(Glyph, { glyphMap: Icon.glyphMap }) as unknown as T;
}

export const Feather = decorative(FeatherSet);
export const FontAwesome = decorative(FontAwesomeSet);
export const Foundation = decorative(FoundationSet);
export const Ionicons = decorative(IoniconsSet);
export const SimpleLineIcons = decorative(SimpleLineIconsSet);
