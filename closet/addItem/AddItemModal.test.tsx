import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { supabase } from '@/core/supabase';
import { AuthProvider } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as DocumentPicker from '@/test/fakes/expo-document-picker';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture, __readPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { AddItemModal } from './AddItemModal';

// Taken before any test fakes the timers, so waiting for the network stays real.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

let user: TestUser;
const store: { items: WardrobeItem[] } = { items: [] };

function StoreProbe() {
  const { items } = useWardrobe();
  useEffect(() => {
    store.items = items;
  });
  return null;
}

type Garment = Record<string, unknown>;

function garment(name: string, box: number[], extra: Garment = {}): Garment {
  return {
    category: 'Tops',
    name,
    color: 'navy blue',
    brand: '',
    formalityLevel: 'Casual',
    season: 'Winter',
    occasion: 'Everyday',
    pattern: 'Solid',
    material: 'Cotton',
    condition: 'Good',
    detailedDescription: `${name}, laid flat`,
    box,
    ...extra,
  };
}

let photoCount = 0;
/** A photo address of this test's own: detection answers are kept per address for the whole run. */
function photo(width = 900, height = 1200): string {
  photoCount += 1;
  const uri = `${cacheDirectory}ImagePicker/${user.id}-${photoCount}.jpg`;
  __putPicture(uri, width, height);
  return uri;
}

const script = (action: string, reply: Parameters<typeof scriptApiProxy>[2]) => scriptApiProxy(user.id, action, reply);
const detects = (garments: Garment[] | string) =>
  script('gemini-call', { body: { text: typeof garments === 'string' ? garments : JSON.stringify(garments) } });
const CUT_OUT = Buffer.from(JSON.stringify({ width: 400, height: 500 })).toString('base64');
const cutsOut = (times = 1) => script('remove-background', { body: { base64: CUT_OUT }, times });

async function openScreen() {
  await renderWithProviders(
    <AuthProvider>
      <WardrobeProvider>
        <StoreProbe />
        <AddItemModal />
      </WardrobeProvider>
    </AuthProvider>,
  );
}

/** Picks photos from the library and waits until their intake has ended with `cards` drafts in all. */
async function pickFromGallery(uris: string[], cards: number) {
  ImagePicker.__queuePick({ uris });
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await intakeEnded(cards);
}

async function intakeEnded(cards: number) {
  await waitFor(
    () => {
      expect(screen.getByTestId(`draft-card-${cards}`)).toBeTruthy();
      expect(screen.queryByTestId(`draft-card-${cards + 1}`)).toBeNull();
      expect(screen.queryByTestId('intake-overlay')).toBeNull();
    },
    { timeout: 15_000 },
  );
}

const card = (k: number) => within(screen.getByTestId(`draft-card-${k}`));
const nameOf = (k: number) => card(k).getByLabelText(`Item ${k} Item Name *`).props.value as string;
const errorNotice = () => screen.queryByTestId('error-notice');
const successNotice = () => screen.queryByTestId('success-notice');

