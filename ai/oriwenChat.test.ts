/*
 * Runs the typed and the recorded chat against scripted proxy replies, and the reply reader
 * directly on raw strings. A chat test first scripts the answer for the signed-in test user, then
 * sends, and then checks the returned reply, the thrown message or the last payload recorded for
 * that user. Both chats share one closet, weather, profile and history, so changing a price, a
 * wear count or a garment name here also changes expected results further down. The typed chat
 * hides each failure behind one fixed message while the recorded chat passes the failure's own
 * message on, and the two groups check that difference.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { garment } from './fixtures.testing';
import * as EngineLoad from './loadOriwenEngine';
import { chatWithOriwenText, chatWithOriwenVoice, readChatReply } from './oriwenChat';
import { buildOriwenStylistPrompt } from './oriwenPrompt';
import type { ChatMessage } from './stylistTypes';

/**
 * The tests call session.current() inside their own bodies, so the user is looked up while a test
 * runs and not while the suite is being defined.
 */
const session = signInAiTestUser();
const FENCE = '```';

/**
 * Prices and wear counts feed the cost-per-wear figures expected below, and two names are chosen
 * to collide: "Cream Knit" begins both a top and a bottom, which the category test relies on.
 */
const closet = [
  garment('top-1', 'Tops', { item_name: 'Cream Knit Sweater', purchase_price: 300, wear_count: 2 }),
  garment('top-2', 'Tops', { item_name: 'Black Tee' }),
  garment('bot-1', 'Bottoms', { item_name: 'Wide Leg Trousers', purchase_price: 100, wear_count: 3 }),
  garment('bot-2', 'Bottoms', { item_name: 'Cream Knit Skirt' }),
  garment('sho-1', 'Shoes', { item_name: 'Chelsea Boots', purchase_price: 300 }),
];
const weather = { temp: 14, conditionDetail: 'overcast clouds', city: 'Johannesburg' };
const profile = { username: 'Lerato', gender: 'female', age: 29, styleDna: { favorite_styles: ['Chic'] } };
/**
 * Ends with the same sentence that sendText sends by default, in keeping with the rule that the
 * history already contains the typed message.
 */
const history: ChatMessage[] = [{ sender: 'user', text: 'Something cosy for today?' }];

/**
 * A reply that needs repair: the top is given by name in mixed case instead of by id, and the
 * single cost entry carries 999 figures that must not survive.
 */
const outfitReply = {
  userTranscribedText: 'Something cosy for today?',
  oriwenReply: 'Lerato, go soft and warm.',
  suggestedOutfit: {
    name: 'Soft Winter Hues',
    occasion: 'Casual',
    topId: 'cream KNIT sweater',
    bottomId: 'bot-1',
    shoesId: 'sho-1',
    outerwearId: null,
    accessoryIds: [],
    reasoning: 'Warm layers.',
    songMatch: null,
    moodAnalysis: null,
    cpwBreakdowns: [{ itemId: 'top-1', itemName: 'x', currentCpw: 999, projectedCpw: 999, wearCount: 0, purchasePrice: 0 }],
  },
  mood: 'cosy',
};

let warn: jest.SpyInstance;
// The spy silences the expected warnings and records them for the failure tests. It is made anew
// for each test, so calls from one test cannot satisfy another.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

function sendText(text = 'Something cosy for today?') {
  return chatWithOriwenText(text, closet, weather, [{ title: 'Lunch' }], profile, history, []);
}

