import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest side of a hit area that a thumb finds reliably. */
export const minTarget = 44;

type Props = Omit<PressableProps, 'style' | 'children'> & {
  /** What the control does, in Arabic: read out in place of the glyph. */
  label: string;
  /** The drawing: usually one icon, hidden from screen readers. */
  children: ReactNode;
  /** The control's own look; the hit area never drops below 44x44. */
  style?: StyleProp<ViewStyle>;
};

/** A control drawn as a glyph: a labelled button with a full-size hit area on phones and the web. */
export function IconButton({ label, children, style, disabled, ...rest }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled === true}
      disabled={disabled}
      style={[local.target, style]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

const local = StyleSheet.create({
  target: { minWidth: minTarget, minHeight: minTarget, alignItems: 'center', justifyContent: 'center' },
});
