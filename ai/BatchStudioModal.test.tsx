/*
 * Runs the batch studio sheet and banner inside the app's auth, wardrobe and batch providers, with
 * garments stored for a freshly made user and scripted replies for the AI calls. Each test first
 * seeds and mounts through mountWith, then queues its replies, then starts the job. Probe copies
 * the live context into the shared job object, so a test can start the batch and read state that
 * is not drawn. Together the tests follow a job from running to background to cancelled, from
 * mixed results to discard, and through total failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { supabase } from '@/core/supabaseClient';
import { AuthProvider } from '@/stores/AuthProvider';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, scriptApiProxy, type ScriptedReply } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { BatchStudioModal } from './BatchStudioModal';
import { StudioBatchBanner } from './StudioBatchBanner';
import { type StudioBatchContextValue, StudioBatchProvider, useStudioBatch } from './StudioBatchProvider';

/**
 * The payload is base64 of a small JSON text giving a size of 900 by 900, not PNG bytes, so it
 * suits the picture fakes and would not decode as a real image.
 */
const PICTURE = `data:image/png;base64,${Buffer.from(JSON.stringify({ width: 900, height: 900 })).toString('base64')}`;
const studioReply = { body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: PICTURE }] } } };
/**
 * The text field is itself a JSON string. Its category and brand come back on the review cards as
 * "Tops • Markham". The delay holds the reply back, which keeps a job on one garment.
 */
const analysisReply = (delayMs = 0): Omit<ScriptedReply, 'action'> => ({
  body: { text: '{"category":"Tops","name":"Tee","brand":"Markham"}' },
  delayMs,
});

let user: TestUser;
const job: { batch?: StudioBatchContextValue; items?: ReturnType<typeof useWardrobe>['items'] } = {};

function Probe() {
  const batch = useStudioBatch();
  const { items } = useWardrobe();
  // With no dependency list the effect runs after every render of Probe, so job holds the values
  // of the latest commit.
  useEffect(() => {
    job.batch = batch;
    job.items = items;
  });
  return null;
}

