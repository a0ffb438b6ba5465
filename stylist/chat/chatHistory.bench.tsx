// A long conversation: what loading, re-greeting and saving 1,000 messages cost in this module's own
// work, and which bubbles an appended turn redraws.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scriptGemini } from '@/ai/aiTestSession';
import type { SuggestedOutfit } from '@/ai/stylistTypes';
import { seedGarments } from '@/outfits/detail/outfitScreens.testing';
import { createConfirmedUser, createServiceClient, uniqueUsername } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';

import { StylistStores } from '../stylistScreens.testing';
import { buildWelcomeMessage, type ChatMessage, pickStoredChat, sanitizeWelcomeMessage } from './chatHistory';
import { OriwenVoiceChat } from './OriwenVoiceChat';

// Each bubble drawn inside a profiler of its own, under the same memo rule as the real one.
const mockDrawn: string[] = [];
// Jest hoists this call above the imports, so the factory requires React and the real bubble
// itself. It may refer to an outer variable only if the name starts with "mock", which is why the
// log is called mockDrawn.
jest.mock('./ChatBubble', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./ChatBubble')>('./ChatBubble');
  // memo sits outside the Profiler, so a bubble with unchanged props is skipped and logs nothing.
  // State changes inside a bubble still log, and an id appears once per commit.
  const Counted = React.memo((props: React.ComponentProps<typeof actual.ChatBubble>) => (
    <React.Profiler id={props.message.id} onRender={(id) => mockDrawn.push(id)}>
      <actual.ChatBubble {...props} />
    </React.Profiler>
  ));
  Counted.displayName = 'CountedChatBubble';
  return { ChatBubble: Counted };
});
/**
 * The same array, not a copy, so it has to be emptied through its length rather than replaced.
 */
const drawn = mockDrawn;

const MESSAGES = 1000;
const RUNS = 200;

/** Mean time of one run, over RUNS runs (the clock here is too coarse to time one). */
function mean(run: () => void): number {
  const started = performance.now();
  for (let i = 0; i < RUNS; i += 1) run();
  // 200 runs that take 500 ms together give 2.5 ms.
  return (performance.now() - started) / RUNS;
}

function conversation(ids: { top: string; bottom: string; shoes: string }): ChatMessage[] {
  const outfit: SuggestedOutfit = {
    name: 'Look',
    occasion: 'Casual',
    topId: ids.top,
    bottomId: ids.bottom,
    shoesId: ids.shoes,
    outerwearId: null,
    accessoryIds: [],
    reasoning: 'Balanced colours.',
    cpwBreakdowns: [{ itemId: ids.top, itemName: 'Tee', currentCpw: 100, projectedCpw: 50, wearCount: 1, purchasePrice: 100 }],
  };
  // Months count from 0 in Date.UTC, so 10 is November. A fixed start keeps the message ids the
  // same on every run.
  const start = Date.UTC(2026, 10, 1);
  return [
    buildWelcomeMessage('', start),
    ...Array.from({ length: MESSAGES - 1 }, (_, i): ChatMessage => {
      // One minute apart, which also makes every id unique, since the ids are built from this
      // time.
      const at = start + (i + 1) * 60_000;
      // Even i is a question, odd i an answer. Outfits go to odd i with i % 3 === 1, that is 1, 7,
      // 13 up to 997, which makes 167 cards. The last entry is "Question 998", so "Answer 997" is
      // the newest answer.
      return i % 2 === 0
        ? { id: `user-${at}`, sender: 'user', text: `Question ${i}`, createdAt: at }
        : { id: `oriwen-${at}`, sender: 'oriwen', text: `Answer ${i}`, createdAt: at, suggestedOutfit: i % 3 === 1 ? outfit : null };
    }),
  ];
}

afterAll(() => signOut());

it(`loads, re-greets and saves ${MESSAGES} messages, and an appended turn redraws only its bubbles`, async () => {
  const user = await createConfirmedUser();
  // The outfit refers to these garments by id; outfitPieces drops ids that are not in the closet,
  // so invented ones would leave no pieces to show.
  const g = await seedGarments(user, [
    { item_name: 'Tee', category: 'Tops', purchase_price: 100, wear_count: 1 },
    { item_name: 'Jeans', category: 'Bottoms' },
    { item_name: 'Shoes', category: 'Shoes' },
  ]);
  const list = conversation({ top: g.Tee.id, bottom: g.Jeans.id, shoes: g.Shoes.id });
  const text = JSON.stringify(list);
  const withCards = list.filter((m) => m.suggestedOutfit).length;

  // Both copies end at the same time, so both are parsed and the column wins the tie. The stored
  // "Hello there!" differs from the new greeting, so the list copy is timed too.
  const load = mean(() => sanitizeWelcomeMessage(pickStoredChat(list, text)!, 'closetfan9'));
  // A random name keeps the greeting different from the stored one, so no run takes the early exit
  // for unchanged text.
  const regreet = mean(() => sanitizeWelcomeMessage(list, `fan${Math.random()}`));
  const save = mean(() => JSON.stringify(list));
  console.log(
    [
      `${MESSAGES} messages, ${withCards} with outfit cards, mean of ${RUNS} runs:`,
      `  load (read device text, choose the copy, re-greet): ${load.toFixed(2)} ms`,
      `  re-greeting: ${regreet.toFixed(2)} ms`,
      `  one save (the list as JSON): ${save.toFixed(2)} ms`,
    ].join('\n'),
  );

  const name = uniqueUsername('bench');
  // Stored before signing in, so the chat has the long conversation to load when it first renders.
  const { error } = await createServiceClient().from('users').update({ username: name, oriwen_chat_history: list }).eq('id', user.id);
  if (error) throw error;
  await scriptGemini(user, { body: { text: JSON.stringify({ userTranscribedText: '', oriwenReply: 'Fresh answer.', suggestedOutfit: null }) } });
  await signIn(user);
  await renderWithProviders(
    <StylistStores>
      <OriwenVoiceChat />
    </StylistStores>,
  );
  await screen.findByText('Answer 997', {}, { timeout: 60_000 });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Record voice note' })).not.toBeDisabled());
  // Read before the loop below empties the log.
  const firstDrawing = drawn.length;
  // Pictures resolve their links on their own after the first drawing; the turn is measured once
  // the list is still.
  for (let idle = 0; idle < 20; idle += 1) {
    // Each pass needs two full seconds without a drawing to end the loop. After 20 passes, about
    // 40 seconds, it gives up, and the check that follows fails on whatever was still logged.
    drawn.length = 0;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    if (drawn.length === 0) break;
  }
  expect(drawn).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '✨ Style me for today' }));
  await screen.findByText('Fresh answer.', {}, { timeout: 30_000 });
  // Gives redraws that trail the answer time to reach the log before it is read.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const redrawn = [...new Set(drawn)];
  // Ids from the seeded list are old bubbles; the messages added by the turn are not in it, so
  // they may redraw freely.
  const old = redrawn.filter((id) => list.some((m) => m.id === id));
  console.log(`first drawing: ${firstDrawing} bubble drawings; after one text turn: ${redrawn.length} bubbles redrawn (${redrawn.join(', ')}), ${old.length} of them old`);
  expect(old).toEqual([]);
});
