/*
 * Drives the week planner screen as a signed-in test user and checks both what it says and what
 * the outfit rows hold afterwards. A test seeds garments and scheduled outfits first, opens the
 * screen, then puts a proposal straight into the planner store through `state` or lets a scripted
 * answer produce one. Refused requests are set up after the screen is open, so seeding and loading
 * run undisturbed. Reading the rows back matters because the order of writes, new outfit in before
 * old outfit off, shows in the data and not on the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { scriptGemini } from '@/ai/aiTestSession';
import * as WeekPlan from '@/ai/weekPlan';
import { WEEK_PLAN_MISSING_BASICS } from '@/ai/weekPlan';
import { rowsOf, seedGarments, seedOutfits, watchRequests } from '@/outfits/detail/outfitScreens.testing';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { buttonsInsideButtons } from '@/test/nestedButtons';
import { signOut } from '@/test/session';

import type { WeekPlanDay } from '../WeekPlannerProvider';
import { days, openWeekPlan, planEntry, scheduledOn, state } from './weekScreen.testing';

/**
 * Replaced before each test so that no press really navigates, and kept here so a test can assert
 * that nothing was pushed.
 */
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
// Spies go first, so signing out runs against the real functions.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Seeds one full set of clothes and, if asked, outfits on given days. `day` is an index into the
 * planner's days, counted from the first card, so weekday words in outfit names are mere labels.
 * Scheduled outfits get a top and a bottom but no shoes.
 */
async function arrange(scheduled: { name: string; day: number }[] = []) {
  const user = await createConfirmedUser();
  const g = await seedGarments(user, [
    { item_name: 'Tee', category: 'Tops' },
    { item_name: 'Jeans', category: 'Bottoms' },
    { item_name: 'Sneakers', category: 'Shoes' },
  ]);
  // With nothing to schedule the seeding call is skipped and outfits is an empty object.
  const outfits = scheduled.length
    ? await seedOutfits(user, scheduled.map((o) => ({ name: o.name, scheduled_date: days[o.day].date, top_id: g.Tee.id, bottom_id: g.Jeans.id })))
    : {};
  return { user, g, outfits };
}

/**
 * The item count is fixed at 3 because arrange seeds three garments; the outfit count has to equal
 * the number of outfits the test scheduled.
 */
const open = (user: TestUser, outfitCount: number) => openWeekPlan(user, { outfits: outfitCount, items: 3 });

/**
 * A proposal entry wearing all three seeded garments. `extra` sets the fields a test looks for
 * later, such as outfitName.
 */
const entry = (day: number, g: Record<string, WardrobeItem>, extra: Partial<WeekPlanDay> = {}) =>
  planEntry(day, { top: g.Tee, bottom: g.Jeans, shoes: g.Sneakers }, extra);

