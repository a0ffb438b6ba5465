import type { TextStyle } from 'react-native';

/** A text that may hold one very long word: on a phone the text view breaks it by itself. */
export const BREAK_LONG_WORDS: TextStyle = {};
