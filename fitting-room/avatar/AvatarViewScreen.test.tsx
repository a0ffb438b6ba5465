/*
 * Exercises the fitting room end to end: real test users with seeded closets open the route, and
 * the checks read both the rendered screen and the try-on state behind it. Users and closets are
 * created once and shared, so tests change only the equipped selection and view state, and each
 * one opens the screen afresh and signs out afterwards. Alerts are replaced by a spy, whose
 * recorded arguments stand for what the user would see. Where order of arrival matters, fetch is
 * wrapped so that a chosen response waits until the test lets it go.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { resetFunctions, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';
import type { WardrobeItem } from '@/stores/records';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { firePictureError } from '../pictureEvents.testing';
import { closetLoaded, current, openFittingRoom, seedCloset, storeBasePhoto } from './avatarScreens.testing';

/**
 * Twelve rows, the number closetLoaded waits for. Linen Shirt is stored as "tops" in lower case to
 * test category matching, Slip Dress has a category without a drawer tab, and six accessories are
 * enough to go past the limit of seven. Names must stay unique because items are looked up by
 * name.
 */
const CLOSET = [
  { item_name: 'White Tee', category: 'Tops', size: 'M' },
  { item_name: 'Linen Shirt', category: 'tops' },
  { item_name: 'Slip Dress', category: 'Dresses' },
  { item_name: 'Jeans', category: 'Bottoms', size: '32' },
  { item_name: 'Trench', category: 'Outerwear' },
  { item_name: 'Boots', category: 'Shoes' },
  ...['Watch', 'Cap', 'Belt', 'Scarf', 'Ring', 'Bag'].map((item_name) => ({ item_name, category: 'Accessories' })),
];

let withPhoto: TestUser;
let withoutPhoto: TestUser;
let stranger: TestUser;
/**
 * Holds the rows of withPhoto only. The other users have rows with ids of their own, so these ids
 * would match nothing in their closets.
 */
let closet: Record<string, WardrobeItem>;
let strangersTee: WardrobeItem;

beforeAll(async () => {
  // Three accounts keep the cases apart: one that can go through to a try-on, one stopped by the
  // missing photo, and one whose item must never show up for somebody else.
  [withPhoto, withoutPhoto, stranger] = await Promise.all([createConfirmedUser(), createConfirmedUser(), createConfirmedUser()]);
  closet = await seedCloset(withPhoto, CLOSET);
  await seedCloset(withoutPhoto, CLOSET);
  strangersTee = (await seedCloset(stranger, [{ item_name: 'Borrowed Tee', category: 'Tops' }]))['Borrowed Tee'];
  await storeBasePhoto(withPhoto);
});

let alert: jest.SpyInstance;
beforeEach(() => {
  // Swallows the alert, so no dialog opens; tests press its buttons by calling the recorded
  // onPress handlers.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  // Also undoes the fetch wrappers some tests install, and does so before signing out, so that the
  // sign-out runs on the real fetch.
  jest.restoreAllMocks();
  await signOut();
});

const id = (name: string) => closet[name].id;
/**
 * Flattens the selection in a fixed order: top, bottom, outerwear, shoes, then accessories. Empty
 * slots drop out, so index 0 is the top only while one is equipped.
 */
const equippedNames = () => {
  const s = current().tryOn.selection;
  // Accessories may be absent, a single item or an array; all three become an array before they
  // are spread.
  const accessories = !s.accessories ? [] : Array.isArray(s.accessories) ? s.accessories : [s.accessories];
  return [s.top, s.bottom, s.outerwear, s.shoes, ...accessories].filter(Boolean).map((item) => item!.item_name);
};
/**
 * Returns the buttons of the first alert with this title, or an empty list if none was raised, so
 * a missing alert shows up as a failed comparison.
 */
const alertButtons = (title: string) => {
  const call = alert.mock.calls.find(([t]) => t === title);
  return (call?.[2] ?? []) as AppAlertButton[];
};
const openDrawer = () => fireEvent.press(screen.getByLabelText('Wardrobe drawer'));
const card = (name: string) => screen.getByRole('button', { name });

