import fs from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';

import * as standIn from './paperOldThemeColors';

const KIT = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');
const LIST = path.join(KIT, 'styles', 'themes', 'v2', 'colors.js');

function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    return entry.isDirectory() ? modulesUnder(at) : entry.name.endsWith('.js') ? [at] : [];
  });
}

/** Every name the kit's modules read from its old theme's colour list, by named import or through a namespace. */
function namesTheKitReads(): Set<string> {
  const names = new Set<string>();
  for (const file of modulesUnder(KIT)) {
    // The web build never reads the kit's index (its imports go to each module), and the list is not read by itself.
    if (file === path.join(KIT, 'index.js') || file === LIST) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const node of parse(text, { sourceType: 'module', plugins: ['jsx'] }).program.body) {
      if (!('source' in node) || !node.source || path.resolve(path.dirname(file), node.source.value).replace(/(\.js)?$/, '.js') !== LIST) continue;
      if (node.type !== 'ImportDeclaration') throw new Error(`${file} passes the colour list on`);
      for (const spec of node.specifiers) {
        if (spec.type === 'ImportSpecifier') names.add(spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value);
        else for (const [, name] of text.matchAll(new RegExp(`\\b${spec.local.name}\\.(\\w+)`, 'g'))) names.add(name);
      }
    }
  }
  return names;
}

/** The colour list's own values. */
function listValues(): Map<string, string> {
  const text = fs.readFileSync(LIST, 'utf8');
  return new Map([...text.matchAll(/^export const (\w+) = '([^']+)';$/gm)].map(([, name, value]) => [name, value]));
}

describe("the stand-in for the UI kit's old theme colours", () => {
  it('holds every colour the kit reads, with the value of its own list', () => {
    const values = listValues();
    const read = [...namesTheKitReads()].sort();
    expect(read.length).toBeGreaterThan(0);
    expect(Object.fromEntries(read.map((name) => [name, (standIn as Record<string, string>)[name]]))).toEqual(
      Object.fromEntries(read.map((name) => [name, values.get(name)])),
    );
  });
});