describe('planning the week', () => {
  it('asks how to proceed with one day scheduled, and plans only the others leaving that top out', async () => {
    const { user, g } = await arrange([{ name: 'Kept', day: 2 }]);
    // The stub answers with one entry although six days are asked for, which is why the review
    // text further down speaks of 1 remaining day.
    const plan = jest.spyOn(WeekPlan, 'suggestWeekPlan').mockResolvedValue([entry(0, g)]);
    await open(user, 1);
    await waitFor(() => expect(screen.getByTestId(`day-${days[2].date}`)).toBeTruthy());
    fireEvent.press(screen.getByText('Auto-Plan 7-Day Wardrobe'));
    const choice = within(await screen.findByTestId('plan-choice'));
    expect(choice.getByText('You have 1 of 7 days already planned. How would you like Oriwen to proceed?')).toBeTruthy();
    expect(choice.getByText('6 Days')).toBeTruthy();
    expect(choice.getByText('Keep your 1 existing outfit and only style the remaining 6 days.')).toBeTruthy();
    fireEvent.press(choice.getByText('Plan Unplanned Days'));
    await waitFor(() => expect(plan).toHaveBeenCalled());
    // Picked by position: the third argument is the list of days to plan, the sixth the garment
    // ids to leave out.
    const [, , asked, , , excluded] = plan.mock.calls[0];
    // Index 2 is the scheduled day, so days 0, 1, 3, 4, 5 and 6 remain, in their order.
    expect(asked.map((d) => d.date)).toEqual(days.filter((_, i) => i !== 2).map((d) => d.date));
    // The kept outfit's top is left out, while its jeans stay available for the other days.
    expect(excluded).toEqual([g.Tee.id]);
    await screen.findByText('Review Proposed Week Plan');
    expect(screen.getByText('Oriwen has planned outfits for your 1 remaining day. Tap below to confirm and schedule.')).toBeTruthy();
  });

  it('offers only the whole week when all seven days are scheduled', async () => {
    const { user } = await arrange(days.map((_, day) => ({ name: `Day ${day}`, day })));
    // An empty plan is enough here, since the test looks at the arguments of the call and not at
    // the proposal.
    const plan = jest.spyOn(WeekPlan, 'suggestWeekPlan').mockResolvedValue([]);
    await open(user, 7);
    fireEvent.press(screen.getByText('Auto-Plan 7-Day Wardrobe'));
    const choice = within(await screen.findByTestId('plan-choice'));
    expect(choice.getByText('All 7 days of your week are already planned! Would you like to re-plan with a fresh rotation?')).toBeTruthy();
    expect(choice.queryByText('Plan Unplanned Days')).toBeNull();
    fireEvent.press(choice.getByText('Re-Plan Entire Week'));
    await waitFor(() => expect(plan).toHaveBeenCalled());
    const [, , asked, , , excluded] = plan.mock.calls[0];
    expect(asked).toHaveLength(7);
    // Planning the whole week leaves nothing out, although all seven scheduled outfits wear the
    // same tee.
    expect(excluded).toEqual([]);
  });

  it('clears a proposal alone after at least 700 ms', async () => {
    const { user, g } = await arrange();
    await open(user, 0);
    // No outfit is scheduled, so the delete button shows because of the proposal alone, and there
    // is no row to unschedule.
    act(() => state.planner!.setProposedPlan([entry(1, g)]));
    fireEvent.press(await screen.findByText('Delete Entire Week Plan'));
    const started = Date.now();
    fireEvent.press(screen.getByText('Delete Week Plan'));
    await screen.findByText('Your proposed week plan has been cleared.');
    // The bound sits 10 ms under the 700 ms of the title, leaving room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(690);
    expect(state.planner!.proposedPlan).toBeNull();
  });

  it('unschedules every outfit of the week, a second one of a day too, and counts the days', async () => {
    // Three outfits on two distinct days: the message has to count 2 days while three rows lose
    // their date.
    const { user } = await arrange([
      { name: 'Second', day: 1 },
      { name: 'First', day: 1 },
      { name: 'Friday', day: 4 },
    ]);
    await open(user, 3);
    fireEvent.press(await screen.findByText('Delete Entire Week Plan'));
    fireEvent.press(screen.getByText('Delete Week Plan'));
    await screen.findByText(
      'All scheduled outfits for this week (2 days) have been removed from your calendar. Your outfits remain safely saved in your Closet.',
    );
    const rows = await rowsOf<Outfit>('outfits', user);
    // Three nulls also prove that no row was deleted and that the second outfit of day 1 was not
    // passed over.
    expect(rows.map((row) => row.scheduled_date)).toEqual([null, null, null]);
  });
  it('shows a refused deletion as "Error" with its message, every day staying scheduled', async () => {
    const { user } = await arrange([
      { name: 'Monday', day: 1 },
      { name: 'Friday', day: 4 },
    ]);
    // The failure is intended, so error output is kept out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(user, 2);
    // Unscheduling is an update of an outfit row, hence PATCH. The text given here is the one the
    // dialog must show.
    watchRequests((request) => request.method === 'PATCH' && request.url.includes('/outfits'), 'unschedule refused');
    fireEvent.press(await screen.findByText('Delete Entire Week Plan'));
    fireEvent.press(screen.getByText('Delete Week Plan'));
    await screen.findByText('unschedule refused');
    expect(screen.getByText('Error')).toBeTruthy();
    const rows = await rowsOf<Outfit>('outfits', user);
    expect([scheduledOn(rows, 1), scheduledOn(rows, 4)]).toEqual([['Monday'], ['Friday']]);
    // The rows are not enough: the cards are drawn from the store's list, so that too must end
    // with both outfits scheduled.
    await waitFor(() => expect(state.outfits.filter((row) => row.scheduled_date)).toHaveLength(2));
  });
});