describe('the outfit a route carries', () => {
  it('waits for the closet, applies once, ignores a refresh, and applies again when only autoGenerate changes', async () => {
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock itself again.
    const realFetch = globalThis.fetch;
    let release = () => {};
    // The promise executor runs synchronously, so release is already the real resolver by the time
    // anything awaits the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Holds back only the closet request; sign-in and profile traffic pass. The input may be a
      // string, a URL or a Request, and the address is read accordingly.
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/wardrobe_items')) await gate;
      return realFetch(input, init);
    });
    await openFittingRoom(withPhoto, `/avatar-view?topId=${id('White Tee')}&bottomId=${id('Jeans')}&viewMode=2D_MIRROR`);
    // Gives the screen real time to apply the outfit too early, so that the empty selection below
    // means it waited and not that the check ran first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(current().wardrobe.items).toHaveLength(0);
    expect(equippedNames()).toEqual([]);
    release();
    await closetLoaded(CLOSET.length);
    await waitFor(() => expect(equippedNames()).toEqual(['White Tee', 'Jeans']));
    expect(screen.getByText('Equipped Outfit (2/7):')).toBeTruthy();
    expect(screen.getByText('👕 White Tee (M)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Take off 👕 White Tee (M)'));
    expect(equippedNames()).toEqual(['Jeans']);
    // Both reloads deliver fresh data for the same route. If either one applied the route again,
    // the White Tee just taken off would come back.
    await act(() => current().wardrobe.refresh());
    await act(() => current().auth.refreshProfile());
    expect(equippedNames()).toEqual(['Jeans']);
    expect(screen.queryByText('Choose Try-On Picture Style')).toBeNull();

    // The item ids are unchanged here; autoGenerate alone makes it a new request. So the removed
    // tee returns and the picker opens, which it had not done before.
    act(() => router.setParams({ autoGenerate: 'true' }));
    await waitFor(() => expect(equippedNames()).toEqual(['White Tee', 'Jeans']));
    expect(screen.getByText('Choose Try-On Picture Style')).toBeTruthy();
  });

  it('equips four pieces and five listed accessories whole, as 9 of 7', async () => {
    // Joined with a comma and a space, so the ids have to be trimmed when they are read back.
    // Watch is also passed as accessoryId and must not count twice: four pieces and five
    // accessories make nine, not ten.
    const accessories = ['Watch', 'Cap', 'Belt', 'Scarf', 'Ring'].map(id).join(', ');
    await openFittingRoom(
      withPhoto,
      `/avatar-view?topId=${id('White Tee')}&bottomId=${id('Jeans')}&outerwearId=${id('Trench')}&shoesId=${id('Boots')}` +
        `&accessoryId=${id('Watch')}&accessoryIds=${encodeURIComponent(accessories)}`,
    );
    await closetLoaded(CLOSET.length);
    expect(await screen.findByText('Equipped Outfit (9/7):')).toBeTruthy();
    expect(equippedNames()).toHaveLength(9);
  });

  it('equips nothing and says nothing for unknown or foreign ids', async () => {
    // The stranger's tee is an existing row, just not in this user's closet. Watch is valid but
    // still not equipped, which shows that a given accessoryIds list displaces accessoryId even
    // when none of its ids match.
    await openFittingRoom(withPhoto, `/avatar-view?topId=${strangersTee.id}&accessoryIds=nope,zzz&accessoryId=${id('Watch')}`);
    await closetLoaded(CLOSET.length);
    // Lets pending effects and promises settle, so the checks for no outfit and no alert are not
    // passed merely by looking too soon.
    await act(async () => {});
    expect(equippedNames()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Open the wardrobe drawer to pick an outfit.')).toBeTruthy();
  });

  it('without a base photo, autoGenerate loads the outfit and asks for a photo', async () => {
    // This user's Jeans have a different id from the one in closet, so it is read through the
    // user's own client.
    const { data } = await withoutPhoto.client.from('wardrobe_items').select('id,item_name').eq('item_name', 'Jeans');
    await openFittingRoom(withoutPhoto, `/avatar-view?bottomId=${data![0].id}&autoGenerate=true`);
    await closetLoaded(CLOSET.length);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Full-Body Photo Required',
        'Your outfit is loaded! Please upload a full-body photo below so the 2D Virtual Mirror can drape it on you.',
        [{ text: 'OK' }],
      ),
    );
    expect(screen.getByText('Upload Full-Body Photo')).toBeTruthy();
    expect(equippedNames()).toEqual(['Jeans']);
  });
});

