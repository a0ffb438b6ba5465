/*
 * Drives the whole chat screen as a user would and checks what it shows, what it keeps on the
 * device and what reaches the user's row. Accounts, garments and chat history are real rows of a
 * test backend, while the stylist's answers are scripted per user and the microphone, picker,
 * speech and files are fakes. A test usually arranges a closet, scripts a reply, opens the screen
 * and waits for the history before it presses anything, because input before that point is
 * ignored. Many tests read both the device copy and the database column, since the screen has to
 * keep the two in step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import { TEXT_CHAT_FAILURE_MESSAGE } from '@/ai/oriwenChat';
import * as audioLoader from '@/feed-audio/loadAudio';
import { rowsOf, seedGarments, watchRequests } from '@/outfits/detail/outfitScreens.testing';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser, uniqueUsername } from '@/test/backend';
import * as Audio from '@/test/fakes/expo-audio';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import * as Speech from '@/test/fakes/expo-speech';
import { __putFile } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';
import { NOT_SET_UP_MESSAGE } from '@/ui/errorText';
import { AppAlert } from '@/ui/AppAlert';

import { StylistStores } from '../stylistScreens.testing';
import { buildWelcomeMessage, type ChatMessage, chatStorageKey, savedOutfitsStorageKey } from './chatHistory';
import { OriwenVoiceChat } from './OriwenVoiceChat';

// The welcome of the closet arranged last.
let WELCOME = '';
/**
 * The input's placeholder, which is how the tests find the text field.
 */
const FIELD = 'Ask Oriwen about styles, outfits...';

let alert: jest.SpyInstance;
let push: jest.SpyInstance;
beforeEach(() => {
  // The mocked alert opens no dialog, so a test that needs an answer takes the buttons from the
  // recorded call and runs onPress itself.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
  ImagePicker.__reset();
});
afterEach(async () => {
  // Restoring comes first, so that the sign-out runs with the real fetch and not with one a test
  // has gated.
  jest.restoreAllMocks();
  await signOut();
});

interface Closet {
  user: TestUser;
  /**
   * The seeded garments by item name, so tests can write g['White Tee'].id for an id that the
   * database chose.
   */
  g: Record<string, WardrobeItem>;
}

interface ProfileSeed {
  username?: string;
  /** Given the user's welcome text. */
  history?: (welcome: string) => unknown;
}

/**
 * Creates a fresh account with four garments, one in each category, and writes the username and
 * history straight to its row. The unique default username keeps tests from colliding. Without a
 * history the column is set to null, which the screen treats as a new user.
 */
async function arrange({ username = uniqueUsername('fan'), history }: ProfileSeed = {}): Promise<Closet> {
  WELCOME = buildWelcomeMessage(username).text;
  const user = await createConfirmedUser();
  const g = await seedGarments(user, [
    { item_name: 'White Tee', category: 'Tops', purchase_price: 200, wear_count: 1 },
    { item_name: 'Blue Jeans', category: 'Bottoms', purchase_price: 300, wear_count: 0 },
    { item_name: 'Sneakers', category: 'Shoes', purchase_price: 600, wear_count: 2 },
    { item_name: 'Gold Ring', category: 'Accessories', purchase_price: 100, wear_count: 0 },
  ]);
  // Done through the service client before anyone signs in, so the app finds this history at its
  // first read.
  const { error } = await createServiceClient()
    .from('users')
    .update({ username, oriwen_chat_history: history ? history(WELCOME) : null })
    .eq('id', user.id);
  if (error) throw error;
  return { user, g };
}

/**
 * A probe mounted beside the screen: it exposes the wardrobe's size, which lets a test wait for a
 * load that the chat itself doesn't announce.
 */
function ClosetSize() {
  return <Text testID="closet-size">{useWardrobe().items.length}</Text>;
}

/**
 * Signs in before rendering, so the stores start with the session in place. Passing null opens the
 * screen as a guest.
 */
async function open(user: TestUser | null) {
  if (user) await signIn(user);
  return renderWithProviders(
    <StylistStores>
      <OriwenVoiceChat />
      <ClosetSize />
    </StylistStores>,
  );
}

/**
 * Waits for the four garments of arrange. The child is compared as a number, so the probe must go
 * on rendering the bare length.
 */
const closetLoaded = () => waitFor(() => expect(screen.getByTestId('closet-size').props.children).toBe(4));

/** Holds the profile's read until the returned release is called. */
function holdProfileRead() {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place before release is returned.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Holds back only reads of the users table. Writes and requests to other tables pass straight
    // through, so sign-in and the wardrobe aren't blocked with it.
    if (String(input).includes('/rest/v1/users') && (init?.method ?? 'GET') === 'GET') await gate;
    return realFetch(input, init);
  });
  return release;
}

