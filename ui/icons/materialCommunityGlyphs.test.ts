// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module without types
const { collectGlyphs } = require('../../scripts/icon-glyphs') as { collectGlyphs: () => Record<string, number> };

import stored from './materialCommunityGlyphs.json';

describe('the stored Material Community glyphs', () => {
  const named = collectGlyphs();

  it('hold every icon the app and the UI kit name, at the font’s code points (npm run icons rewrites them)', () => {
    expect(stored).toEqual(named);
  });

  it('are read from the app’s screens and from the UI kit’s own controls', () => {
    // The tab bar's icons, and the table pager's, which only the UI kit names.
    for (const name of ['hanger', 'shopping-outline', 'mirror-rectangle', 'account-outline', 'page-first', 'page-last']) {
      expect(named).toHaveProperty([name]);
    }
  });
});