describe('chatWithOriwenText', () => {
  it('sends the persona prompt with the typed text and repairs the proposed outfit', async () => {
    const user = session.current();
    // The fence label is in capitals, so this also covers a reader that must strip a Markdown
    // fence whatever the case of its label.
    await scriptGemini(user, { body: { text: `${FENCE}JSON\n${JSON.stringify(outfitReply)}\n${FENCE}` } });
    const reply = await sendText();
    // Taking the last payload keeps the check on this test's own request even if earlier ones are
    // recorded for the same user.
    const [payload] = (await geminiPayloads(user)).slice(-1);
    // The whole payload is compared, so an extra field with a value fails too. The persona part is
    // rebuilt with the real builder, which means this checks how the typed text is joined on and
    // leaves the persona wording to the prompt's own tests.
    expect(payload).toEqual({
      prompt:
        `${buildOriwenStylistPrompt(closet, weather, [{ title: 'Lunch' }], profile, history, [])}\n\n` +
        'USER TEXT INPUT: "Something cosy for today?"\n' +
        'Provide userTranscribedText: "Something cosy for today?", oriwenReply, and suggestedOutfit if relevant.',
      model: 'gemini-3.7-flash',
      enableSearch: false,
      candidateModels: [...ORIWEN_CANDIDATE_MODELS],
    });
    // The reply reader has no rule for mood; it comes through because unlisted fields are spread
    // into the result unchanged.
    expect(reply.mood).toBe('cosy');
    expect(reply.suggestedOutfit).toMatchObject({ topId: 'top-1', bottomId: 'bot-1', shoesId: 'sho-1', outerwearId: null });
    // Current cost is price over wears and projected cost is price over one more wear: 300 / 2 =
    // 150 and 300 / 3 = 100 for the sweater, 100 / 3 = 33.33 and 100 / 4 = 25 for the trousers.
    // Boots with no wears count as one, so both figures are 300.
    expect(reply.suggestedOutfit?.cpwBreakdowns).toEqual([
      { itemId: 'top-1', itemName: 'Cream Knit Sweater', currentCpw: 150, projectedCpw: 100, wearCount: 2, purchasePrice: 300 },
      { itemId: 'bot-1', itemName: 'Wide Leg Trousers', currentCpw: 33.33, projectedCpw: 25, wearCount: 3, purchasePrice: 100 },
      { itemId: 'sho-1', itemName: 'Chelsea Boots', currentCpw: 300, projectedCpw: 300, wearCount: 0, purchasePrice: 300 },
    ]);
  });

  it('reads an object with prose around it', async () => {
    const body = JSON.stringify({ userTranscribedText: 'hi', oriwenReply: 'Hello Lerato!', suggestedOutfit: null });
    await scriptGemini(session.current(), { body: { text: `Sure thing! ${body} Enjoy.` } });
    expect(await sendText('hi')).toEqual({ userTranscribedText: 'hi', oriwenReply: 'Hello Lerato!', suggestedOutfit: null });
  });

  it('wraps a reply of plain prose, exactly as received', async () => {
    // The leading spaces and the final line break show that prose is handed over untrimmed.
    const prose = '  Pair the cream knit with wide trousers.\n';
    await scriptGemini(session.current(), { body: { text: prose } });
    expect(await sendText('What goes with cream?')).toEqual({
      userTranscribedText: 'What goes with cream?',
      oriwenReply: prose,
      suggestedOutfit: null,
    });
  });

  it('never matches a slot to a garment of another category by name', async () => {
    // "Cream Knit" fits the sweater top-1 as well as the skirt bot-2. In the bottom slot only the
    // skirt may be picked, even though the sweater comes first in the closet.
    const reply = { ...outfitReply, suggestedOutfit: { ...outfitReply.suggestedOutfit, topId: 'top-1', bottomId: 'Cream Knit' } };
    await scriptGemini(session.current(), { body: { text: JSON.stringify(reply) } });
    expect((await sendText()).suggestedOutfit).toMatchObject({ topId: 'top-1', bottomId: 'bot-2' });
  });

  // The failures arise at different stages: the first while the reply is parsed, the other two
  // from the proxy's answer. Text with braces that cannot be parsed has to raise an error here and
  // must not be passed off as prose.
  it.each([
    ['broken JSON inside braces', { body: { text: 'Here: {"oriwenReply": "hi",, }' } }],
    ['a proxy error', { status: 500, body: { error: 'quota' } }],
    ['a reply error', { body: { error: 'blocked' } }],
  ])('raises its fixed message for %s', async (_label, scripted) => {
    await scriptGemini(session.current(), scripted);
    await expect(sendText()).rejects.toMatchObject({
      message: 'Please try again. We experienced a connection error while talking to Oriwen.',
    });
    // The user sees only the fixed text, so the log is where the real error has to show up.
    expect(warn).toHaveBeenCalledWith('Error in chatWithOriwenText:', expect.any(Error));
  });

  it('raises its fixed message when the 60 second wait runs out', async () => {
    // The reply takes 3000 ms while the 60000 ms timer is cut to 150 ms, so the wait ends first.
    // The 60000 has to stay equal to TEXT_CHAT_TIMEOUT_MS.
    await scriptGemini(session.current(), { body: { text: '{}' }, delayMs: 3000 });
    await expect(withShortenedTimer(60000, 150, () => sendText())).rejects.toMatchObject({
      message: 'Please try again. We experienced a connection error while talking to Oriwen.',
    });
  });

  it('raises the same message when the conversation code cannot be fetched, and fetches it again on the next message', async () => {
    // Only the first load is made to fail; the spy then calls the real loader, so the second
    // message goes through. Two recorded calls prove that the failed load was not kept.
    const load = jest.spyOn(EngineLoad, 'loadOriwenEngine').mockRejectedValueOnce(new Error('Check your connection and try again.'));
    await expect(sendText()).rejects.toMatchObject({ message: 'Please try again. We experienced a connection error while talking to Oriwen.' });
    await scriptGemini(session.current(), { body: { text: JSON.stringify(outfitReply) } });
    await expect(sendText()).resolves.toMatchObject({ oriwenReply: 'Lerato, go soft and warm.' });
    expect(load).toHaveBeenCalledTimes(2);
    load.mockRestore();
  });
});

