/*
 * Drives the feedback form as a user would and reads the outcome back through the test account's
 * own client, as table rows and stored bytes. One account serves the whole FeedbackScreen block
 * and is signed in and out around each test, so rows pile up: checks look at the newest row or
 * compare with a count taken beforehand. The image picker and file system are fakes, reset and
 * given one PNG before each test, while alerts are caught by a spy and read from its arguments.
 * The first block checks the file name rules alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, cutDatabaseRequests, type TestUser } from '@/test/backend';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import * as FileSystem from '@/test/fakes/fileSystem';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';
import { AppAlert } from '@/ui/AppAlert';

import { FeedbackScreen } from '../FeedbackScreen';
import { screenshotContentType, screenshotExtension } from '../feedbackSubmission';

/**
 * Jest hoists the jest.mock call above the imports and lets its factory use outside variables
 * whose names begin with mock. The object is read when useRouter is called, by which time it has
 * been assigned.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SHOT = `${FileSystem.cacheDirectory}ImagePicker/Shot.PNG`;

describe('screenshot file names', () => {
  // The extension is taken from the last path segment, lower-cased, and otherwise falls back to
  // jpg: the dot in pics.v2 does not count, and shot. has nothing after its dot. The type is then
  // derived from the extension alone, so webp keeps its name but is sent as image/jpeg.
  it.each([
    ['file:///pics/Shot.PNG', 'png', 'image/png'],
    ['file:///pics/shot.jpeg', 'jpeg', 'image/jpeg'],
    ['file:///pics/shot.webp', 'webp', 'image/jpeg'],
    ['file:///pics.v2/shot', 'jpg', 'image/jpeg'],
    ['file:///pics/shot.', 'jpg', 'image/jpeg'],
    ['blob:http://localhost:8081/5d1c-4e2a', 'jpg', 'image/jpeg'],
    // Only short runs of letters and digits may become part of a storage path.
    ['file:///pics/shot.ph%2Fp', 'jpg', 'image/jpeg'],
    ['file:///pics/shot.heic12', 'jpg', 'image/jpeg'],
  ])('%s is stored as .%s with type %s', (address, extension, type) => {
    expect(screenshotExtension(address)).toBe(extension);
    expect(screenshotContentType(screenshotExtension(address))).toBe(type);
  });
});

describe('FeedbackScreen', () => {
  let user: TestUser;
  let alert: jest.SpyInstance;

  beforeAll(async () => {
    user = await createConfirmedUser();
  });

  beforeEach(async () => {
    jest.clearAllMocks();
    ImagePicker.__reset();
    FileSystem.__reset();
    FileSystem.__putFile(SHOT, PNG_BYTES);
    alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signIn(user);
  });

  afterEach(async () => {
    // Restored before signing out, so the sign-out runs on the real clock after the test that
    // freezes Date.now.
    jest.restoreAllMocks();
    await signOut();
  });

  const submitButton = () => screen.getByLabelText('Submit Feedback');
  const describeIssue = (text: string) => fireEvent.changeText(screen.getByLabelText('Description'), text);

  async function attachShot() {
    // The answer must be queued before the press that opens the picker. A string label is matched
    // whole, so 'Screenshot' finds the attached picture and not the 'Add a Screenshot' button.
    ImagePicker.__queuePick({ uris: [SHOT] });
    fireEvent.press(screen.getByLabelText('Add a Screenshot'));
    await screen.findByLabelText('Screenshot');
  }

  // Oldest first, so slice(-1) gives the row just sent. A read error is thrown, or it could pass
  // for an account without rows.
  async function rowsOf(u: TestUser) {
    const { data, error } = await u.client.from('feedbacks').select('description, image_url').order('created_at');
    if (error) throw error;
    return data;
  }

  it('sends the trimmed text and the screenshot into the user folder, then thanks and leaves', async () => {
    await renderWithProviders(<FeedbackScreen />);
    describeIssue('  \n  ');
    expect(submitButton().props.accessibilityState.disabled).toBe(true);

    describeIssue('\n  The closet crashes\nwhen I sort by price.  \n');
    await attachShot();
    expect(ImagePicker.__calls()).toEqual([
      { fn: 'launchImageLibraryAsync', options: { mediaTypes: ['images'], allowsEditing: false, quality: 0.7 } },
    ]);
    fireEvent.press(submitButton());
    await screen.findByText('Thank You!');

    const [row] = (await rowsOf(user)).slice(-1);
    expect(row.description).toBe('The closet crashes\nwhen I sort by price.');
    expect(row.image_url).toMatch(new RegExp(`^feedback_images/${user.id}/\\d+\\.png$`));
    // image_url holds the bucket name followed by the object path, while storage.from already
    // names the bucket, so the prefix is cut off before the download.
    const { data: blob, error } = await user.client.storage
      .from('feedback_images')
      .download(row.image_url.slice('feedback_images/'.length));
    expect(error).toBeNull();
    expect(blob?.type).toBe('image/png');
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(PNG_BYTES);

    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('without a screenshot makes no storage call and stores no link', async () => {
    // A bare spy still lets the requests through and only records them, so the row is really
    // written.
    const calls = jest.spyOn(globalThis, 'fetch');
    await renderWithProviders(<FeedbackScreen />);
    describeIssue('Please add a dark mode to the tour');
    fireEvent.press(submitButton());
    await screen.findByText('Thank You!');
    expect(calls.mock.calls.some(([url]) => String(url).includes('/storage/v1/'))).toBe(false);
    const [row] = (await rowsOf(user)).slice(-1);
    expect(row).toEqual({ description: 'Please add a dark mode to the tour', image_url: null });
  });

  it('refuses a signed-out user and keeps the text', async () => {
    await signOut();
    await renderWithProviders(<FeedbackScreen />);
    describeIssue('Signed out report');
    fireEvent.press(submitButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'You must be logged in to send feedback.'));
    expect(screen.getByLabelText('Description').props.value).toBe('Signed out report');
  });

  it('a refused upload stores no row and keeps the form filled', async () => {
    const before = (await rowsOf(user)).length;
    const now = 1_767_000_000_000;
    // An object already at the path the upload will take: the storage refuses to overwrite it.
    await user.client.storage.from('feedback_images').upload(`${user.id}/${now}.png`, PNG_BYTES, { contentType: 'image/png' });
    // The object name takes its digits from the clock, so freezing it at the same value aims the
    // screenshot at the object stored above: both end in 1767000000000.png.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await renderWithProviders(<FeedbackScreen />);
    describeIssue('Upload refused');
    await attachShot();
    fireEvent.press(submitButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/^Image upload failed: .+/)));
    expect(await rowsOf(user)).toHaveLength(before);
    expect(screen.getByLabelText('Description').props.value).toBe('Upload refused');
    expect(screen.getByLabelText('Screenshot')).toBeTruthy();
    expect(submitButton().props.accessibilityState.disabled).toBe(false);
  });

  it('a failed insert names the table service’s message', async () => {
    await renderWithProviders(<FeedbackScreen />);
    describeIssue('Insert fails');
    // Cut only now, with the user signed in and no screenshot attached, so that the failure comes
    // from the insert.
    cutDatabaseRequests();
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/^Feedback submission failed: .+/)),
    );
    expect(console.warn).toHaveBeenCalledWith('Submission error:', expect.any(Error));
  });

  it('a failure without a message falls back to the general text', async () => {
    // An empty object has no message to show. The rejection serves a single call, which has to be
    // the one made on submit.
    jest.spyOn(supabase.auth, 'getUser').mockRejectedValueOnce({});
    await renderWithProviders(<FeedbackScreen />);
    describeIssue('Odd failure');
    fireEvent.press(submitButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong. Please try again.'));
  });

  it('a failing picker is told, and a cancelled one changes nothing', async () => {
    await renderWithProviders(<FeedbackScreen />);
    ImagePicker.__queuePick('cancel');
    fireEvent.press(screen.getByLabelText('Add a Screenshot'));
    ImagePicker.__queuePick(new Error('picker gone'));
    fireEvent.press(screen.getByLabelText('Add a Screenshot'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Failed to pick an image from your gallery.'));
    // Two presses but one alert: the cancelled pick was silent.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Screenshot')).toBeNull();
  });
});
