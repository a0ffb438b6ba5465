/*
 * Checks the resolver in metro.config.js, which swaps some resolved files for others: the UI kit's
 * nested colour converter and names for the copies at the top of node_modules, and on web its old
 * theme colours for a file of the app. Most tests feed `resolvedTo` a path and compare the path
 * that comes back. The last one runs the kit's colour code on each set of copies in turn, so a
 * swap that changed a colour would show.
 */
import path from 'node:path';

// Expo's defaults are not this file's concern (and do not load under jest): only the app's resolver is.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

const config = require('../metro.config.js');

const modules = path.join(__dirname, '..', 'node_modules');
const nested = (file: string) => path.join(modules, 'react-native-paper', 'node_modules', file);
const shared = (file: string) => path.join(modules, file);

/**
 * The context's `resolveRequest` answers with `filePath` whatever it is asked, so the module name
 * does not matter and the result shows only what the config did with a resolved path.
 */
function resolvedTo(filePath: string, platform = 'web'): string {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'whatever', platform).filePath;
}

/** The UI kit's colour code, loaded with its converter and names from `from`. */
function kitColor(from: (file: string) => string) {
  let color: (value: string) => any;
  // Each call needs a registry of its own: otherwise the second could get the colour module still
  // bound to the first call's converter.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it runs here in order and its factory can use `from`.
    jest.doMock(nested('color-convert/index.js'), () => jest.requireActual(from('color-convert/index.js')));
    color = jest.requireActual(nested('color/index.js'));
  });
  jest.dontMock(nested('color-convert/index.js'));
  return color!;
}

describe("the UI kit's old theme colours", () => {
  const list = path.join(modules, 'react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');

  it('resolve to the stand-in on web, where the kit is read module by module, and stay whole elsewhere', () => {
    expect(resolvedTo(list, 'web')).toBe(path.join(__dirname, '..', 'core', 'theme', 'paperOldThemeColors.ts'));
    expect(resolvedTo(list, 'android')).toBe(list);
  });
});

describe('shared copies of the colour converter and names', () => {
  it.each(['color-convert/index.js', 'color-convert/conversions.js', 'color-name/index.js'])('resolves the UI kit’s %s to the shared copy', (file) => {
    expect(resolvedTo(nested(file))).toBe(shared(file));
  });

  it('leaves every other file where it resolved', () => {
    expect(resolvedTo(nested('color/index.js'))).toBe(nested('color/index.js'));
    expect(resolvedTo(shared('color-convert/index.js'))).toBe(shared('color-convert/index.js'));
  });

  it('gives the UI kit the same colours as its own copies did', () => {
    const inputs = ['#6200ee', 'rgb(28, 27, 31)', 'rgba(103, 80, 164, 0.5)', 'white', 'pink', 'hsl(200, 50%, 40%)', '#E8DEF8'];
    const work = (color: (value: string) => any) =>
      inputs.flatMap((c) => [
        color(c).alpha(0.12).rgb().string(),
        color(c).fade(0.5).rgb().string(),
        color(c).isLight(),
        color(c).lighten(0.3).rgb().string(),
        color(c).darken(0.2).rgb().string(),
        color(c).mix(color('#ffffff'), 0.12).rgb().string(),
        color(c).mix(color('#000000'), 0.3).hex(),
      ]);
    expect(work(kitColor(shared))).toEqual(work(kitColor(nested)));
  });
});
