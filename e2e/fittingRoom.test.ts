/*
 * Runs the Fitting Room against a local backend whose stylist and image service give scripted
 * replies. Each test makes its own account and seeds it with a base photo, two garments and an
 * outfit; the tests that generate a look also script the replies before the app opens. From there
 * they work through the visible controls, and two of them also look behind the screen, at the
 * calls the image engine received and at the stored feedback row.
 */
import type { Session, SupabaseClient } from '@supabase/supabase-js';

import { clientFor, createSignedInAccount, iconPng, scriptApiProxy, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';

/** The stylist's reply and the image service's picture for one closet try-on. */
async function scriptLook(userId: string, engineLink: string) {
  // The stylist's answer is JSON carried as a string. Its advice sentence doubles as the marker
  // the tests wait for to know that the look is on screen, so the two wordings must stay the same.
  await scriptApiProxy(userId, 'gemini-call', {
    text: JSON.stringify({ optimizedPrompt: 'Crisp shirt tucked into relaxed linen.', stylistAdvice: 'Roll the cuffs twice for an easy summer line.' }),
  });
  await scriptApiProxy(userId, 'alibaba-virtual-tryon', { imageUrl: engineLink });
}

/** A signed-in user with a stored base photo, a shirt and trousers, and one outfit of the two. */
async function seed(session: Session): Promise<{ client: SupabaseClient; engineLink: string }> {
  // Acts as the signed-in user, so the rows and pictures below are written under that user's own
  // session.
  const client = clientFor(session);
  const userId = session.user.id;
  // One picture serves both garments. The paths start with the user's id, which the engine link
  // test relies on when it checks the start of each address.
  const picture = await uploadGarmentPicture(client, `${userId}/garment.png`, iconPng());
  const base = await uploadGarmentPicture(client, `${userId}/fitting/base.png`, iconPng());
  const look = await uploadGarmentPicture(client, `${userId}/engine/look.png`, iconPng());
  const profile = await client.from('users').update({ fitting_room_photo_url: base }).eq('id', userId);
  // The Supabase client hands errors back in its result and does not throw them. Without these
  // checks a failed seed would show up much later, as a timeout on some screen.
  if (profile.error) throw profile.error;
  // Months count from zero, so this is 1 June 2026. The shirt is stamped 00:00 and the trousers
  // 00:01, which gives the two rows a definite order by creation time.
  const start = Date.UTC(2026, 5, 1);
  const { data, error } = await client
    .from('wardrobe_items')
    .insert(
      [
        { item_name: 'Oxford Shirt', category: 'Tops', primary_color: 'White' },
        { item_name: 'Linen Trousers', category: 'Bottoms', primary_color: 'Beige' },
      ].map((g, i) => ({ ...g, user_id: userId, image_url: picture, created_at: new Date(start + i * 60_000).toISOString() })),
    )
    .select('id,item_name');
  if (error) throw error;
  // Looks rows up by name, so nothing depends on the order in which the insert returns them. A
  // name that was not inserted throws here at once.
  const id = (name: string) => data.find((row) => row.item_name === name)!.id as string;
  const outfit = await client.from('outfits').insert({
    user_id: userId,
    name: 'Harbour Lunch',
    occasion: 'Casual',
    top_id: id('Oxford Shirt'),
    bottom_id: id('Linen Trousers'),
  });
  if (outfit.error) throw outfit.error;
  // The image service answers with a link of its own; here a signed link the browser may fetch.
  const signed = await client.storage.from('wardrobe-images').createSignedUrl(look.slice('wardrobe-images/'.length), 3600);
  if (signed.error) throw signed.error;
  // The signed link lasts 3600 seconds, one hour, which is ample for a single test.
  return { client, engineLink: signed.data.signedUrl };
}

type EngineCall = { action: string; payload: Record<string, unknown> };

/** What the app sent to the image engine for the user, in order. */
async function engineCalls(userId: string, action: string): Promise<EngineCall[]> {
  // The local backend keeps the calls it received for each user. The user id in the query keeps
  // other accounts' calls out, and the action filter below drops the stylist's.
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy/calls?user=${userId}`);
  const calls = (await response.json()) as EngineCall[];
  return calls.filter((call) => call.action === action);
}

/** Whether the engine could fetch a picture address: a web link that answers with the picture. */
async function fetchable(address: unknown): Promise<boolean> {
  // A bare storage path, or a `data:` or `blob:` address, is turned down here without a request,
  // since a remote service could not load it.
  if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return false;
  try {
    // The status alone decides: a 2xx answer counts and the body is not read.
    return (await fetch(address)).ok;
  } catch {
    // A refused connection becomes false, so the caller's expectation fails with the slot's name
    // beside it and not with a bare network error.
    return false;
  }
}

describe('the Fitting Room in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('equips a top and a bottom, generates a 2-in-1 look, zooms it, fails to save in the browser and returns', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    const { engineLink } = await seed(session);
    const userId = session.user.id;
    // Scripted before the app opens, so the replies are in place by the time the look is
    // requested.
    await scriptLook(userId, engineLink);
    // No auditor reply is scripted, so the look comes back unjudged.

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const shot = (name: string) => shoot({ page }, `fitting-room-${name}`);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

    await page.getByText('Fitting Room', { exact: true }).filter({ visible: true }).first().click({ timeout: 30_000 });
    await page.getByText('Virtual Fitting Room').waitFor();
    await page.getByRole('tab', { name: 'My Closet' }).waitFor();
    await page.getByText('Open the wardrobe drawer to pick an outfit.').waitFor();
    await shot('frame');

    await button('Wardrobe drawer').click();
    await page.getByText('Select Clothes to Try On').waitFor();
    await button('Oxford Shirt').click();
    await page.getByRole('tab', { name: 'Bottoms' }).click();
    await button('Linen Trousers').click();
    await page.getByText('Equipped Outfit (2/7):').waitFor();
    await shot('drawer');
    await button('Try On Selected Look').click();
    await page.getByText('Choose Try-On Picture Style').waitFor();
    await shot('picker');
    await button('Generate 2-in-1 Look').click();

    await page.getByText('Not Verified').waitFor({ timeout: 60_000 });
    await page.getByText('Rate Fit').waitFor();
    await page.getByText('Roll the cuffs twice for an easy summer line.').waitFor();
    await page.getByText('Front & Back Lookbook').waitFor();
    await shot('result');

    await button('Full View').click();
    await page.getByText('Pinch or double-tap to zoom in').waitFor();
    await button('Zoom in').click();
    // One press of Zoom in takes the picture to 1.5x, and the hint changes from how to zoom to how
    // to pan and reset.
    await page.getByText('1.5x').waitFor();
    await page.getByText('Drag to pan · Double-tap or tap Reset').waitFor();
    await shot('zoom');
    await button('Close zoomed view').click();

    // Saving ends in a failure dialog in the browser. Dismissing it must leave the look where it
    // was, which the stylist's advice shows by still being there.
    await button('Save look photo').click();
    await page.getByText('Save Failed').waitFor();
    await shot('save-failed');
    await button('OK').click();
    await page.getByText('Roll the cuffs twice for an easy summer line.').waitFor();

    // Returning to the base model drops the picture but not the choice of clothes: the pieces stay
    // selected for another try-on.
    await button('Base Model').click();
    await page.getByText('Items selected! Tap below to try them on.').waitFor();
    await shot('base-model');
  });

  it('sends the engine a link it can fetch for the base photo and for each stored garment', async () => {
    const session = await createSignedInAccount({ city: 'Gqeberha' });
    const { engineLink } = await seed(session);
    const userId = session.user.id;
    await scriptLook(userId, engineLink);
    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

    await page.getByText('Fitting Room', { exact: true }).filter({ visible: true }).first().click({ timeout: 30_000 });
    await button('Wardrobe drawer').click();
    await button('Oxford Shirt').click();
    await page.getByRole('tab', { name: 'Bottoms' }).click();
    await button('Linen Trousers').click();
    await button('Try On Selected Look').click();
    await button('Generate 2-in-1 Look').click();
    await page.getByText('Not Verified').waitFor({ timeout: 60_000 });
    await shoot({ page }, 'fitting-room-engine-links');

    // Takes the first try-on call. If the app had sent none, reading its payload on the next line
    // would throw and fail the test.
    const [pass] = await engineCalls(userId, 'alibaba-virtual-tryon');
    const sent = { person: pass.payload.personImageUrl, top: pass.payload.topGarmentUrl, bottom: pass.payload.bottomGarmentUrl };
    // Reduced to scheme, host and port, so a path or trailing slash in the setting cannot spoil
    // the prefix comparison below.
    const backend = new URL(process.env.E2E_BACKEND_URL!).origin;
    for (const [slot, address] of Object.entries(sent)) {
      // The stored pictures go as the backend's own signed links, in the scheme the backend speaks.
      expect([slot, String(address).startsWith(`${backend}/storage/v1/object/sign/wardrobe-images/${userId}/`)]).toEqual([slot, true]);
      // The slot travels with the result, so a failure reads as `top` false and tells which
      // picture could not be fetched.
      expect([slot, await fetchable(address)]).toEqual([slot, true]);
    }
  });

  it('offers the saved look for the same outfit, lists it in the lookbook and takes a fit rating', async () => {
    const session = await createSignedInAccount({ city: 'Pretoria' });
    const { client, engineLink } = await seed(session);
    await scriptLook(session.user.id, engineLink);
    app = await openApp('/fitting-room', { storage: signedInStorage(session) });
    const { page } = app;
    const shot = (name: string) => shoot({ page }, `fitting-room-${name}`);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

    await button('Wardrobe drawer').click({ timeout: 30_000 });
    await button('Oxford Shirt').click();
    await page.getByRole('tab', { name: 'Bottoms' }).click();
    await button('Linen Trousers').click();
    await button('Try On Selected Look').click();
    await button('Generate 2-in-1 Look').click();
    await page.getByText('Not Verified').waitFor({ timeout: 60_000 });
    // Back to the base model with both pieces still equipped, so the next request is for the same
    // outfit in the same style. That repeat is what brings up the offer of the saved look.
    await button('Base Model').click();

    await button('Try On in Mirror').click();
    await button('Generate 2-in-1 Look').click();
    await page.getByText('Outfit Already Generated').waitFor();
    await page.getByText('2-in-1 Front & Back Look').waitFor();
    await shot('saved-look');
    await button('View Saved Look').click();
    await page.getByText('Rate Fit').waitFor();
    await page.getByText('Front & Back Lookbook').waitFor();

    await button('Lookbook').click();
    // The count is still one after the repeated request: viewing the saved look did not store a
    // second one.
    await page.getByText('Saved Lookbooks (1)').waitFor();
    await page.getByText('🪞 Dual').waitFor();
    await shot('lookbook');
    await page.getByRole('button', { name: /^Open look/ }).filter({ visible: true }).click();
    // Waits for the list to close first, so that the advice found next belongs to the opened look.
    await page.getByText('Saved Lookbooks (1)').waitFor({ state: 'hidden' });
    await page.getByText('Roll the cuffs twice for an easy summer line.').waitFor();

    await button('Rate Fit').click();
    await page.getByText('How Do You Look?').waitFor();
    // This choice is what the stored row at the end records as a rating of 4 with `is_satisfied`
    // true; the checkbox and the message fill its other two columns.
    await page.getByRole('radio', { name: 'Looks Good' }).click();
    await page.getByRole('checkbox', { name: '✨ Flattering Drape' }).click();
    await page.getByLabel('Feedback message').fill('Sharp and easy.');
    await shot('feedback');
    await button('Send Feedback').click();
    await page.getByText('Feedback Received ✨').waitFor();
    await button('Great').click();
    // Without `exact`, text matches as a case-insensitive part of a longer one, and "Rated" would
    // also be found inside "Generated".
    await page.getByText('Rated', { exact: true }).waitFor();
    await shot('rated');
    const { data, error } = await client.from('tryon_feedback').select('rating,is_satisfied,feedback_tags,feedback_text');
    if (error) throw error;
    // The whole result is compared, so a feedback row stored twice fails as surely as a wrong
    // value.
    expect(data).toEqual([{ rating: 4, is_satisfied: true, feedback_tags: ['✨ Flattering Drape'], feedback_text: 'Sharp and easy.' }]);
  });

  it('opens an outfit card’s try-on on /avatar-view with both pieces equipped', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    // No replies are scripted here, because the style picker is cancelled before a look is
    // requested.
    await seed(session);
    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.getByText('Outfits (1)').click({ timeout: 30_000 });
    await page.getByText('Harbour Lunch').waitFor();
    await page.getByRole('button', { name: 'Try-On', exact: true }).filter({ visible: true }).first().click();
    // The pattern asks for the question mark too: the address must carry parameters, not just the
    // path.
    await page.waitForURL(/\/avatar-view\?/);
    await page.getByText('Choose Try-On Picture Style').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
    // The Fitting Room tab, drawn ahead and hidden, shows the same try-on: only the shown screen counts.
    await page.getByText('Equipped Outfit (2/7):').filter({ visible: true }).waitFor();
    await page.getByText('👕 Oxford Shirt').filter({ visible: true }).waitFor();
    await page.getByText('👖 Linen Trousers').filter({ visible: true }).waitFor();
    await shoot({ page }, 'fitting-room-avatar-view');
    // Going back must land on the Outfits side again, where the card is drawn, and not on the
    // garment list.
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.getByText('Harbour Lunch').waitFor();
  });
});