beforeEach(async () => {
  user = await createConfirmedUser();
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  ImagePicker.__reset();
  DocumentPicker.__reset();
  store.items = [];
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => {});
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('photo sources and the limit of five drafts', () => {
  it('alerts on a refused camera and leaves the list empty; a granted one edits at 3:4', async () => {
    await openScreen();
    ImagePicker.__setPermissions({ camera: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(AppAlert.alert).toHaveBeenCalledWith('Sorry, we need camera permissions to make this work!'));
    expect(ImagePicker.__calls().map((call) => call.fn)).toEqual(['requestCameraPermissionsAsync']);
    expect(screen.queryByTestId('draft-card-1')).toBeNull();

    ImagePicker.__setPermissions({ camera: 'granted' });
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(ImagePicker.__calls()).toHaveLength(3));
    expect(ImagePicker.__calls()[2]).toEqual({
      fn: 'launchCameraAsync',
      options: expect.objectContaining({ allowsEditing: true, aspect: [3, 4], quality: 1 }),
    });
    // Cancelled: nothing changes.
    expect(screen.getByText('Add New Item')).toBeTruthy();
    expect(screen.queryByTestId('draft-card-1')).toBeNull();
  });

  it('alerts on a refused library', async () => {
    await openScreen();
    ImagePicker.__setPermissions({ library: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(AppAlert.alert).toHaveBeenCalledWith('Sorry, we need gallery permissions to select photos!'));
    expect(ImagePicker.__calls().some((call) => call.fn === 'launchImageLibraryAsync')).toBe(false);
  });

  it('lets the sources offer only the drafts still missing, and stops offering them past five', async () => {
    await openScreen();
    const first = [photo(), photo(), photo()];
    await script('gemini-call', { status: 500, body: { error: 'down' }, times: 3 });
    await pickFromGallery(first, 3);
    expect(ImagePicker.__calls().find((call) => call.fn === 'launchImageLibraryAsync')?.options).toMatchObject({
      allowsMultipleSelection: true,
      selectionLimit: 5,
    });
    expect(screen.getByText('Add Another Garment (3/5)')).toBeTruthy();

    // With three drafts, the library may give two and the document picker's first two are taken.
    ImagePicker.__queuePick('cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(ImagePicker.__calls().filter((call) => call.fn === 'launchImageLibraryAsync')).toHaveLength(2));
    expect(ImagePicker.__calls().at(-1)?.options).toMatchObject({ selectionLimit: 2 });

    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    expect(screen.getByText('Cloud Storage Permission')).toBeTruthy();
    expect(
      screen.getByText(
        'Kestrovane needs your permission to open your cloud storage (such as Google Photos, Google Drive, iCloud, or OneDrive) to import garment photos. Only files you explicitly select will be accessed.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Cloud Storage Permission')).toBeNull();
    expect(DocumentPicker.__calls()).toHaveLength(0);

    const cloud = [photo(), photo(), photo()];
    await detects([garment('Cloud Tee', [0, 0, 500, 1000])]);
    await detects([garment('Cloud Skirt', [500, 0, 1000, 1000])]);
    DocumentPicker.__queuePick({ uris: cloud });
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    fireEvent.press(screen.getByText('Allow & Continue'));
    await intakeEnded(5);
    expect(DocumentPicker.__calls()).toEqual([{ type: 'image/*', multiple: true, copyToCacheDirectory: true }]);
    expect(screen.queryByTestId('draft-card-6')).toBeNull();
    expect([nameOf(4), nameOf(5)]).toEqual(['Cloud Tee', 'Cloud Skirt']);
    expect((await functionCalls(user.id)).filter((call) => call.action === 'gemini-call')).toHaveLength(5);
    expect(screen.queryByText(/Add Another Garment/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
  });

  it('grows past five when one photo holds several garments, and then offers no source', async () => {
    await openScreen();
    await script('gemini-call', { status: 500, body: {}, times: 4 });
    await pickFromGallery([photo(), photo(), photo(), photo()], 4);
    expect(screen.getByText('Add Another Garment (4/5)')).toBeTruthy();
    await detects([garment('Jacket', [0, 0, 500, 1000]), garment('Trousers', [500, 0, 1000, 1000])]);
    await pickFromGallery([photo()], 6);
    expect(ImagePicker.__calls().at(-1)?.options).toMatchObject({ selectionLimit: 1 });
    expect([nameOf(5), nameOf(6)]).toEqual(['Jacket', 'Trousers']);
    expect(screen.queryByText(/Add Another Garment/)).toBeNull();
  });

  it('shows a failed document picker in the error notice', async () => {
    await openScreen();
    DocumentPicker.__queuePick(new Error('Drive is not reachable'));
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    fireEvent.press(screen.getByText('Allow & Continue'));
    await waitFor(() => expect(within(errorNotice()!).getByText('Drive is not reachable')).toBeTruthy());
    DocumentPicker.__queuePick(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    fireEvent.press(screen.getByText('Allow & Continue'));
    await waitFor(() => expect(within(errorNotice()!).getByText('Failed to select photos from cloud storage.')).toBeTruthy());
  });
});
