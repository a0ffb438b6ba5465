// Stands in on web for the UI kit's list of its old theme's colours (some 250 names, 23 kB of
// script): the kit's own modules read only these, and the app draws with its own theme. The test
// beside this file fails when the kit reads a name that is missing here or holds another value.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
