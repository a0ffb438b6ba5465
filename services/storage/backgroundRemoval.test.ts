/*
 * Runs `removeBackground` as a signed-in user whose proxy replies are scripted, then looks at the
 * address it returns, the files left in the fake file system and the calls recorded for that user.
 * A failure does not throw: it shows as the input address coming back together with a console
 * warning. The scripted reply has to be in place before the call it answers.
 */
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import * as files from '@/test/fakes/fileSystem';
import { holdClockAt } from '@/test/clock';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';

import { removeBackground } from './imageStorage';

/**
 * Nothing here has to be a real picture: the tests only follow the bytes and their base64 from one
 * end to the other.
 */
const PHOTO = Buffer.from('jpeg-bytes-of-a-shirt');
const PNG_BASE64 = Buffer.from('png-bytes-without-background').toString('base64');

let user: TestUser;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeAll(async () => {
  user = await createConfirmedUser();
});

beforeEach(async () => {
  const { error: signInError } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signInError) throw signInError;
  // One user serves the whole file, so its replies and recorded calls are reset each time; the
  // last test counts on this when it expects no calls.
  await resetFunctions(user.id);
  files.__reset();
  files.__putFile('file:///photos/crop.jpg', PHOTO);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('removeBackground', () => {
  it("sends the picture's base64 and writes the reply's PNG to the cache directory", async () => {
    await scriptApiProxy(user.id, 'remove-background', { body: { base64: PNG_BASE64 } });
    const result = await removeBackground('file:///photos/crop.jpg');

    expect(result).toMatch(new RegExp(`^${files.cacheDirectory}nobg_\\d{13}\\.png$`));
    expect(files.__readFile(result)?.toString('base64')).toBe(PNG_BASE64);
    const calls = (await functionCalls(user.id)).filter((c) => c.action === 'remove-background');
    expect(calls.map((c) => c.payload)).toEqual([{ imageBase64: PHOTO.toString('base64') }]);
  });

  // The first reply arrives normally and fails the base64 check, which gives the fixed notice. The
  // second must make the proxy call throw, since only that path puts the error's own message in
  // the warning. For the failing status any text that is not blank will do.
  it.each([
    ['a reply without base64', { body: { ok: true } }, 'Returned original'],
    ['an error in the reply', { body: { error: 'Model busy', details: 'retry' } }, 'Model busy'],
    ['a failing status', { status: 500, body: { error: 'Provider down' } }, expect.stringMatching(/\S/)],
  ])('returns the given picture after a notice for %s', async (_label, reply, notice) => {
    await scriptApiProxy(user.id, 'remove-background', reply);
    expect(await removeBackground('file:///photos/crop.jpg')).toBe('file:///photos/crop.jpg');
    expect(warn).toHaveBeenCalledWith('Background removal proxy notice:', notice);
    expect(files.__files().filter((f) => f.includes('nobg_'))).toEqual([]);
  });

  it('gives two cut-outs made within one millisecond files of their own', async () => {
    files.__putFile('file:///photos/boots.jpg', Buffer.from('jpeg-bytes-of-boots'));
    const boots = Buffer.from('png-bytes-of-boots').toString('base64');
    await scriptApiProxy(user.id, 'remove-background', { body: { base64: PNG_BASE64 } });
    // With the clock held at T, both cut-outs read the same time. If no later name was given
    // before, the first takes T and the second max(T, T + 1) = T + 1.
    holdClockAt(new Date('2026-06-15T10:00:00Z'));
    try {
      const shirt = await removeBackground('file:///photos/crop.jpg');
      await scriptApiProxy(user.id, 'remove-background', { body: { base64: boots } });
      const second = await removeBackground('file:///photos/boots.jpg');
      expect(second).not.toBe(shirt);
      // The shirt is read after both writes, because a shared name would show only then, as the
      // boots' bytes under the shirt's address.
      expect(files.__readFile(shirt)?.toString('base64')).toBe(PNG_BASE64);
      expect(files.__readFile(second)?.toString('base64')).toBe(boots);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock held for the next
      // test.
      jest.useRealTimers();
    }
  });

  // Reading comes before the proxy call, so a missing picture ends in the outer catch, with its
  // own warning text and no call recorded.
  it('returns the given address when the picture cannot be read', async () => {
    expect(await removeBackground('file:///photos/gone.jpg')).toBe('file:///photos/gone.jpg');
    expect(warn).toHaveBeenCalledWith('Failed to remove background:', expect.stringMatching(/does not exist/));
    expect(await functionCalls(user.id)).toEqual([]);
  });
});
