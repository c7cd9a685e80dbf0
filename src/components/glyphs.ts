import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the current Ionicons set, the kit's default icons. */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

// Older Ionicons releases named some glyphs differently; screens keep the
// familiar names and this table turns them into the current ones.
const renamed: Record<string, IoniconName> = {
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
};

/** The current Ionicons name for a glyph name, old or new. */
export function ionicon(name: string): IoniconName {
  return renamed[name] ?? (name as IoniconName);
}
