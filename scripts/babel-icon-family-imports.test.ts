/*
 * Runs one-line imports through the icon plugin and compares the printed code: named imports must
 * move to their own modules, while type, namespace and foreign imports must not.
 */
import { transformSync } from '@babel/core';

const plugin = require('./babel-icon-family-imports');

/**
 * Project Babel settings are shut out, so only this plugin and the preset act. The snippets never
 * use what they import; onlyRemoveTypeImports stops the preset from dropping those imports as
 * unused.
 */
function transform(code: string): string | null | undefined {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    plugins: [plugin],
    presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
  })?.code;
}

describe('icon family imports', () => {
  it.each([
    [
      "import { MaterialCommunityIcons } from '@expo/vector-icons';",
      'import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";',
    ],
    [
      "import { Ionicons as Icon, Feather } from '@expo/vector-icons';",
      'import Icon from "@expo/vector-icons/Ionicons";\nimport Feather from "@expo/vector-icons/Feather";',
    ],
    [
      "import { createIconSet, NotAModule, MaterialIcons } from '@expo/vector-icons';",
      'import { NotAModule } from \'@expo/vector-icons\';\nimport createIconSet from "@expo/vector-icons/createIconSet";\nimport MaterialIcons from "@expo/vector-icons/MaterialIcons";',
    ],
  ])('reads each family from its own module: %s', (source, expected) => {
    expect(transform(source)).toBe(expected);
  });

  it.each([
    "import type { MaterialCommunityIcons } from '@expo/vector-icons';",
    "import { type MaterialCommunityIcons } from '@expo/vector-icons';",
    "import * as Icons from '@expo/vector-icons';",
    "import { MaterialCommunityIcons } from 'some-other-package';",
  ])('leaves other imports as they are: %s', (source) => {
    // The trailing slash matters: it matches a module path inside the package but not the index
    // import.
    expect(transform(source)).not.toContain('@expo/vector-icons/');
  });
});
