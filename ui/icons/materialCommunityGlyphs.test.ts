import { readFileSync } from 'node:fs';

import standIns from './ioniconsStandIns.json';
import stored from './materialCommunityGlyphs.json';

const glyphScript = require('../../scripts/icon-glyphs') as {
  collectGlyphs: () => Record<string, number>;
  fontCodePoints: (font: Buffer) => number[];
  ioniconsOnlyNames: () => string[];
  STORED_FONT: string;
};

describe('the stored Material Community glyphs (npm run icons rewrites them)', () => {
  const named = glyphScript.collectGlyphs();

  it('hold every icon the app and the UI kit name, at the font’s code points', () => {
    expect(stored).toEqual(named);
  });

  it('are read from the app’s screens and from the UI kit’s own controls', () => {
    // The tab bar's icons, and the table pager's, which only the UI kit names.
    for (const name of ['hanger', 'shopping-outline', 'mirror-rectangle', 'account-outline', 'page-first', 'page-last']) {
      // The array makes the name a single key rather than a path to be split.
      expect(named).toHaveProperty([name]);
    }
  });

  it('are exactly what the stored font draws', () => {
    const drawn = glyphScript.fontCodePoints(readFileSync(glyphScript.STORED_FONT));
    // Sorted by number, as the default sort compares text and would put 100 before 99. Two names
    // sharing a code point would also fail, since the lengths must agree.
    expect(drawn).toEqual(Object.values(named).sort((a, b) => a - b));
  });

  it('stand in for every Ionicons name the app uses', () => {
    const missing = glyphScript.ioniconsOnlyNames().filter((name) => !Object.hasOwn(standIns, name));
    expect(missing).toEqual([]);
    for (const glyph of Object.values(standIns)) expect(named).toHaveProperty([glyph]);
  });
});