function App({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <StudioBatchProvider>
          <Probe />
          <StudioBatchBanner />
          <BatchStudioModal />
          {children}
        </StudioBatchProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}

const script = (action: string, reply: Omit<ScriptedReply, 'action'>) => scriptApiProxy(user.id, action, reply);

/**
 * Rows are inserted before the app is rendered, and the wait ends only when the provider holds
 * exactly count items.
 */
async function mountWith(count: number) {
  // Each row is one minute older than the one before it: with four rows Garment 1 is the newest
  // and Garment 4 is three minutes older. The first test relies on Garment 1 being processed
  // first.
  const rows = Array.from({ length: count }, (_, i) => {
    const photo = `${cacheDirectory}sheet-${user.id}-${i}.jpg`;
    __putPicture(photo, 600, 800);
    return {
      user_id: user.id,
      item_name: `Garment ${i + 1}`,
      category: 'Tops',
      image_url: photo,
      created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    };
  });
  const { error } = await createServiceClient().from('wardrobe_items').insert(rows);
  if (error) throw error;
  await renderWithProviders(<App />);
  await waitFor(() => expect(job.items).toHaveLength(count), { timeout: 8000 });
}

function start(): Promise<void> {
  // The callback passed to act runs synchronously, so run is set before the return. Its promise is
  // handed back unawaited, which lets a test look at the sheet while the job is still going.
  let run!: Promise<void>;
  act(() => {
    run = job.batch!.startBatchStudioShoot(job.items!);
  });
  return run;
}

const banner = () => screen.queryByTestId('studio-batch-banner');
const sheet = () => screen.queryByTestId('batch-studio-sheet');

// A new user for each test keeps its rows, scripted replies and recorded calls apart, since all of
// them are keyed by user id. The user has to exist before the sign-in.
beforeEach(async () => {
  user = await createConfirmedUser();
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

it('shows a running job in the sheet, then in the banner once it runs in the background', async () => {
  await mountWith(4);
  // The 1.5 second delay keeps the job on its first garment while the sheet, banner and cancel
  // question are checked.
  await script('gemini-call', analysisReply(1500));
  await script('alibaba-image-gen', studioReply);

  const run = start();
  await waitFor(() => expect(screen.getByText('Item 1 of 4 (25%)')).toBeTruthy());
  const open = within(sheet()!);
  expect(open.getByText('Batch Studio Shoot')).toBeTruthy();
  expect(open.getByText('Processing item 1 of 4...')).toBeTruthy();
  expect(open.getByText('Garment 1')).toBeTruthy();
  for (const step of ['Garment Detail & Fabric Inspection', 'Studio Flat-Lay Cutout Generation', 'Wardrobe Cloud Image Sync']) {
    expect(open.getByText(step)).toBeTruthy();
  }
  expect(banner()).toBeNull();

  fireEvent.press(open.getByRole('button', { name: 'Run in Background' }));
  expect(sheet()).toBeNull();
  const pill = within(banner()!);
  expect(pill.getByText('Studio Shoot: 1/4 (25%)')).toBeTruthy();
  expect(pill.getByText('Garment 1 • Tap to expand')).toBeTruthy();

  // Cancel asks first; "Continue Shoot" leaves the job running, without opening the sheet.
  fireEvent.press(pill.getByText('Cancel'));
  expect(screen.getByText('Cancel Batch Studio Shoot?')).toBeTruthy();
  fireEvent.press(screen.getByText('Continue Shoot'));
  expect(screen.queryByText('Cancel Batch Studio Shoot?')).toBeNull();
  expect(sheet()).toBeNull();
  expect(job.batch!.isBatchProcessing).toBe(true);

  // A tap on the pill opens the sheet; cancelling from there before any result ends the job.
  fireEvent.press(banner()!);
  fireEvent.press(within(sheet()!).getByText('Cancel Shoot'));
  fireEvent.press(screen.getByText('Yes, Cancel'));
  expect(sheet()).toBeNull();
  expect(banner()).toBeNull();
  // Waiting for the run inside act lets the cancelled job settle and its state updates land before
  // the status is read.
  await act(() => run);
  expect(job.batch!.status).toBe('idle');
});

it('reviews results with their approvals and keeps the finished banner while they are unsaved', async () => {
  await mountWith(3);
  await script('gemini-call', { ...analysisReply(), times: 3 });
  // Two pictures followed by an error make the third garment fail, which gives two cards to
  // approve and one marked as failed.
  await script('alibaba-image-gen', { ...studioReply, times: 2 });
  await script('alibaba-image-gen', { body: { error: 'down' } });
  await act(() => start());

  const review = within(sheet()!);
  expect(review.getByText('Batch Studio Review')).toBeTruthy();
  expect(review.getByText('Review & apply 2 clean studio flat-lays')).toBeTruthy();
  expect(review.getAllByText('Tops • Markham')).toHaveLength(2);
  expect(review.getByText('Failed')).toBeTruthy();
  expect(review.getByText('Generation Failed')).toBeTruthy();
  expect(review.getAllByText('Apply')).toHaveLength(2);

  // Index 1 is the second of the two approved cards. Switching it off takes the count from 2 to 1
  // in the subtitle, the save button and later the banner title.
  fireEvent.press(review.getAllByText('Apply')[1]);
  expect(review.getByText('Keep Original')).toBeTruthy();
  expect(review.getByText('Save 1 Studio Photos')).toBeTruthy();
  expect(review.getByText('Review & apply 1 clean studio flat-lays')).toBeTruthy();

  // Closed after it was opened, the unsaved results still have their banner.
  fireEvent.press(review.getByLabelText('Close'));
  expect(sheet()).toBeNull();
  // The completion already counts as read here, so the banner checked next is there because of the
  // unsaved results.
  expect(job.batch!.unreadCompletion).toBe(false);
  const pill = within(banner()!);
  expect(pill.getByText('Studio Shoot Complete (1 Flatlays)')).toBeTruthy();
  expect(pill.getByText('Tap here to review and apply to your closet')).toBeTruthy();

  fireEvent.press(pill.getByText('Review'));
  expect(sheet()).not.toBeNull();
  fireEvent.press(within(sheet()!).getByLabelText('Close'));

  // The cross drops the results at once.
  fireEvent.press(within(banner()!).getByLabelText('Discard studio results'));
  expect(banner()).toBeNull();
  expect(job.batch!.status).toBe('idle');
  // Three garments account for exactly three analysis calls, so closing, reopening and discarding
  // started no further analysis.
  expect((await functionCalls(user.id)).filter((call) => call.action === 'gemini-call')).toHaveLength(3);
});

it('disables saving when every garment failed', async () => {
  await mountWith(2);
  await script('gemini-call', { ...analysisReply(), times: 2 });
  await script('alibaba-image-gen', { body: { error: 'down' }, times: 2 });
  await act(() => start());

  const review = within(sheet()!);
  expect(review.getAllByText('Failed')).toHaveLength(2);
  expect(review.getByText('Review & apply 0 clean studio flat-lays')).toBeTruthy();
  const save = review.getByRole('button', { name: /Save 0 Studio Photos/ });
  expect(save.props.accessibilityState).toMatchObject({ disabled: true });
  // A press on the disabled button must not begin a save, which the next check confirms.
  fireEvent.press(save);
  expect(job.batch!.isSavingBatch).toBe(false);

  fireEvent.press(review.getByText('Keep Originals'));
  expect(sheet()).toBeNull();
  expect(job.batch!.status).toBe('idle');
});