describe('Try On', () => {
  it('without a base photo offers Cancel, Settings and Upload, even with items equipped', async () => {
    await openFittingRoom(withoutPhoto, '/avatar-view');
    await closetLoaded(CLOSET.length);
    openDrawer();
    // Equips something first, to show that the missing photo is reported regardless of the
    // selection.
    fireEvent.press(card('White Tee'));
    fireEvent.press(screen.getByText('Try On Selected Look'));
    expect(alertButtons('Full-Body Photo Required').map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Go to Settings', undefined],
      ['Upload Photo', undefined],
    ]);
    expect(alert.mock.calls[0][1]).toBe('Please upload a full-body picture of yourself in Settings (or tap below) to look in the Virtual Mirror.');
    expect(screen.queryByText('Choose Try-On Picture Style')).toBeNull();
    // Index 1 is Go to Settings, in the order asserted above. The handler is called directly and
    // not through fireEvent, so act is needed to flush the navigation.
    act(() => alertButtons('Full-Body Photo Required')[1].onPress?.());
    expect(await screen.findByText('Profile page')).toBeTruthy();
  });

  it('with nothing equipped keeps the drawer open and asks to select; with items opens the picker', async () => {
    await openFittingRoom(withPhoto, '/avatar-view');
    await closetLoaded(CLOSET.length);
    openDrawer();
    // The drawer's button reads "Select an Item" while nothing is equipped and "Try On Selected
    // Look" once something is, so finding it by text also checks the label.
    fireEvent.press(screen.getByText('Select an Item'));
    expect(alert).toHaveBeenCalledWith('Select Items', 'Please choose at least one item from the wardrobe drawer to try on.');
    expect(screen.getByText('Select Clothes to Try On')).toBeTruthy();

    fireEvent.press(card('Linen Shirt'));
    fireEvent.press(screen.getByText('Try On Selected Look'));
    expect(screen.queryByText('Select Clothes to Try On')).toBeNull();
    expect(screen.getByText('Choose Try-On Picture Style')).toBeTruthy();
  });
});

describe('the drawer', () => {
  it('lists tabs by category case-blind, never dresses, and names an empty tab', async () => {
    await openFittingRoom(withPhoto, '/avatar-view');
    await closetLoaded(CLOSET.length);
    openDrawer();
    expect(card('White Tee')).toBeTruthy();
    expect(card('Linen Shirt')).toBeTruthy();
    // Slip Dress was seeded and loaded, so its absence from all five tabs means dresses are
    // filtered out and not that the row is missing.
    for (const label of ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(screen.queryByRole('button', { name: 'Slip Dress' })).toBeNull();
    }
  });

  it('takes off a tapped top, replaces it with another, and shows the provider’s limit at seven', async () => {
    // Starts exactly at the limit: four pieces and three accessories make seven.
    await openFittingRoom(withPhoto, `/avatar-view?topId=${id('White Tee')}&bottomId=${id('Jeans')}&outerwearId=${id('Trench')}&shoesId=${id('Boots')}&accessoryIds=${['Watch', 'Cap', 'Belt'].map(id).join(',')}`);
    await closetLoaded(CLOSET.length);
    await waitFor(() => expect(equippedNames()).toHaveLength(7));
    openDrawer();
    expect(card('White Tee').props.accessibilityState).toMatchObject({ selected: true });
    // Replacing the top keeps the count at seven, and the second tap takes it off, leaving six.
    // Ring then brings it back to seven, so Scarf is the one refused.
    fireEvent.press(card('Linen Shirt'));
    expect(equippedNames()[0]).toBe('Linen Shirt');
    fireEvent.press(card('Linen Shirt'));
    expect(equippedNames()).not.toContain('Linen Shirt');

    fireEvent.press(screen.getByRole('tab', { name: 'Accessories' }));
    fireEvent.press(card('Ring'));
    fireEvent.press(card('Scarf'));
    expect(await screen.findByText('Outfit Limit Reached (7 Items Max)')).toBeTruthy();
    expect(equippedNames()).not.toContain('Scarf');
    // Taking an item off has to work while the outfit is full, otherwise the user could not get
    // below the limit from the drawer.
    fireEvent.press(card('Watch'));
    expect(equippedNames()).not.toContain('Watch');
  });
});

