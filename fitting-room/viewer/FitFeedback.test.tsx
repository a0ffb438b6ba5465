/*
 * Fills in the fit feedback form through MirrorViewer2D and checks the rows that reach the
 * tryon_feedback table. One confirmed user serves the whole run, so that user's rows are deleted
 * before each test. A test opens the form with openFeedback, taps, sends and then compares both
 * the alert and the stored rows, read back with the service client. AppAlert is mocked, so nothing
 * closes or confirms a message unless the test calls the button itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createConfirmedUser, createServiceClient, cutDatabaseRequests, type TestUser } from '@/test/backend';
import { useAuth } from '@/stores/AuthProvider';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import type { MirrorResult } from '@/tryon/closet/mirrorPicture';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { MirrorViewer2D } from './MirrorViewer2D';

/**
 * Created once for all tests: the rerender below needs the same component type, as a new one would
 * remount the viewer and reset the form by itself.
 */
const Stores = createStores();

/**
 * Puts the sign-in state on the screen so that a test can wait for it.
 */
function SignedInMark() {
  return useAuth().user ? <Text>signed in</Text> : null;
}
let user: TestUser;
beforeAll(async () => {
  user = await createConfirmedUser();
});

let alert: jest.SpyInstance;
beforeEach(async () => {
  await createServiceClient().from('tryon_feedback').delete().eq('user_id', user.id);
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * The counter gives each look its own address, so a further look counts as a new picture.
 */
let looks = 0;
const look = (): MirrorResult =>
  ({
    imageUrl: `https://looks.example.test/look-${(looks += 1)}.jpg`,
    sourcePersonUrl: '',
    selectionSnapshot: { accessoryIds: [] },
    fitNotes: {},
    presentationMode: 'FRONT_ONLY',
    timestamp: 1,
  }) as MirrorResult;

async function openFeedback(result = look(), signedIn = true) {
  if (signedIn) await signIn(user);
  const view = await renderWithProviders(
    <Stores>
      <SignedInMark />
      <MirrorViewer2D mirrorResult={result} />
    </Stores>,
  );
  // Waits until the stores know the user; a send before that could run into the sign-in request
  // instead.
  if (signedIn) await screen.findByText('signed in');
  fireEvent.press(screen.getByLabelText('Rate Fit'));
  await screen.findByText('How Do You Look?');
  return { view, result };
}

/**
 * Ordered by creation time, so tests with two sends can compare the rows in the order sent.
 */
async function rows() {
  const { data, error } = await createServiceClient()
    .from('tryon_feedback')
    .select('tryon_image_url,is_satisfied,rating,feedback_tags,feedback_text,tryon_history_id')
    .eq('user_id', user.id)
    .order('created_at');
  if (error) throw error;
  return data;
}

async function send(label = 'Send Feedback') {
  // Success, refusal and missing sign-in all end in one alert, so one more call marks the end of a
  // send. Counting from the value before the press keeps a second send from being satisfied by the
  // first one's alert.
  const before = alert.mock.calls.length;
  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(alert.mock.calls.length).toBe(before + 1));
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('fit feedback', () => {
  it('an untouched form stores rating 5, satisfied, no tags, no text and no history row; then thanks', async () => {
    const { result } = await openFeedback();
    await send();
    expect(await rows()).toEqual([
      { tryon_image_url: result.imageUrl, is_satisfied: true, rating: 5, feedback_tags: [], feedback_text: null, tryon_history_id: null },
    ]);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Feedback Received ✨',
      'Thank you! Your feedback helps Oriwen learn your silhouette preferences and optimize future styling.',
    ]);
    // The third argument holds the alert's buttons. Pressing the first by hand closes the form,
    // and act lets the state change be drawn before the checks.
    act(() => (alert.mock.calls[0][2] as AppAlertButton[])[0].onPress?.());
    expect(screen.queryByText('How Do You Look?')).toBeNull();
    expect(screen.getByText('Rated')).toBeTruthy();
  });

  // Pins how faces and stars combine. "Not Satisfied" followed by four stars is stored as
  // satisfied, and "It's Okay" alone gives 3 and unsatisfied. One star after "Looks Good" lowers
  // the rating to 1 but leaves satisfied true.
  it.each([
    ['"Not Satisfied" then the fourth star', ['Not Satisfied', '4 stars'], 4, true],
    ['"It\'s Okay"', ["It's Okay"], 3, false],
    ['"It\'s Okay" then the fifth star', ["It's Okay", '5 stars'], 5, true],
    ['"Looks Good" then one star', ['Looks Good', '1 star'], 1, true],
  ])('%s', async (_name, taps, rating, satisfied) => {
    await openFeedback();
    for (const label of taps) press(label);
    expect(screen.getByText(`${rating} / 5`)).toBeTruthy();
    await send();
    expect(await rows()).toEqual([expect.objectContaining({ rating, is_satisfied: satisfied })]);
  });

  it('keeps a positive tag chosen before "Not Satisfied", showing only the negative tags, and sends it', async () => {
    await openFeedback();
    press('✨ Flattering Drape');
    press('Not Satisfied');
    expect(screen.queryByLabelText('✨ Flattering Drape')).toBeNull();
    // Six boxes are the negative tags alone; the positive one chosen earlier is hidden yet still
    // selected.
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
    press('\u{1F576}\u{FE0F} Extra Items Added');
    await send();
    expect((await rows())[0].feedback_tags).toEqual(['✨ Flattering Drape', '\u{1F576}\u{FE0F} Extra Items Added']);
  });

  it('stores no text for spaces, and cuts a longer paste at 500 characters', async () => {
    await openFeedback();
    const field = screen.getByLabelText('Feedback message');
    fireEvent.changeText(field, '    ');
    await send();
    // One character over the limit: 501 go in, and both the counter and the stored row must show
    // 500.
    fireEvent.changeText(field, 'x'.repeat(501));
    expect(screen.getByText('500 / 500')).toBeTruthy();
    // After a successful send the button has a new label, which is why send takes one.
    await send('Update Feedback');
    const stored = await rows();
    expect(stored.map((row) => row.feedback_text?.length ?? null)).toEqual([null, 500]);
  });

  it('a second send stores a second row; the new picture starts a fresh form', async () => {
    const { view } = await openFeedback();
    press('Loved It!');
    await send();
    expect(screen.getByLabelText('Update Feedback')).toBeTruthy();
    await send('Update Feedback');
    // "Update Feedback" inserts again; the first row is kept and not overwritten.
    expect(await rows()).toHaveLength(2);

    view.rerender(
      <Stores>
        <SignedInMark />
        <MirrorViewer2D mirrorResult={look()} />
      </Stores>,
    );
    expect(screen.getByLabelText('Send Feedback')).toBeTruthy();
    expect(screen.getByText('Rate Fit')).toBeTruthy();
    expect(screen.getByLabelText('Loved It!').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a refused insert shows "Notice" and keeps the form as chosen and unsent', async () => {
    await openFeedback();
    press('Not Satisfied');
    press('📐 Fit / Sizing Off');
    fireEvent.changeText(screen.getByLabelText('Feedback message'), 'Sleeves too long');
    // The cut starts after the form is filled, so it strikes the send, and it ends before rows()
    // reads the table.
    const { cut } = cutDatabaseRequests();
    await send();
    cut.mockRestore();
    expect(alert).toHaveBeenCalledWith('Notice', 'Could not record feedback at this time.');
    expect(alert).not.toHaveBeenCalledWith('Feedback Received ✨', expect.anything(), expect.anything());
    // "Not Satisfied" had set the rating to 2, which must survive the refusal along with tag and
    // text.
    expect(screen.getByText('2 / 5')).toBeTruthy();
    expect(screen.getByLabelText('📐 Fit / Sizing Off').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByDisplayValue('Sleeves too long')).toBeTruthy();
    expect(screen.getByLabelText('Send Feedback')).toBeTruthy();
    expect(await rows()).toEqual([]);
  });

  it('asks to sign in first without a user', async () => {
    // Nobody is signed in here, so openFeedback skips the wait for the mark.
    await openFeedback(look(), false);
    await send();
    expect(alert).toHaveBeenCalledWith('Sign In Required', 'Please sign in to submit fit satisfaction feedback.');
    expect(await rows()).toEqual([]);
  });
});
