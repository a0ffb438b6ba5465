import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { confirmedUser, startTestBackend } from './harness';

// The data folder keeps the signing secret, the database and every stored object: only its owner
// may open any of it, whatever made each file.

/** Every path under `folder` (itself included) that its group or others may read, write or enter. */
function opened(folder: string): string[] {
  const found: string[] = [];
  const visit = (at: string) => {
    const stat = fs.statSync(at);
    if (stat.mode & 0o077) found.push(`${path.relative(folder, at) || '.'} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of fs.readdirSync(at)) visit(path.join(at, name));
  };
  visit(folder);
  return found;
}

let parent: string;
beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-modes-'));
});
afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

test.each([
  ['a new data folder', () => path.join(parent, 'data', 'nested')],
  [
    'an existing open one',
    () => {
      const folder = path.join(parent, 'open');
      fs.mkdirSync(folder, { mode: 0o777 });
      fs.chmodSync(folder, 0o777);
      return folder;
    },
  ],
])('%s holds nothing that others may open, while running and after', async (_, makeFolder) => {
  const dataDir = makeFolder();
  const backend = await startTestBackend({ dataDir, jwtSecret: undefined });
  try {
    const user = await confirmedUser(backend);
    const { error } = await user.client.storage.from('wardrobe-images').upload(`${user.id}/a.jpg`, new Uint8Array([0xff, 0xd8]), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(fs.readdirSync(path.join(dataDir, 'storage'))).toHaveLength(1);
    expect(fs.existsSync(path.join(dataDir, 'jwt-secret'))).toBe(true);
    expect(opened(dataDir)).toEqual([]);
  } finally {
    await backend.stop();
  }
  expect(opened(dataDir)).toEqual([]);
}, 60_000);
