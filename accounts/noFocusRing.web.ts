import type { TextStyle } from 'react-native';

// A browser draws its focus ring over the field's own border whatever the outline's width or colour;
// only an outline style of none removes it.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