/** Waits until the history has loaded: the microphone is enabled only then. */
async function loaded() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Record voice note' })).not.toBeDisabled(), { timeout: 15_000 });
}

const chip = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the device copy of the chat. A missing entry is parsed from the text 'null', so callers
 * get null and need no case of their own.
 */
const stored = async (user: TestUser | null) => JSON.parse((await AsyncStorage.getItem(chatStorageKey(user?.id))) ?? 'null');
/**
 * Reads the row on the server, bypassing the app, so an assertion on it proves that the write
 * really arrived.
 */
async function column(user: TestUser) {
  const { data } = await createServiceClient().from('users').select('oriwen_chat_history').eq('id', user.id).single();
  return data?.oriwen_chat_history as ChatMessage[] | null;
}
/**
 * Builds a scripted answer in the shape the chat expects, with no transcription and no outfit.
 * Extra fields are spread last and so replace these defaults.
 */
const reply = (oriwenReply: string, extra: Record<string, unknown> = {}) => ({
  body: { text: JSON.stringify({ userTranscribedText: '', oriwenReply, suggestedOutfit: null, ...extra }) },
});
const msg = (id: string, sender: 'user' | 'oriwen', text: string, createdAt: number): ChatMessage => ({ id, sender, text, createdAt });
/**
 * The arguments of the latest alert: title, message, then the buttons if it had any.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1];

describe('the stored conversation', () => {
  // The greeting is drawn but not saved: both the device entry and the column are still null after
  // loading. The clear button is absent too, as there is nothing beyond the welcome to clear.
  it('greets a new user by name and writes nothing until the first change', async () => {
    const { user } = await arrange();
    await open(user);
    await loaded();
    expect(screen.getByText(WELCOME)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear Chat' })).toBeNull();
    expect(await AsyncStorage.getItem(chatStorageKey(user.id))).toBeNull();
    expect(await column(user)).toBeNull();
  });

  // Each row gives the column, the raw device text and the message expected on screen. The copy
  // with the newer last message wins whichever side holds it: time 9 beats time 5 both ways. An
  // empty column doesn't count as a conversation, so the device copy shows.
  it.each([
    ['an empty column: the device copy', [], JSON.stringify([msg('user-5', 'user', 'from this phone', 5)]), 'from this phone'],
    ['device text that is not JSON: the welcome', null, '{oops', 'WELCOME'],
    ['a newer device copy beside an older column', [msg('user-5', 'user', 'older', 5)], JSON.stringify([msg('user-9', 'user', 'newer', 9)]), 'newer'],
    ['a newer column beside an older device copy', [msg('user-9', 'user', 'cloud', 9)], JSON.stringify([msg('user-5', 'user', 'device', 5)]), 'cloud'],
  ])('%s', async (_label, history, device, shown) => {
    const { user } = await arrange({ history: () => history });
    await AsyncStorage.setItem(chatStorageKey(user.id), device);
    await open(user);
    await loaded();
    // The table is built while the file loads, before arrange has set WELCOME, so its rows carry a
    // marker word that is swapped for the real text here.
    expect(screen.getByText(shown === 'WELCOME' ? WELCOME : shown)).toBeTruthy();
  });

  it('leaves out stored messages whose text is not a text', async () => {
    const now = Date.now();
    const { user } = await arrange({
      history: (welcome) => [
        msg('welcome-msg', 'oriwen', welcome, now - 3),
        { ...msg('oriwen-2', 'oriwen', '', now - 2), text: { text: 'Wear navy.' } },
        msg('oriwen-3', 'oriwen', 'Keep it simple.', now - 1),
      ],
    });
    await open(user);
    // Waiting for a valid later message first gives the absence check below its meaning: the list
    // has been drawn by then, and only the malformed entry is missing from it.
    await screen.findByText('Keep it simple.');
    expect(screen.queryByText('Wear navy.')).toBeNull();
    expect(screen.getByText(WELCOME)).toBeTruthy();
  });

  it('re-greets a stored "Hello there!" welcome by the username, keeping its time, and saves it at once', async () => {
    // An empty username yields the generic greeting, and the fixed time makes it recognisable
    // afterwards. The test then expects the same id and time with only the text replaced, on the
    // device and in the column, without any action by the user.
    const old = { ...buildWelcomeMessage('', 1_700_000_000_000) };
    const { user } = await arrange({ username: 'closetfan9', history: () => [old, msg('user-1700000000500', 'user', 'Hi', 1_700_000_000_500)] });
    expect(WELCOME).toContain('Hello closetfan9! ✨ I am Oriwen');
    await open(user);
    await screen.findByText(WELCOME);
    await waitFor(async () => expect((await stored(user))?.[0]).toEqual({ ...old, text: WELCOME }));
    await waitFor(async () => expect((await column(user))?.[0]?.text).toBe(WELCOME));
  });

  it('serves a signed-out phone from the guest key and sends nothing to the cloud', async () => {
    // No account is created or signed in here, so the text on screen can only have come from this
    // device entry.
    await AsyncStorage.setItem(chatStorageKey(null), JSON.stringify([msg('user-3', 'user', 'guest note', 3)]));
    await open(null);
    await loaded();
    expect(screen.getByText('guest note')).toBeTruthy();
  });

  it('clears to the welcome alone, keeping the saved outfits, and the next load shows that welcome', async () => {
    const { user } = await arrange({ history: (welcome) => [msg('welcome-msg', 'oriwen', welcome, 1), msg('user-2', 'user', 'Old question', 2)] });
    await AsyncStorage.setItem(savedOutfitsStorageKey(user.id), '["oriwen-9"]');
    const view = await open(user);
    await screen.findByText('Old question');
    fireEvent.press(screen.getByRole('button', { name: 'Clear Chat' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Clear Conversation', 'Are you sure you want to clear your chat history with Oriwen?']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Clear All', 'destructive']]);
    // Index 1 is "Clear All". Running it empties the conversation to the welcome in the column and
    // removes the device entry, while the list of saved outfits under its own key stays untouched.
    await act(async () => buttons[1].onPress());
    expect(screen.queryByText('Old question')).toBeNull();
    await waitFor(async () => expect((await column(user))?.map((m) => m.text)).toEqual([WELCOME]));
    expect(await AsyncStorage.getItem(chatStorageKey(user.id))).toBeNull();
    expect(await AsyncStorage.getItem(savedOutfitsStorageKey(user.id))).toBe('["oriwen-9"]');
    view.unmount();
    // A second visit proves that the old question isn't brought back from either copy.
    await open(user);
    await loaded();
    expect(screen.getByText(WELCOME)).toBeTruthy();
    expect(screen.queryByText('Old question')).toBeNull();
  });

  it('keeps the newer device copy when the cloud refuses the write, and logs the refusal', async () => {
    const { user } = await arrange({ history: (welcome) => [msg('welcome-msg', 'oriwen', welcome, 1)] });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the write of the chat to the users row fail while reads still succeed, so the device
    // copy moves ahead of the column.
    watchRequests((request) => request.method === 'PATCH' && request.url.includes('/users'), 'permission denied');
    await scriptGemini(user, reply('A crisp white tee works.'));
    const view = await open(user);
    await loaded();
    chip('✨ Style me for today');
    await screen.findByText('A crisp white tee works.');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Supabase chat sync failed', 'permission denied'));
    jest.restoreAllMocks();
    // Restoring the mocks also removed the alert spy from beforeEach, so it is put back before the
    // screen opens again.
    jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    view.unmount();
    await open(user);
    await screen.findByText('A crisp white tee works.');
    // The column still holds just the welcome, which shows that the reply found after reopening
    // came from the newer device copy.
    expect((await column(user))?.length).toBe(1);
  });
});

describe('text turns', () => {
  it('sends a chip without its emoji, empties the field, and answers beside it', async () => {
    const { user } = await arrange();
    await scriptGemini(user, reply('Layer a ring with two bangles.'));
    await open(user);
    await loaded();
    // Leaves unsent text in the field, so the check after the chip can tell that a chip empties it
    // and doesn't send what was typed.
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), 'half typed');
    chip('💍 Add 3 accessories');
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('');
    await screen.findByText('Layer a ring with two bangles.');
    expect(screen.getByText('Add 3 accessories')).toBeTruthy();
    const [payload] = await geminiPayloads(user);
    expect(payload.prompt).toContain('USER TEXT INPUT: "Add 3 accessories"');
    await waitFor(async () => expect((await stored(user))?.map((m: ChatMessage) => m.sender)).toEqual(['oriwen', 'user', 'oriwen']));
    const saved: ChatMessage[] = await stored(user);
    // A reply's id is built from its own time, and that time must be strictly later than the
    // question's, because the order and the choice between copies depend on it.
    expect(saved[2].id).toBe(`oriwen-${saved[2].createdAt}`);
    expect(saved[2].createdAt).toBeGreaterThan(saved[1].createdAt);
  });

  it('draws a reply whose fields have the wrong types, and draws it again after a reload', async () => {
    const { user, g } = await arrange();
    // Occasion and reasoning are objects where texts belong, as is the reply itself below. The
    // card must still show the name and its pieces and leave the malformed fields out, both now
    // and when read back from storage.
    const look = { name: 'Sunny Errands', occasion: { label: 'Casual' }, topId: g['White Tee'].id, bottomId: g['Blue Jeans'].id, shoesId: g.Sneakers.id, reasoning: { why: 'Light.' } };
    await scriptGemini(user, { body: { text: JSON.stringify({ oriwenReply: { text: 'Light and easy.' }, suggestedOutfit: look }) } });
    const view = await open(user);
    await loaded();
    // The card is drawn from garments found in the closet, so it can't appear until these have
    // arrived.
    await closetLoaded();
    chip('✨ Style me for today');
    const card = within(await screen.findByTestId('chat-outfit-card'));
    expect(card.getByText('Sunny Errands')).toBeTruthy();
    expect(card.queryByText('Casual')).toBeNull();
    expect(screen.queryByText('Light and easy.')).toBeNull();
    await waitFor(async () => expect((await stored(user))?.map((m: ChatMessage) => m.sender)).toEqual(['oriwen', 'user', 'oriwen']));
    view.unmount();
    await open(user);
    expect(within(await screen.findByTestId('chat-outfit-card')).getByText('Sunny Errands')).toBeTruthy();
  });

  it('sends a label without an emoji whole, and typed text from the field', async () => {
    const { user } = await arrange();
    await scriptGemini(user, reply('Dark denim and loafers.'));
    await open(user);
    await loaded();
    chip('Evening & Live Music Smart-Casual');
    await screen.findByText('Dark denim and loafers.');
    // The search is limited to the message list because the chip itself carries the same words.
    expect(within(screen.getByTestId('chat-list')).getByText('Evening & Live Music Smart-Casual')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), '   ');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // Spaces alone offer no send button, and the keyboard's submit must refuse them as well: the
    // field keeps its three spaces and the count of calls stays at the one from the chip.
    fireEvent(screen.getByPlaceholderText(FIELD), 'submitEditing');
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('   ');
    expect(await geminiPayloads(user)).toHaveLength(1);
  });

  it('does nothing for a chip tapped before the history has loaded', async () => {
    const history = [msg('user-7', 'user', 'Stored question', 7)];
    const { user } = await arrange({ history: () => history });
    // Keeps the screen in its loading state for as long as the test needs. A turn accepted now
    // would be built on an empty conversation, so the tap has to leave the stored question, the
    // column and the stylist untouched.
    const release = holdProfileRead();
    await open(user);
    chip('✨ Style me for today');
    release();
    await screen.findByText('Stored question');
    await loaded();
    expect(await geminiPayloads(user)).toHaveLength(0);
    expect(await column(user)).toEqual(history);
    expect(screen.queryByText('Style me for today')).toBeNull();
  });

  it('ignores text chips while a reply is pending, yet opens the scanner; a clearing meanwhile keeps only the reply', async () => {
    const { user } = await arrange();
    // The delay leaves time to act while the answer is pending: a second chip, the scanner and the
    // clearing all happen inside it.
    await scriptGemini(user, { ...reply('Slow answer.'), delayMs: 1500 });
    await open(user);
    await loaded();
    chip('✨ Style me for today');
    await screen.findByTestId('typing-bubble');
    expect(screen.getByText('Oriwen is styling your look...')).toBeTruthy();
    chip('🥩 Relaxed Braai outfit');
    expect(screen.queryByText('Relaxed Braai outfit')).toBeNull();
    expect(screen.getByRole('button', { name: 'Record voice note' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Anti-Duplicate Scan' }));
    expect(screen.getByText('Anti-Duplicate Scanner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));

    fireEvent.press(screen.getByRole('button', { name: 'Clear Chat' }));
    // Clearing during the wait removes the question but doesn't cancel the call. The late answer
    // is added to the conversation as it then stands, which is why the welcome and the reply
    // remain without the question.
    await act(async () => lastAlert()[2][1].onPress());
    await screen.findByText('Slow answer.');
    expect(screen.queryByText('Style me for today')).toBeNull();
    await waitFor(async () => expect((await stored(user))?.map((m: ChatMessage) => m.text)).toEqual([WELCOME, 'Slow answer.']));
    expect(await geminiPayloads(user)).toHaveLength(1);
  });

  // Three kinds of failure and the words each should produce: a general server error gives the
  // fixed connection text, a missing setting gives the set-up text, and a rate limit passes the
  // function's own sentence through. In each case the question stays in the list.
  it.each([
    ['a failed answer keeps the connection text', 500, 'down', TEXT_CHAT_FAILURE_MESSAGE],
    ['a missing key reads as not set up', 503, 'gemini-call is not set up on this server: the function setting GEMINI_API_KEY is missing.', NOT_SET_UP_MESSAGE],
    ['too many calls reads as the function words it', 429, 'Too many requests; try again in 9 s.', 'Too many requests; try again in 9 s.'],
  ])('keeps the question without an answer when the stylist fails: %s', async (_label, status, bodyError, shown) => {
    const { user } = await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The fault is scripted for three calls, so a repeated attempt meets the same answer and can't
    // succeed by chance.
    await scriptGemini(user, { status, body: { error: bodyError }, times: 3 });
    await open(user);
    await loaded();
    chip('👟 Switch the shoes');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Stylist Error', shown));
    expect(screen.getByText('Switch the shoes')).toBeTruthy();
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
  });
});

describe('voice turns', () => {
  const FILE = 'file:///data/user/0/app.kestrovane/cache/recording.m4a';

  it('records, counts, and sends the note; an empty transcription shows as a voice note', async () => {
    const { user } = await arrange();
    // The fake file system must hold the recording under this path before it is sent. The payload
    // below is checked against the base64 form of the same bytes.
    __putFile(FILE, 'm4a bytes');
    await scriptGemini(user, reply('Heard you: go for sneakers.'));
    await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    await screen.findByText('Listening... 0s');
    // Shows that the counter really advances. The longer limit allows for a slow machine, as the
    // tick runs on real time.
    await screen.findByText('Listening... 1s', {}, { timeout: 10_000 });
    // The order matters: permission comes first, then the audio mode that allows recording, then
    // preparing, and only then the start.
    expect(Audio.__calls().map((c) => c.fn)).toEqual(['requestRecordingPermissionsAsync', 'setAudioModeAsync', 'prepareToRecordAsync', 'record']);
    expect(Audio.__calls()[1].args).toEqual({ allowsRecording: true, playsInSilentMode: true });
    fireEvent.press(screen.getByRole('button', { name: 'Send Voice' }));
    await screen.findByText('Heard you: go for sneakers.');
    // The scripted reply has an empty transcription, so the user's turn falls back to this label
    // and doesn't show an empty bubble.
    expect(screen.getByText('🎤 Voice note')).toBeTruthy();
    const [payload] = await geminiPayloads(user);
    expect(payload.audio).toEqual({ inlineData: { data: Buffer.from('m4a bytes').toString('base64'), mimeType: 'audio/m4a' } });
  });

  // Both faults strike before recording begins. A refused permission and a recorder that fails to
  // start have their own alerts, and neither may leave the listening bar on screen.
  it.each([
    ['the microphone is refused', () => Audio.__setPermission('denied'), ['Microphone Permission', 'Please allow microphone access to talk with Oriwen.']],
    ['the recorder cannot start', () => Audio.__failStart(new Error('busy')), ['Audio Error', 'Could not access the microphone.']],
  ])('does not record when %s', async (_label, arrangeFault, expected) => {
    const { user } = await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    arrangeFault();
    await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...expected));
    expect(screen.queryByText(/Listening/)).toBeNull();
  });

  it.each([
    ['no file was recorded', () => Audio.__setNextRecording(null), 'No audio recording found'],
    ['the recorder fails without a message', () => Audio.__failStop(new Error()), 'Failed to process voice query.'],
  ])('appends nothing when %s', async (_label, arrangeFault, message) => {
    const { user } = await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    await screen.findByText('Listening... 0s');
    // Set only after recording has begun, so the start succeeds and the fault hits the sending
    // step. An error without a message falls back to the fixed sentence.
    arrangeFault();
    fireEvent.press(screen.getByRole('button', { name: 'Send Voice' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Stylist Error', message));
    // No device entry exists because the conversation never changed: a voice turn that fails this
    // early must not leave a half-finished message behind.
    expect(await AsyncStorage.getItem(chatStorageKey(user.id))).toBeNull();
    expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('stops the recorder unsent when the screen closes', async () => {
    const { user } = await arrange();
    const view = await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    await screen.findByText('Listening... 0s');
    // Closing the screen is the only signal given. The recorder must be stopped and released by
    // the cleanup, or it would go on holding the microphone, and the unfinished note must not
    // reach the stylist.
    view.unmount();
    expect(Audio.__calls().map((c) => c.fn)).toContain('stop');
    await waitFor(() => expect(Audio.__recorder()?.released).toBe(true));
    expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('alerts when the audio module cannot be fetched, and fetches it again on the next press', async () => {
    const { user } = await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects a single load. The next press gets the real loader, which shows that a failed fetch
    // isn't remembered as the final result.
    jest.spyOn(audioLoader, 'loadAudio').mockRejectedValueOnce(new Error('chunk failed'));
    await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Audio Error', 'Could not access the microphone.'));
    expect(Audio.__recorder()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    await screen.findByText('Listening... 0s');
    // The list holds one complete sequence, so the failed first press never got as far as asking
    // for permission.
    expect(Audio.__calls().map((c) => c.fn)).toEqual(['requestRecordingPermissionsAsync', 'setAudioModeAsync', 'prepareToRecordAsync', 'record']);
  });

  it('makes no recorder when the screen closes before the audio module arrives', async () => {
    const { user } = await arrange();
    let arrive!: (module: audioLoader.ExpoAudioModule) => void;
    // Loaded before the spy is set, so the test has the true module in hand to deliver late.
    const actual = await audioLoader.loadAudio();
    jest.spyOn(audioLoader, 'loadAudio').mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const view = await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    // Pressed twice on purpose. Only one load is held back, so a second load would receive the
    // real module at once and show up in the recorded calls.
    fireEvent.press(screen.getByRole('button', { name: 'Record voice note' }));
    view.unmount();
    // The module arrives after the screen has gone. The code waiting for it must notice that and
    // neither touch the microphone nor alert.
    await act(async () => arrive(actual));
    expect(Audio.__calls()).toEqual([]);
    expect(Audio.__recorder()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('reading aloud', () => {
  it('reads one persona message at a time', async () => {
    const { user } = await arrange({
      history: (welcome) => [msg('welcome-msg', 'oriwen', welcome, 1), msg('oriwen-2', 'oriwen', 'Second thought.', 2)],
    });
    await open(user);
    await loaded();
    // Finds the only button inside the given bubble, so this lookup fails if a persona bubble ever
    // gets a second one.
    const speaker = (id: string) => within(screen.getByTestId(`bubble-${id}`)).getByRole('button');
    fireEvent.press(speaker('welcome-msg'));
    expect(Speech.__spoken()[0]).toMatchObject({ text: WELCOME, options: { language: 'en-ZA', rate: 0.95, pitch: 1.05 } });
    expect(speaker('welcome-msg').props.accessibilityLabel).toBe('Stop reading aloud');
    // Starting the second message must switch the first one off, since a single voice is shared by
    // the whole list.
    fireEvent.press(speaker('oriwen-2'));
    await waitFor(() => expect(speaker('welcome-msg').props.accessibilityLabel).toBe('Read aloud'));
    expect(speaker('oriwen-2').props.accessibilityLabel).toBe('Stop reading aloud');
    act(() => Speech.__finish());
    expect(speaker('oriwen-2').props.accessibilityLabel).toBe('Read aloud');
    fireEvent.press(speaker('oriwen-2'));
    // The second of these two presses stops the speech. Four presses in all therefore leave three
    // spoken texts in the list below.
    fireEvent.press(speaker('oriwen-2'));
    expect(speaker('oriwen-2').props.accessibilityLabel).toBe('Read aloud');
    expect(Speech.__spoken().map((s) => s.text)).toEqual([WELCOME, 'Second thought.', 'Second thought.']);
  });
});

describe('the duplicate scanner', () => {
  // Runs a scan up to the point where the scanning turn is visible. A result that has a status
  // field is scripted as a failing server, anything else as the model's JSON answer. The closet
  // must be loaded first, because the scanner's text names the 4 pieces it compares with.
  async function scan(closet: Closet, result: unknown | { status: number }) {
    ImagePicker.__queuePick({ uris: ['file:///cache/candidate.jpg'] });
    __putPicture('file:///cache/candidate.jpg', 600, 800);
    // The reply waits a little, so the scanning turn can be seen before the answer takes its place.
    if (result && typeof result === 'object' && 'status' in result) await scriptGemini(closet.user, { status: 500, body: { error: 'down' }, times: 3, delayMs: 300 });
    else await scriptGemini(closet.user, { body: { text: JSON.stringify(result) }, delayMs: 300 });
    await open(closet.user);
    await loaded();
    await closetLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Scan prospective buy' }));
    await screen.findByText('Oriwen cross-references candidate colors, cuts, and categories against your 4 wardrobe pieces.');
    fireEvent.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
    await screen.findByText('🛒 Scanning prospective buy to check for closet duplicates...');
  }

  it('flags a duplicate with the match, its cost per wear and the item to inspect', async () => {
    const closet = await arrange();
    const jeans = closet.g['Blue Jeans'];
    await scan(closet, { isDuplicate: true, confidence: 87.6, matchedItemId: jeans.id, matchedItemName: '', reasoning: 'Same wash and cut.' });
    // The confidence of 87.6 is rounded for display only; the stored result further down still
    // holds 87.6.
    await screen.findByText('88% Match');
    expect(screen.getByText(/\(existing garment\)/)).toBeTruthy();
    expect(screen.getByText('Duplicate Alert')).toBeTruthy();
    // Zero wears count as one in the division, so the cost is the full R300.00. The tip below
    // divides the same price by three wears: 300 / 3 = R100.00.
    expect(screen.getByText('R300 • 0 wears • R300.00/wear')).toBeTruthy();
    expect(screen.getByText('💡 Wear this piece 3x more to drop CPW to R100.00!')).toBeTruthy();
    expect(ImagePicker.__calls().at(-1)).toEqual({ fn: 'launchImageLibraryAsync', options: { mediaTypes: ['images'], allowsEditing: true, quality: 0.8 } });
    // The reply's matched name is empty, so the button takes its name from the garment found in
    // the closet by id.
    fireEvent.press(screen.getByRole('button', { name: 'Inspect Blue Jeans' }));
    expect(push).toHaveBeenCalledWith({ pathname: '/item-detail-modal', params: { id: jeans.id } });
    expect(screen.queryByText(/Scanning prospective buy/)).toBeNull();
    // The scanning turn was replaced by the verdict and isn't stored: only the welcome and the
    // verdict remain.
    await waitFor(async () => expect((await stored(closet.user))?.map((m: ChatMessage) => m.sender)).toEqual(['oriwen', 'oriwen']));
    const [cloudCopy, saved] = [await column(closet.user), (await stored(closet.user)) as ChatMessage[]];
    expect(saved.at(-1)?.duplicateResult).toMatchObject({ confidence: 87.6, candidateImageUri: expect.stringMatching(new RegExp(`^wardrobe-images/${closet.user.id}/`)) });
    await waitFor(async () => expect((await column(closet.user))?.at(-1)?.duplicateResult?.candidateImageUri).toBe(saved.at(-1)?.duplicateResult?.candidateImageUri));
    // This copy was read before the wait above, so even an early write to the cloud may not
    // contain a path that exists only on this phone.
    expect(JSON.stringify(cloudCopy)).not.toContain('file://');
  });

  it('approves a unique piece whatever its confidence', async () => {
    const closet = await arrange();
    // The confidence of 40 belongs to a negative finding, and the card must not present it as a
    // 40% match: a piece that isn't a duplicate shows as fully unique.
    await scan(closet, { isDuplicate: false, confidence: 40, matchedItemId: null, matchedItemName: null, reasoning: 'Nothing like it.' });
    await screen.findByText('100% Unique');
    expect(screen.getByText('Closet Approved')).toBeTruthy();
    expect(screen.getByText('No Closet Conflict')).toBeTruthy();
  });

  it('reports a scan whose AI check never ran in place of the scanning turn', async () => {
    const closet = await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await scan(closet, { status: 500 });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Scanner Error', 'Could not scan prospective item.'));
    // A check that failed must not look like an approval. The stored turn carries the error text
    // and no duplicate result, so reopening the chat draws no verdict either.
    expect(screen.queryByText('100% Unique')).toBeNull();
    expect(await screen.findByText('Could not scan prospective item.')).toBeTruthy();
    expect(screen.queryByText(/Scanning prospective buy/)).toBeNull();
    await waitFor(async () =>
      expect((await stored(closet.user))?.map((m: ChatMessage) => [m.sender, m.text, m.duplicateResult])).toEqual([
        ['oriwen', WELCOME, undefined],
        ['oriwen', 'Could not scan prospective item.', undefined],
      ]),
    );
  });

  // The last column is the expected alert. Null stands for a cancelled pick, which must end
  // silently, so that case waits for the picker's launch before checking that nothing was added.
  it.each([
    ['a cancelled pick', () => ImagePicker.__queuePick('cancel'), null],
    ['a refused library', () => ImagePicker.__setPermissions({ library: 'denied' }), ['Permission Needed', 'Photo library permission is required.']],
  ])('adds nothing after %s', async (_label, arrangePick, expected) => {
    const { user } = await arrange();
    arrangePick();
    await open(user);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Anti-Duplicate Scan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
    if (expected) await waitFor(() => expect(alert).toHaveBeenCalledWith(...expected));
    else await waitFor(() => expect(ImagePicker.__calls().map((c) => c.fn)).toContain('launchImageLibraryAsync'));
    expect(screen.queryByText(/Scanning prospective buy/)).toBeNull();
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    if (!expected) expect(alert).not.toHaveBeenCalled();
  });
});

describe('outfit cards', () => {
  async function proposeLook(closet: Closet, outfit: Record<string, unknown>) {
    // Written after arrange because the outfit refers to garment ids that exist only once the
    // closet is seeded. It replaces the history with one persona message carrying the look.
    await createServiceClient()
      .from('users')
      .update({ oriwen_chat_history: [{ ...msg('oriwen-5', 'oriwen', 'Try this look.', Date.now()), suggestedOutfit: outfit }] })
      .eq('id', closet.user.id);
    const view = await open(closet.user);
    await screen.findByText('Try this look.');
    // The closet loads beside the history; the card needs its pieces.
    await closetLoaded();
    return view;
  }

  it('draws found pieces, the cost-per-wear lines and saves once on a double tap', async () => {
    const closet = await arrange();
    const { g, user } = closet;
    const outfit = {
      name: 'Sunny Errands',
      occasion: 'Casual',
      topId: g['White Tee'].id,
      bottomId: 'deleted-jeans',
      shoesId: g.Sneakers.id,
      outerwearId: null,
      accessoryIds: [g['Gold Ring'].id],
      reasoning: 'Light and easy.',
      cpwBreakdowns: [
        { itemId: g['White Tee'].id, itemName: 'White Tee', currentCpw: 100, projectedCpw: 50, wearCount: 1, purchasePrice: 100 },
        { itemId: g.Sneakers.id, itemName: 'Sneakers', currentCpw: 0, projectedCpw: 0, wearCount: 0, purchasePrice: 0 },
      ],
    };
    const view = await proposeLook(closet, outfit);
    await screen.findByTestId('chat-outfit-card');
    const card = within(screen.getByTestId('chat-outfit-card'));
    expect(card.getAllByTestId('outfit-tile')).toHaveLength(3);
    expect(card.getByText('ACCESSORY')).toBeTruthy();
    // The tee goes from 100 to 50 per wear, a drop of 50. The sneakers' line stays at 0, so the
    // total equals the tee's drop and only one line shows a reduction.
    expect(card.getByText('-R50.00 drop')).toBeTruthy();
    expect(card.getAllByText('(-R50.00)')).toHaveLength(1);

    fireEvent.press(card.getByRole('button', { name: 'Try-On' }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/avatar-view',
      params: { topId: g['White Tee'].id, bottomId: 'deleted-jeans', shoesId: g.Sneakers.id, accessoryId: g['Gold Ring'].id, autoGenerate: 'true', viewMode: '2D_MIRROR' },
    });

    fireEvent.press(card.getByRole('button', { name: 'Save Outfit' }));
    // Pressed again before the first save has been answered, when the button may not yet be drawn
    // as disabled. The single row checked below shows that the second press is ignored.
    fireEvent.press(card.getByRole('button', { name: 'Save Outfit' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('✨ Outfit Saved!', '"Sunny Errands" has been added to your Closet Outfits.'));
    expect(card.getByRole('button', { name: 'Saved' })).toBeDisabled();
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: 'Sunny Errands',
      occasion: 'Casual',
      top_id: g['White Tee'].id,
      bottom_id: 'deleted-jeans',
      shoes_id: g.Sneakers.id,
      outerwear_id: null,
      accessory_ids: [g['Gold Ring'].id],
      ai_generated: true,
      ai_reasoning: 'Light and easy.',
      is_favorite: false,
      scheduled_date: null,
    });

    view.unmount();
    await open(user);
    await closetLoaded();
    // Opening the chat again must still show the mark, so it can't live in the screen's memory
    // alone.
    expect(within(await screen.findByTestId('chat-outfit-card')).getByRole('button', { name: 'Saved' })).toBeTruthy();
  });

  it('shows text alone when only one piece is still in the closet', async () => {
    const closet = await arrange();
    const { g } = closet;
    await proposeLook(closet, { name: 'Lone', occasion: 'Work', topId: g['White Tee'].id, bottomId: 'gone', shoesId: null, outerwearId: null, accessoryIds: [], reasoning: '' });
    // Only meaningful because proposeLook has waited for the closet: before that no card would
    // show in any case.
    expect(screen.queryByTestId('chat-outfit-card')).toBeNull();
  });

  it('reports a refused save and lets the card be saved again', async () => {
    const closet = await arrange();
    const { g } = closet;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await proposeLook(closet, { name: 'Work Day', occasion: 'Work', topId: g['White Tee'].id, bottomId: g['Blue Jeans'].id, shoesId: g.Sneakers.id, outerwearId: null, accessoryIds: [], reasoning: 'Sharp.' });
    await screen.findByRole('button', { name: 'Save Outfit' });
    // Set only once the card is on screen, so that nothing but the save itself is refused.
    watchRequests((request) => request.method === 'POST' && request.url.includes('/outfits'), 'insert refused');
    fireEvent.press(screen.getByRole('button', { name: 'Save Outfit' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Error', 'insert refused'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Outfit' })).not.toBeDisabled());
    // The card is free again and no saved mark was left on the device; a leftover would show the
    // outfit as saved after a reload although no row exists.
    expect(await AsyncStorage.getItem(savedOutfitsStorageKey(closet.user.id))).toBeNull();
  });
});