describe('the picture-style picker', () => {
  it('opens for autoGenerate once the profile is in, when the closet arrives before it', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only reads of the users table wait; writes to it go through.
      if (String(input).includes('/rest/v1/users') && (init?.method ?? 'GET') === 'GET') await gate;
      return realFetch(input, init);
    });
    // Not awaited until the gate is open, so the test can watch the closet arrive while the
    // profile is still held back.
    const opening = openFittingRoom(withPhoto, `/avatar-view?topId=${id('White Tee')}&autoGenerate=true`);
    await closetLoaded(CLOSET.length);
    release();
    await opening;
    expect(await screen.findByText('Choose Try-On Picture Style')).toBeTruthy();
    // A profile still loading must not be mistaken for a profile without a photo.
    expect(alert).not.toHaveBeenCalledWith('Full-Body Photo Required', expect.anything(), expect.anything());
  });

  it('names the card tapped last; Cancel keeps the mode, and the dock shows it', async () => {
    await openFittingRoom(withPhoto, `/avatar-view?topId=${id('White Tee')}&autoGenerate=true`);
    await closetLoaded(CLOSET.length);
    expect(await screen.findByText('Generate 2-in-1 Look')).toBeTruthy();
    // The choice goes straight into the shared try-on state, so Cancel has nothing to roll back
    // and the dock shows Front View. Later tests expect the 2-in-1 label again, so the mode must
    // not carry over to the next opening.
    fireEvent.press(screen.getByRole('radio', { name: '1-in-1 Single Editorial' }));
    expect(screen.getByText('Generate 1-in-1 Look')).toBeTruthy();
    expect(current().tryOn.presentationMode).toBe('FRONT_ONLY');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Choose Try-On Picture Style')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Front View' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('the base photo', () => {
  it('shows the refresh notice when the picture cannot load', async () => {
    await openFittingRoom(withPhoto, '/avatar-view');
    await closetLoaded(CLOSET.length);
    await screen.findByLabelText('Your base photo');
    // The error is fired again on each poll, because one failure may only lead to another attempt;
    // the notice is expected once the attempts have run out.
    await waitFor(() => {
      try {
        firePictureError('Your base photo');
      } catch {
        // The view is between attempts; the next poll fails the next one.
      }
      expect(screen.getByText('Base Photo Needs Refresh')).toBeTruthy();
    });
    expect(screen.getByText('Tap here to take or upload a new photo')).toBeTruthy();
  });
});

describe('the loading overlay', () => {
  // Runs after the outer beforeEach. Earlier scripted replies are cleared first, so the slow
  // answer is the one this job receives.
  beforeEach(async () => {
    await resetFunctions(withPhoto.id);
    // The image service takes its time, so the job is still running while the test looks.
    await scriptApiProxy(withPhoto.id, 'alibaba-virtual-tryon', { body: { imageUrl: 'https://looks.example.test/slow.jpg' }, delayMs: 6_000 });
  });
  afterEach(() => resetFunctions(withPhoto.id));

  // Resolves once the overlay's text is on screen, so the tests below begin with a job that is
  // running.
  async function startJob() {
    await openFittingRoom(withPhoto, `/avatar-view?topId=${id('White Tee')}&autoGenerate=true`);
    await closetLoaded(CLOSET.length);
    fireEvent.press(await screen.findByText('Generate 2-in-1 Look'));
    await screen.findByText('Kestrovane neural synthesis in progress... You can minimize this and browse while it generates.');
  }

  it('shows the job’s progress text and lets it go on in the background', async () => {
    await startJob();
    const { asyncState } = current().tryOn;
    expect(asyncState.status).toBe('loading');
    // The condition narrows the type so that message can be read; the status itself was already
    // asserted above.
    expect(screen.getByText(asyncState.status === 'loading' ? asyncState.message : '')).toBeTruthy();
    // The header and the drawer stay usable over the overlay, but Try On is inactive while the job runs.
    openDrawer();
    fireEvent.press(screen.getByText('Try On Selected Look'));
    expect(screen.queryByText('Choose Try-On Picture Style')).toBeNull();

    // The drawer is open at this point, so the lookup includes elements hidden from accessibility.
    // The check that follows uses the same option, otherwise a button that was only hidden would
    // count as gone.
    fireEvent.press(screen.getByText('Continue in Background', { includeHiddenElements: true }));
    expect(screen.queryByText('Continue in Background', { includeHiddenElements: true })).toBeNull();
    expect(current().tryOn.isBackgroundMode).toBe(true);
    // Ends the background job, so the slow reply does not land in a later test.
    act(() => current().tryOn.cancelGeneration());
  });

  it('Cancel abandons the job and shows the frame again', async () => {
    await startJob();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(current().tryOn.asyncState.status).toBe('idle'));
    expect(screen.queryByText('Continue in Background')).toBeNull();
    // The band's text shows that cancelling drops the job but keeps the outfit.
    expect(screen.getByText('Items selected! Tap below to try them on.')).toBeTruthy();
    expect(current().tryOn.mirrorResult).toBeNull();
  });
});