describe('confirming the proposal', () => {
  it('schedules each entry, replacing a day\'s outfit only once the new one is in', async () => {
    const { user, g } = await arrange([{ name: 'Old Monday', day: 0 }]);
    await open(user, 1);
    // Day 0 already has an outfit and is given a named entry; days 1 and 2 are free and keep the
    // default name, built from the full day name.
    act(() => state.planner!.setProposedPlan([entry(0, g, { outfitName: 'Fresh' }), entry(1, g), entry(2, g)]));
    fireEvent.press(await screen.findByText('Confirm & Schedule'));
    await screen.findByText('3 outfits have been scheduled in your Closet.');
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(scheduledOn(rows, 0)).toEqual(['Fresh']);
    expect(scheduledOn(rows, 1)).toEqual([`${days[1].dayFull} Look`]);
    // A deleted row would give undefined and fail toBeNull, so this shows that the old outfit lost
    // its date but still exists.
    expect(rows.find((row) => row.name === 'Old Monday')?.scheduled_date).toBeNull();
    expect(screen.queryByText('Review Proposed Week Plan')).toBeNull();
  });

  it('ignores presses while it schedules and shows its busy state: each day gets one outfit', async () => {
    const { user, g } = await arrange();
    await open(user, 0);
    act(() => state.planner!.setProposedPlan([entry(0, g), entry(1, g), entry(2, g)]));
    const confirm = await screen.findByRole('button', { name: 'Confirm & Schedule' });
    fireEvent.press(confirm);
    // The further presses wait until the button is disabled, so they land while the first run is
    // still writing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm & Schedule' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Confirm & Schedule' }).props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByText('Confirm & Schedule'));
    fireEvent.press(screen.getByText('Confirm & Schedule'));
    await screen.findByText('3 outfits have been scheduled in your Closet.');
    const rows = await rowsOf<Outfit>('outfits', user);
    // A second run would insert its outfits again and give counts of 2.
    expect([0, 1, 2].map((day) => scheduledOn(rows, day).length)).toEqual([1, 1, 1]);
  });

  it('stops at a refused third entry: the first two stay scheduled, the third day keeps its outfit and the proposal waits', async () => {
    const { user, g } = await arrange([{ name: 'Old Wednesday', day: 2 }]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(user, 1);
    act(() => state.planner!.setProposedPlan([entry(0, g), entry(1, g), entry(2, g, { outfitName: 'Refused' })]));
    // Matching on the body lets the first two inserts through: the entry's outfitName travels in
    // the insert, and the third alone is named "Refused".
    watchRequests((request) => request.method === 'POST' && request.url.includes('/outfits') && request.body.includes('Refused'), 'insert refused');
    fireEvent.press(await screen.findByText('Confirm & Schedule'));
    await screen.findByText('insert refused');
    expect(screen.getByText('Error')).toBeTruthy();
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(scheduledOn(rows, 0)).toHaveLength(1);
    expect(scheduledOn(rows, 1)).toHaveLength(1);
    // The old outfit is taken off its day after the new one is in, so a refused insert never
    // reaches that step.
    expect(scheduledOn(rows, 2)).toEqual(['Old Wednesday']);
    // All three entries stay, including the two already scheduled.
    expect(state.planner!.proposedPlan).toHaveLength(3);
  });

  it('shows the utilisation and weekly drop, and discards without touching the schedule', async () => {
    const { user, g } = await arrange([{ name: 'Kept', day: 3 }]);
    await open(user, 1);
    // A cost-per-wear line in which the current and projected values alone matter to the test; the
    // rest is filler.
    const line = (c: number, p: number) => ({ itemId: 'x', itemName: 'x', currentCpw: c, projectedCpw: p, wearCount: 0, purchasePrice: 0 });
    // The first line falls from 10 to 5, a drop of 5; the second rises from 3 to 5. The expected
    // R5.00 shows that a rise counts as nothing, as netting the two would give 3.00. The entry
    // wears three of the three seeded garments, hence 100%.
    act(() => state.planner!.setProposedPlan([entry(0, g, { cpwBreakdowns: [line(10, 5), line(3, 5)] })]));
    await screen.findByText('100% Closet Utilization');
    expect(screen.getByText('-R5.00 Weekly CPW Drop')).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    expect(screen.queryByText('Review Proposed Week Plan')).toBeNull();
    expect(scheduledOn(await rowsOf<Outfit>('outfits', user), 3)).toEqual(['Kept']);
    expect(push).not.toHaveBeenCalled();
  });
});

/**
 * Presses the card's header, found by its accessible name of label and date. It toggles, so a
 * second call would close the card again.
 */
const expand = (day: number) => fireEvent.press(screen.getByRole('button', { name: `${days[day].dayLabel} ${days[day].date}` }));
/**
 * Limits queries to one day's card, because the same button texts occur on several cards.
 */
const card = (day: number) => within(screen.getByTestId(`day-${days[day].date}`));
/**
 * The model's answer as JSON text with a single day. outfitName is blank unless `extra`, spread
 * last, replaces it.
 */
const aiReply = (day: number, g: Record<string, WardrobeItem>, extra: Record<string, unknown> = {}) =>
  JSON.stringify([{ date: days[day].date, dayLabel: days[day].dayFull, outfitName: '', weatherSummary: 'Clear 24', topId: g.Tee.id, bottomId: g.Jeans.id, shoesId: g.Sneakers.id, outerwearId: null, accessoryIds: [], reasoning: 'Fresh.', ...extra }]);

describe('planning one day', () => {
  it('schedules the answer at once, named after the card, without touching the planning job', async () => {
    const { user, g } = await arrange();
    await scriptGemini(user, { body: { text: aiReply(1, g) } });
    await open(user, 0);
    expect(buttonsInsideButtons()).toEqual([]);
    fireEvent.press(card(1).getByText('Plan Day'));
    await screen.findByText('✨ Day Re-Planned');
    expect(screen.getByText('Oriwen created a fresh look for Tomorrow!')).toBeTruthy();
    const rows = await rowsOf<Outfit>('outfits', user);
    // The blank name is filled from the card's label, "Tomorrow", and not from the full day name
    // in the answer. Matching the whole list also proves that exactly one row was inserted.
    expect(rows).toEqual([
      expect.objectContaining({ name: 'Tomorrow Look', scheduled_date: days[1].date, ai_generated: true, ai_reasoning: 'Fresh.', top_id: g.Tee.id, occasion: 'Casual' }),
    ]);
    // No proposal was held, so none is made, and the background job's state stays as it was.
    expect(state.planner).toMatchObject({ isPlanning: false, unreadPlanReady: false, proposedPlan: null, planError: null });
    expect(screen.queryByText('Review Proposed Week Plan')).toBeNull();
  });

  it('re-plans a day the proposal holds: the new outfit takes the day and the entry, the old outfit stays unscheduled', async () => {
    const { user, g } = await arrange([{ name: 'Old Look', day: 2 }]);
    await scriptGemini(user, { body: { text: aiReply(2, g, { outfitName: 'Fresh Look' }) } });
    await open(user, 1);
    // Only the first entry belongs to the day being planned again; the second is there to show
    // that it is left alone.
    act(() => state.planner!.setProposedPlan([entry(2, g, { outfitName: 'Proposed Look' }), entry(3, g, { outfitName: 'Other Day' })]));
    expand(2);
    // A day that has an outfit offers "Re-Plan" inside the opened card and asks first, unlike
    // "Plan Day", which starts at once.
    fireEvent.press(await card(2).findByText('Re-Plan'));
    expect(screen.getByText(`Re-Plan ${days[2].dayLabel}?`)).toBeTruthy();
    fireEvent.press(screen.getByText('Re-Plan Look'));
    await screen.findByText('✨ Day Re-Planned');
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(scheduledOn(rows, 2)).toEqual(['Fresh Look']);
    expect(rows.find((row) => row.name === 'Old Look')?.scheduled_date).toBeNull();
    // The entry is replaced in its place: same order, same length, and the other day untouched.
    expect(state.planner!.proposedPlan!.map((e) => e.outfitName)).toEqual(['Fresh Look', 'Other Day']);
  });

  it('plans the day from the closet rotation when the answer leaves it out', async () => {
    const { user, g } = await arrange();
    // A valid answer that holds no day at all, so the outfit must come from the closet itself.
    await scriptGemini(user, { body: { text: '[]' } });
    await open(user, 0);
    fireEvent.press(card(1).getByText('Plan Day'));
    await screen.findByText('✨ Day Re-Planned');
    expect(screen.queryByText('Re-Plan Failed')).toBeNull();
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(rows).toEqual([expect.objectContaining({ scheduled_date: days[1].date, top_id: g.Tee.id, bottom_id: g.Jeans.id, shoes_id: g.Sneakers.id })]);
  });

  // The second column picks the fault to set up, the third is the message the dialog must show.
  it.each([
    ['a closet whose only shoes are loaned out', 'loaned', WEEK_PLAN_MISSING_BASICS],
    ['a refused insert, the day keeping its outfit', 'refused', 'insert refused'],
  ])('reports "Re-Plan Failed" for %s', async (_, fault, message) => {
    const { user, g } = await arrange([{ name: 'Old Look', day: 1 }]);
    if (fault === 'loaned') {
      // Done before the screen opens, so it loads a closet whose one pair of shoes is out on loan
      // and from which no full outfit can be made.
      const { error } = await createServiceClient().from('wardrobe_items').update({ is_loaned_out: true }).eq('id', g.Sneakers.id);
      if (error) throw error;
    } else {
      await scriptGemini(user, { body: { text: aiReply(1, g, { outfitName: 'Refused' }) } });
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(user, 1);
    // Set for both cases. In the loaned case no insert carries that name, so it matches nothing.
    watchRequests((request) => request.method === 'POST' && request.url.includes('/outfits') && request.body.includes('Refused'), 'insert refused');
    expand(1);
    fireEvent.press(await card(1).findByText('Re-Plan'));
    fireEvent.press(screen.getByText('Re-Plan Look'));
    await screen.findByText('Re-Plan Failed');
    expect(screen.getByText(message)).toBeTruthy();
    expect(scheduledOn(await rowsOf<Outfit>('outfits', user), 1)).toEqual(['Old Look']);
    // After the failure the card offers the action again instead of staying busy.
    expect(card(1).getByText('Re-Plan')).toBeTruthy();
  });
});

describe('unscheduling one day', () => {
  it('takes the outfit off its day, keeping it in the closet and the day\'s proposal entry on the card', async () => {
    const { user, g } = await arrange([{ name: 'Kept', day: 3 }]);
    await open(user, 1);
    // The day now has both a scheduled outfit and an entry; the card shows the scheduled one until
    // it is taken off.
    act(() => state.planner!.setProposedPlan([entry(3, g, { outfitName: 'Proposed Look' })]));
    expand(3);
    expect(await card(3).findByText('Scheduled')).toBeTruthy();
    fireEvent.press(card(3).getByRole('button', { name: 'Unschedule' }));
    expect(screen.getByText(`Are you sure you want to remove the scheduled outfit for ${days[3].dayLabel} (${days[3].date})? The outfit will remain saved in your Closet.`)).toBeTruthy();
    // getByText throws on more than one match, so this finds the dialog's button; the card's own
    // button has the word as its accessible name only.
    fireEvent.press(screen.getByText('Unschedule'));
    await card(3).findAllByText('Proposed');
    // Name and date are compared together: one row, still named "Kept", with no date.
    expect((await rowsOf<Outfit>('outfits', user)).map((row) => [row.name, row.scheduled_date])).toEqual([['Kept', null]]);
    expect(card(3).queryByRole('button', { name: 'Unschedule' })).toBeNull();
  });

  it('shows a refused write as "Error" with its message, the day staying scheduled', async () => {
    const { user } = await arrange([{ name: 'Kept', day: 3 }]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(user, 1);
    // The watch starts after opening and before the press, so the unscheduling update is what it
    // refuses.
    watchRequests((request) => request.method === 'PATCH' && request.url.includes('/outfits'), 'update refused');
    expand(3);
    fireEvent.press(await card(3).findByRole('button', { name: 'Unschedule' }));
    fireEvent.press(screen.getByText('Unschedule'));
    await screen.findByText('update refused');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(scheduledOn(await rowsOf<Outfit>('outfits', user), 3)).toEqual(['Kept']);
    // The card has to agree with the row and still show the day as scheduled.
    expect(await card(3).findByText('Scheduled')).toBeTruthy();
  });
});
