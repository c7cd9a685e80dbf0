import type { ComponentProps, ComponentType } from 'react';

type IconSet = ComponentType<any> & { glyphMap: object };

// A glyph is drawn as a private-use character; screen readers would read it out,
// so every icon is hidden from them and its control carries the words instead.
const hidden = { 'aria-hidden': true, importantForAccessibility: 'no', accessibilityElementsHidden: true } as const;

export function decorative<T extends IconSet>(Icon: T): T {
  const Base = Icon as unknown as ComponentType<ComponentProps<T>>;
  function Glyph(props: ComponentProps<T>) {
    return <Base {...hidden} {...props} />;
  }
  return Object.assign(Glyph, { glyphMap: Icon.glyphMap }) as unknown as T;
}
