// In-memory stand-in for `expo-file-system/legacy`, the entry the app imports. Like the device it
// refuses to write into a directory that does not exist and to read a file that is not there, so
// code that forgets to make its folder fails here as it would on a phone.
export const documentDirectory = 'file:///data/user/0/app.kestrovane/files/';
export const cacheDirectory = 'file:///data/user/0/app.kestrovane/cache/';
export const bundleDirectory = null;

export enum EncodingType {
  UTF8 = 'utf8',
  Base64 = 'base64',
}

type Encoding = EncodingType | 'utf8' | 'base64';

/**
 * Both collections are keyed by URI without a trailing slash. A folder exists only through its
 * entry in `dirs`; storing a file does not create one by itself.
 */
const files = new Map<string, Buffer>();
const dirs = new Set<string>();

function key(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function parentOf(uri: string): string {
  const k = key(uri);
  return k.slice(0, k.lastIndexOf('/'));
}

function makeParents(uri: string): void {
  let parent = parentOf(uri);
  while (parent.includes('/') && !parent.endsWith(':/') && !parent.endsWith(':')) {
    dirs.add(parent);
    parent = parentOf(parent);
  }
}

/**
 * Empties the disk and recreates the two writable roots. The throwaway `x` makes each root an
 * ancestor, so `makeParents` registers the root too.
 */
function initialise(): void {
  files.clear();
  dirs.clear();
  for (const dir of [documentDirectory, cacheDirectory]) {
    makeParents(`${dir}x`);
  }
}
initialise();

/**
 * The `never` return type lets callers use `file` as defined after `if (!file) fail(...)`.
 */
function fail(operation: string, uri: string, reason: string): never {
  throw new Error(`Call to function 'ExponentFileSystem.${operation}' has been rejected. Caused by: ${reason}: ${uri}`);
}

/**
 * Checks the immediate parent alone, and callers run it before they change anything.
 */
function requireParent(operation: string, uri: string): void {
  if (!dirs.has(parentOf(uri))) fail(operation, uri, 'Parent directory does not exist');
}

/**
 * A missing path is an ordinary answer here, not a rejection. File size is counted in bytes, and
 * folders report 0.
 */
export async function getInfoAsync(uri: string, _options?: { md5?: boolean; size?: boolean }) {
  const k = key(uri);
  const file = files.get(k);
  if (file) return { exists: true, isDirectory: false, uri, size: file.length, modificationTime: 0 };
  if (dirs.has(k)) return { exists: true, isDirectory: true, uri, size: 0, modificationTime: 0 };
  return { exists: false, isDirectory: false, uri };
}

export async function readAsStringAsync(uri: string, options: { encoding?: Encoding } = {}): Promise<string> {
  const file = files.get(key(uri));
  if (!file) fail('readAsStringAsync', uri, 'File does not exist');
  return file.toString(options.encoding === 'base64' ? 'base64' : 'utf8');
}

/**
 * With base64 the text is decoded first, so the store holds the real bytes. An existing file is
 * replaced.
 */
export async function writeAsStringAsync(uri: string, contents: string, options: { encoding?: Encoding } = {}) {
  requireParent('writeAsStringAsync', uri);
  if (dirs.has(key(uri))) fail('writeAsStringAsync', uri, 'Is a directory');
  files.set(key(uri), Buffer.from(contents, options.encoding === 'base64' ? 'base64' : 'utf8'));
}

export async function deleteAsync(uri: string, options: { idempotent?: boolean } = {}): Promise<void> {
  const k = key(uri);
  if (files.delete(k)) return;
  // A folder goes with everything beneath it. The slash in the prefix keeps siblings: deleting
  // `a/b` leaves `a/bc` alone.
  if (dirs.has(k)) {
    for (const other of [...files.keys()]) if (other.startsWith(`${k}/`)) files.delete(other);
    for (const other of [...dirs]) if (other === k || other.startsWith(`${k}/`)) dirs.delete(other);
    return;
  }
  if (!options.idempotent) fail('deleteAsync', uri, 'File does not exist');
}

export async function makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}): Promise<void> {
  const k = key(uri);
  if (files.has(k)) fail('makeDirectoryAsync', uri, 'A file exists at this path');
  if (dirs.has(k)) {
    if (!options.intermediates) fail('makeDirectoryAsync', uri, 'Directory already exists');
    return;
  }
  // With `intermediates`, the extra `/x` turns `k` into an ancestor, so it is registered along
  // with any missing parents.
  if (options.intermediates) makeParents(`${k}/x`);
  else {
    requireParent('makeDirectoryAsync', uri);
    dirs.add(k);
  }
}

export async function copyAsync({ from, to }: { from: string; to: string }): Promise<void> {
  const file = files.get(key(from));
  if (!file) fail('copyAsync', from, 'File does not exist');
  requireParent('copyAsync', to);
  files.set(key(to), Buffer.from(file));
}

/**
 * The source is removed after the copy succeeds, so a rejected copy leaves it in place. Like
 * `copyAsync`, it finds its source among files, not folders.
 */
export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  await copyAsync({ from, to });
  files.delete(key(from));
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  const k = key(uri);
  if (!dirs.has(k)) fail('readDirectoryAsync', uri, 'Directory does not exist');
  const children = [...files.keys(), ...dirs].filter((other) => parentOf(other) === k);
  return children.map((child) => child.slice(k.length + 1));
}

/**
 * The folder is checked before any request goes out. The body is stored whatever the HTTP status,
 * so a 404 page becomes the file and the caller learns of it from `status`.
 */
export async function downloadAsync(url: string, fileUri: string) {
  requireParent('downloadAsync', fileUri);
  const response = await fetch(url);
  files.set(key(fileUri), Buffer.from(await response.arrayBuffer()));
  return {
    uri: fileUri,
    status: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    mimeType: response.headers.get('content-type'),
  };
}

/** Test helpers: not part of the module's real surface. */
export function __putFile(uri: string, contents: string | Buffer | Uint8Array): void {
  // Creates the folders as well, so a test can seed a file without calling `makeDirectoryAsync`.
  makeParents(uri);
  files.set(key(uri), typeof contents === 'string' ? Buffer.from(contents, 'utf8') : Buffer.from(contents));
}

export function __readFile(uri: string): Buffer | undefined {
  return files.get(key(uri));
}

export function __files(): string[] {
  return [...files.keys()];
}

export function __reset(): void {
  initialise();
}
