/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The bundler picks the alert module per platform by file name, and it tries `.web.ts` and `.ts`
// before any `.tsx`: a web file of the wrong extension is silently never bundled. This asks the
// bundler's own resolver, with the project's settings, which file each platform gets.
const { resolve } = require('@expo/metro/metro-resolver');
const { getDefaultConfig } = require('expo/metro-config');

const ROOT = path.join(__dirname, '..');

function lookup(file: string) {
  try {
    const stat = fs.statSync(file);
    return { exists: true, type: stat.isFile() ? 'f' : 'd', realPath: fs.realpathSync(file) };
  } catch {
    return { exists: false };
  }
}

function resolvedFile(platform: 'web' | 'android'): string {
  const { resolver } = getDefaultConfig(ROOT);
  const context = {
    ...resolver,
    originModulePath: path.join(ROOT, 'core', 'RootLayout.tsx'),
    preferNativePlatform: platform !== 'web',
    fileSystemLookup: lookup,
    doesFileExist: (file: string) => lookup(file).exists,
    redirectModulePath: (file: string) => file,
    getPackage: () => null,
    getPackageForModule: () => null,
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    extraNodeModules: {},
    nodeModulesPaths: [],
    unstable_enablePackageExports: false,
  };
  const result = resolve(context, path.join(ROOT, 'ui', 'AppAlert'), platform);
  return path.relative(ROOT, result.filePath);
}

it.each([
  ['web', path.join('ui', 'AppAlert.web.ts')],
  ['android', path.join('ui', 'AppAlert.ts')],
] as const)('the %s bundle takes %s', (platform, file) => {
  expect(resolvedFile(platform)).toBe(file);
});
