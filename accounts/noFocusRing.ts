import type { TextStyle } from 'react-native';

// Every text field's browser focus ring is removed by one rule for the whole web build
// (`ui/textFieldFocus`); this empty style remains for the fields that still spread it.
export const noFocusRing: TextStyle = {};
