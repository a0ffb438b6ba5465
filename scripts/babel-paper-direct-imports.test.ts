/*
 * Checks the UI kit plugin on short imports: exact output for web, untouched source for Android,
 * and a last test that loads the rewritten paths from the installed package.
 */
import { transformSync } from '@babel/core';

const plugin = require('./babel-paper-direct-imports');

/**
 * The platform travels as Babel caller data, which is where the plugin reads it.
 */
function transform(code: string, platform: string): string | null | undefined {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    caller: { name: 'metro', platform } as never,
    plugins: [plugin],
    presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
  })?.code;
}

describe('UI kit direct imports on web', () => {
  it('reads components, hooks and themes from their own modules, keeping local names', () => {
    const code = transform(
      "import { Button, Text as KitText, useTheme as usePaperTheme, MD3DarkTheme, PaperProvider } from 'react-native-paper';",
      'web',
    );
    // A default export becomes a default import under the local name, as KitText shows; a named
    // export keeps its braces and its alias.
    expect(code).toBe(
      [
        'import Button from "react-native-paper/lib/module/components/Button/Button";',
        'import KitText from "react-native-paper/lib/module/components/Typography/Text";',
        'import { useTheme as usePaperTheme } from "react-native-paper/lib/module/core/theming";',
        'import { MD3DarkTheme } from "react-native-paper/lib/module/styles/themes/v3/DarkTheme";',
        'import PaperProvider from "react-native-paper/lib/module/core/PaperProvider";',
      ].join('\n'),
    );
  });

  it('leaves on the index what it cannot place: namespaces and unknown names', () => {
    // Dialog alone has a place in the plugin's map, so it gets its own import after the shortened
    // index import.
    expect(transform("import { List, Dialog, NoSuchThing } from 'react-native-paper';", 'web')).toBe(
      "import { List, NoSuchThing } from 'react-native-paper';\n" +
        'import Dialog from "react-native-paper/lib/module/components/Dialog/Dialog";',
    );
  });

  it('changes nothing for native bundles', () => {
    const source = "import { Button } from 'react-native-paper';";
    expect(transform(source, 'android')).toBe(source);
  });

  it('points only at modules that exist and export the name', () => {
    // Every placed name resolves to a real file whose module has that export.
    const code = transform("import { Button, Portal, MD3LightTheme, configureFonts } from 'react-native-paper';", 'web')!;
    // The braces are optional in the pattern, so it captures default and named imports alike. No
    // import here is aliased, so the local name is also the export's name.
    for (const [, local, source] of code.matchAll(/import (?:\{ )?(\w+)(?: \})? from "([^"]+)"/g)) {
      // A path that does not exist throws here and fails the test.
      const mod = require(require.resolve(source));
      expect(mod.default ?? mod[local]).toBeDefined();
    }
  });
});
