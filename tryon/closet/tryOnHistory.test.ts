/*
 * Runs the history and feedback functions through real client calls with two users, so that row
 * ownership is enforced by the backend and not by a mock. Pictures are uploaded and rows inserted
 * first, then the functions are called and their results compared with what the tables and the
 * bucket hold. The signed-in user's history is emptied before each test; feedback rows are not, so
 * those tests look their rows up by picture address.
 */
import { signInAiTestUser } from '@/ai/aiTestSession';
import { failure } from '@/ai/studioTestSupport.testing';
import { createConfirmedUser, cutDatabaseRequests, type TestUser } from '@/test/backend';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';

import { deleteTryOnHistory, fetchTryOnHistory, submitFeedback } from './tryOnHistory';
import { fakePictureBytes, signedObjectPath } from './tryOnTestSupport.testing';

const session = signInAiTestUser();
let stranger: TestUser;
// One stranger serves the whole file. Nothing here clears their rows between tests, so a check on
// them has to select by id.
beforeAll(async () => {
  stranger = await createConfirmedUser();
});
// The tests compare whole lists, so a look left over from an earlier test would break them. The
// `console.warn` spy keeps the output quiet and is also what the warning expectations read.
beforeEach(async () => {
  const user = session.current();
  await user.client.from('tryon_history').delete().eq('user_id', user.id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restores `fetch` too; otherwise the stubbed 403 below would leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Uploads into the user's own folder, with the time in the name to keep repeated uploads apart.
 * The result carries the bucket name in front, the form in which rows store a picture, so tests
 * cut that prefix off to get the object path.
 */
async function storedPicture(user: TestUser, name: string): Promise<string> {
  const path = `${user.id}/${name}-${Date.now()}.jpg`;
  const { error } = await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(10, 10), { contentType: 'image/jpeg' });
  if (error) throw error;
  return `wardrobe-images/${path}`;
}

/**
 * The caller sets `created_at`, so the expected order does not hang on how fast the rows are
 * inserted.
 */
async function addRow(user: TestUser, image_url: string, created_at: string): Promise<string> {
  const { data, error } = await user.client
    .from('tryon_history')
    .insert({ user_id: user.id, image_url, created_at, presentation_mode: 'FRONT_ONLY', fit_notes: {} })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

describe('fetchTryOnHistory', () => {
  it('lists the user\'s looks newest first, signing a shared picture once and keeping engine links', async () => {
    const user = session.current();
    const shared = await storedPicture(user, 'mirror');
    // Rows go in at 08, 09 and 10 o'clock, the reverse of the expected order, and the first and
    // last share one picture.
    await addRow(user, shared, '2027-01-01T08:00:00Z');
    await addRow(user, 'https://cdn.example.test/engine.jpg', '2027-01-01T09:00:00Z');
    await addRow(user, shared, '2027-01-01T10:00:00Z');
    await addRow(stranger, 'https://cdn.example.test/theirs.jpg', '2027-01-01T11:00:00Z');
    // Set after the uploads and without a stub: requests still go out, and only those made from
    // here on are counted.
    const spy = jest.spyOn(globalThis, 'fetch');

    const rows = await fetchTryOnHistory(user.id);
    // Characters 11 and 12 of the timestamp are the hour: `2027-01-01T10:00:00Z` gives `10`.
    expect(rows.map((row) => row.created_at.slice(11, 13))).toEqual(['10', '09', '08']);
    expect(rows[1].image_url).toBe('https://cdn.example.test/engine.jpg');
    expect(rows[0].image_url).toBe(rows[2].image_url);
    expect(signedObjectPath(rows[0].image_url)).toBe(shared.slice('wardrobe-images/'.length));
    const signings = spy.mock.calls.filter(([input]) => String(input).includes('/storage/v1/object/sign/'));
    expect(signings).toHaveLength(1);
    // Another user's look is not listed, even when asked for by their id.
    expect(await fetchTryOnHistory(stranger.id)).toEqual([]);
  });

  it('gives an empty list to a user without looks and when the read fails', async () => {
    expect(await fetchTryOnHistory(session.current().id)).toEqual([]);
    // With a row present, the empty list below can come only from the failed read.
    await addRow(session.current(), 'https://cdn.example.test/a.jpg', '2027-01-01T08:00:00Z');
    const realFetch = globalThis.fetch;
    // Only requests for the history table get the 403. The rest go to the `fetch` saved above,
    // because calling the global one here would call this stub again.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/tryon_history')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'permission denied for table tryon_history' }), { status: 403, headers: { 'content-type': 'application/json' } }))
        : realFetch(input, init),
    );
    expect(await fetchTryOnHistory(session.current().id)).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Could not fetch tryon_history:', 'permission denied for table tryon_history');
  });
});

describe('deleteTryOnHistory', () => {
  it('deletes the row and leaves its picture in storage', async () => {
    const user = session.current();
    const picture = await storedPicture(user, 'kept');
    const id = await addRow(user, picture, '2027-01-01T08:00:00Z');
    await deleteTryOnHistory(id);
    expect(await fetchTryOnHistory(user.id)).toEqual([]);
    const { error } = await user.client.storage.from('wardrobe-images').download(picture.slice('wardrobe-images/'.length));
    expect(error).toBeNull();
  });

  it('cannot delete another user\'s look', async () => {
    const theirs = await addRow(stranger, 'https://cdn.example.test/theirs.jpg', '2027-01-01T08:00:00Z');
    // Nothing is raised: row-level security hides the row, so the delete matches zero rows and
    // succeeds. Only the owner's client can show that the row is still there.
    await deleteTryOnHistory(theirs);
    const { data } = await stranger.client.from('tryon_history').select('id').eq('id', theirs);
    expect(data).toEqual([{ id: theirs }]);
  });

  it('raises the backend\'s refusal in its own words', async () => {
    cutDatabaseRequests();
    expect((await failure(deleteTryOnHistory('00000000-0000-0000-0000-000000000000'))).message).toMatch(/^Failed to delete lookbook: .+/);
  });
});

describe('submitFeedback', () => {
  it('stores defaults for absent tags and text, and the rated picture by its locator', async () => {
    const user = session.current();
    const picture = await storedPicture(user, 'rated');
    const link = (await resolveAccessibleStorageUrl(picture)) as string;
    // The input is a display link, yet the row is found below by its stored address, which proves
    // the conversion. The empty text must be stored as null.
    expect(await submitFeedback(user.id, { tryonImageUrl: link, isSatisfied: true, rating: 5, feedbackText: '' })).toEqual({ error: null });
    const { data } = await user.client.from('tryon_feedback').select('*').eq('tryon_image_url', picture);
    expect(data).toEqual([
      expect.objectContaining({ user_id: user.id, is_satisfied: true, rating: 5, feedback_tags: [], feedback_text: null, tryon_history_id: null }),
    ]);
  });

  it('keeps tags and text, and answers a refused insert with its error instead of raising', async () => {
    const user = session.current();
    expect(
      await submitFeedback(user.id, { tryonImageUrl: 'https://cdn.example.test/x.jpg', isSatisfied: false, rating: 2, feedbackTags: ['too tight'], feedbackText: 'Sleeves too short' }),
    ).toEqual({ error: null });
    // The cast gets a text rating past the type checker so that the database is the one to refuse
    // it.
    const refused = await submitFeedback(user.id, { tryonImageUrl: 'https://cdn.example.test/x.jpg', isSatisfied: false, rating: 'two' as never });
    expect(refused.error).toEqual(expect.any(String));
    expect(console.warn).toHaveBeenCalledWith('submitFeedback notice:', refused.error);
    const { data } = await user.client.from('tryon_feedback').select('feedback_tags, feedback_text').eq('tryon_image_url', 'https://cdn.example.test/x.jpg');
    // A single row shows that the refused insert stored nothing.
    expect(data).toEqual([{ feedback_tags: ['too tight'], feedback_text: 'Sleeves too short' }]);
  });
});
