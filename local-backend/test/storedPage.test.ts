import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import type { LocalBackend } from '../src';
import { DEFAULT_MIGRATIONS_DIR } from '../src/migrations';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/browser';
import { ADULT_BIRTHDAY, confirmedUser, makeClient, PASSWORD, startTestBackend, uniqueEmail } from './harness';

// A page one user stores and another opens, in a real browser: it must not reach the control API
// (the mailbox with everyone's codes, the function calls) as this origin's script.

// Buckets refuse pages at upload; the page here stands for an object stored before they did, in a
// variant schema whose feedback bucket takes any type.
const describeStored = process.env.DATABASE_URL ? describe.skip : describe;
describeStored('a page stored in a bucket that takes any type', () => {
  let backend: LocalBackend;
  let browser: Browser;
  let folder: string;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'any-type-bucket-'));
    for (const file of fs.readdirSync(DEFAULT_MIGRATIONS_DIR)) fs.copyFileSync(path.join(DEFAULT_MIGRATIONS_DIR, file), path.join(folder, file));
    fs.writeFileSync(path.join(folder, '99990101000000_any_type.sql'), `update storage.buckets set allowed_mime_types = null where id = 'feedback_images';`);
    [backend, browser] = await Promise.all([
      startTestBackend({ migrationsDir: folder }),
      chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a stored page opened from its link cannot read the mailbox or the function calls', async () => {
    const victim = uniqueEmail('victim');
    await makeClient(backend).auth.signUp({ email: victim, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    const code = backend.mailbox.latest(victim)!.token;

    const attacker = await confirmedUser(backend);
    const bucket = attacker.client.storage.from('feedback_images');
    const objectPath = `${attacker.id}/page.html`;
    expect((await bucket.upload(objectPath, Buffer.from('<!doctype html><title>stored</title><p>hello</p>'), { contentType: 'text/html' })).error).toBeNull();
    const { data: signed } = await bucket.createSignedUrl(objectPath, 600);

    const page = await browser.newPage();
    try {
      await page.goto(signed!.signedUrl);
      const reads = await page.evaluate(async (paths) => {
        const outcomes: string[] = [];
        for (const path of paths) {
          try {
            const response = await fetch(path);
            outcomes.push(`${response.status} ${await response.text()}`);
          } catch {
            outcomes.push('blocked');
          }
        }
        return outcomes;
      }, [`/__local/mail?email=${encodeURIComponent(victim)}`, '/__local/functions/api-proxy/calls']);
      expect(reads.join(' ')).not.toContain(code);
      expect(reads).toEqual(['blocked', 'blocked']);
      // The page stands in an origin of its own, not the API's.
      expect(await page.evaluate(() => window.origin)).toBe('null');
    } finally {
      await page.close();
    }
  });
});
