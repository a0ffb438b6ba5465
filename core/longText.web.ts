import type { TextStyle } from 'react-native';

/** A text that may hold one very long word: the browser breaks it only when told to. */
export const BREAK_LONG_WORDS = { wordBreak: 'break-word' } as TextStyle;