describe('readChatReply', () => {
  it('keeps a field only with the type the prompt asks for', () => {
    // Nearly every field has a wrong type, mixed with a few good ones such as the name and the
    // bottom id, to show that one bad field does not cost its neighbours.
    const raw = JSON.stringify({
      userTranscribedText: ['hi'],
      oriwenReply: { text: 'Wear the navy blazer.' },
      suggestedOutfit: {
        name: 'Navy Edit',
        occasion: { label: 'Work' },
        topId: 7,
        bottomId: 'bot-1',
        shoesId: { id: 'sho-1' },
        outerwearId: null,
        accessoryIds: 'acc-1',
        reasoning: ['Sharp.'],
        songMatch: 'Jazz',
        moodAnalysis: { emotionalVibe: 5, aestheticCore: 'Clean', socialPostVibe: null },
        cpwBreakdowns: [{ itemId: 'bot-1', currentCpw: '12', projectedCpw: 10 }, 'x'],
      },
      duplicateResult: { isDuplicate: 'yes', confidence: '80', matchedItemId: 3, matchedItemName: { n: 1 }, reasoning: 'Same cut.' },
    });
    // Wrong texts become empty, wrong ids become null and a wrong list becomes empty. Numbers are
    // not converted from text, so the confidence '80' reads as 0, and a cost entry with currentCpw
    // '12' is dropped whole. The transcription alone falls back to the typed question.
    expect(readChatReply(raw, 'What should I wear?')).toEqual({
      userTranscribedText: 'What should I wear?',
      oriwenReply: '',
      suggestedOutfit: {
        name: 'Navy Edit',
        occasion: '',
        topId: null,
        bottomId: 'bot-1',
        shoesId: null,
        outerwearId: null,
        accessoryIds: [],
        reasoning: '',
        songMatch: null,
        moodAnalysis: { emotionalVibe: '', aestheticCore: 'Clean', socialPostVibe: '' },
        cpwBreakdowns: [],
      },
      duplicateResult: { isDuplicate: false, confidence: 0, matchedItemId: null, matchedItemName: null, reasoning: 'Same cut.' },
    });
  });

  it('drops an outfit that is not a record', () => {
    expect(readChatReply(JSON.stringify({ oriwenReply: 'Hi', suggestedOutfit: 'Navy Edit' }), 'hi').suggestedOutfit).toBeNull();
  });

  // These parse without error, so a check on parsing alone would let them through. The reply keeps
  // the raw text, including the quotation marks around the JSON string.
  it.each([['null'], ['"Wear the navy blazer."'], ['[1, 2]']])(
    'wraps %s, which reads as JSON but not as an object, as a plain reply',
    (raw) => {
      expect(readChatReply(raw, 'What should I wear?')).toEqual({
        userTranscribedText: 'What should I wear?',
        oriwenReply: raw,
        suggestedOutfit: null,
      });
    },
  );
});

describe('chatWithOriwenVoice', () => {
  // An omitted media type arrives as undefined in the middle of the argument list, which is what
  // makes the default parameter value apply.
  function sendVoice(mimeType?: string) {
    return chatWithOriwenVoice('UklGRg==', mimeType, closet, weather, [], profile, history, []);
  }

  it('sends the recording as the audio part with the voice directive', async () => {
    const user = session.current();
    await scriptGemini(user, { body: { text: JSON.stringify(outfitReply) } });
    const reply = await sendVoice();
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload.prompt).toBe(
      `${buildOriwenStylistPrompt(closet, weather, [], profile, history, [])}\n\n` +
        "AUDIO DIRECTIVE: Transcribe the attached speech audio into 'userTranscribedText', then address the request as Oriwen.",
    );
    expect(payload.audio).toEqual({ inlineData: { data: 'UklGRg==', mimeType: 'audio/m4a' } });
    expect(payload.images).toBeUndefined();
    expect(payload.candidateModels).toEqual([...ORIWEN_CANDIDATE_MODELS]);
    expect(reply.suggestedOutfit?.topId).toBe('top-1');
  });

  it('wraps plain prose as a voice message and keeps a given media type', async () => {
    const user = session.current();
    await scriptGemini(user, { body: { text: 'Try the boots.' } });
    // Prose holds no transcription, so the fixed label stands where the typed chat would repeat
    // the question.
    expect(await sendVoice('audio/webm')).toEqual({ userTranscribedText: 'Voice message', oriwenReply: 'Try the boots.', suggestedOutfit: null });
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload.audio?.inlineData.mimeType).toBe('audio/webm');
  });

  // The expected message is either a string, which toMatch looks for as a substring, or a pattern,
  // used where the wording comes from the JSON parser.
  it.each([
    ['a proxy error', { status: 500, body: { error: 'quota' } }, 'AI proxy error: quota'],
    ['broken JSON inside braces', { body: { text: '{"oriwenReply": }' } }, /JSON/],
  ])("raises the failure's own message for %s", async (_label, scripted, message) => {
    await scriptGemini(session.current(), scripted);
    // Turning the rejection into a value allows several checks on one error. Had the call
    // succeeded, the value would be a reply and the instance check would fail.
    const thrown = await sendVoice().catch((e: Error) => e);
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toMatch(message);
    expect(warn).toHaveBeenCalledWith('Error in chatWithOriwenVoice:', expect.any(Error));
  });

  it('raises the client time-out text after 45 seconds', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' }, delayMs: 3000 });
    // The recorded chat passes no time limit of its own, so the 45 seconds and this wording come
    // from the proxy client.
    await expect(withShortenedTimer(45000, 150, () => sendVoice())).rejects.toMatchObject({
      message: 'Stylist request timed out (45s). Please check your internet connection and try again.',
    });
  });
});
