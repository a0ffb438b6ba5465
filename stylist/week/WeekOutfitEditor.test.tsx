/*
 * Drives the outfit editor through the whole week plan screen, against a backend with a signed-in
 * user, and checks both what is shown and what is stored. Each test seeds garments, puts a
 * proposal into the planner state or an outfit on a day, opens that day's editor, and then presses
 * and types as a user would. Together they cover where a save goes: to the scheduled row, to the
 * proposal in memory, or to a new row when neither was there as the editor opened. Refused
 * requests are simulated to check that the draft and the stored schedule survive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rowsOf, seedGarments, seedOutfits, watchRequests } from '@/outfits/detail/outfitScreens.testing';
import type { Outfit } from '@/stores/records';
import { createConfirmedUser } from '@/test/backend';
import { signOut } from '@/test/session';

import { days, openWeekPlan, planEntry, scheduledOn, state } from './weekScreen.testing';
import { WEEK_PLAN_KEY } from './weekRules';

// Spies are undone here even when a test fails halfway, so a silenced console.error can't hide
// messages in the next test. Signing out is awaited so that the next test starts without this
// user's session.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Names become the keys of the seeded garments, as in g.Tee, so they must be unique. Chinos are
 * dirty yet still offered, Coat is loaned out and must not be, and Scarf has a lower-case category
 * that still has to land in the Accessories slot. There are deliberately no shoes, which gives the
 * empty-slot message something to show.
 */
const CLOSET = [
  { item_name: 'Tee', category: 'Tops', primary_color: 'White' },
  { item_name: 'Shirt', category: 'Tops' },
  { item_name: 'Jeans', category: 'Bottoms' },
  { item_name: 'Chinos', category: 'Bottoms', is_dirty: true },
  { item_name: 'Jacket', category: 'Outerwear' },
  { item_name: 'Coat', category: 'Outerwear', is_loaned_out: true },
  { item_name: 'Belt', category: 'Accessories' },
  { item_name: 'Scarf', category: 'accessories' },
];

/**
 * Garments come before outfits because the outfits refer to their ids, and both are in place
 * before the screen opens. Here day is an index into days, where 0 is today and 1 is tomorrow.
 * Each scheduled outfit wears Tee and Jeans.
 */
async function arrange(scheduled: { name: string; day: number }[] = []) {
  const user = await createConfirmedUser();
  const g = await seedGarments(user, CLOSET);
  if (scheduled.length > 0) {
    await seedOutfits(user, scheduled.map((o) => ({ name: o.name, scheduled_date: days[o.day].date, top_id: g.Tee.id, bottom_id: g.Jeans.id })));
  }
  // The expected counts follow from what was seeded, so they stay right when CLOSET grows.
  await openWeekPlan(user, { outfits: scheduled.length, items: CLOSET.length });
  return { user, g };
}

/**
 * The day must be collapsed and already have an outfit: the first press is a toggle, and Edit is
 * drawn only for a planned day. The returned queries are limited to the editor, which keeps them
 * from matching the same text on the cards.
 */
function openEditor(day: number) {
  fireEvent.press(screen.getByRole('button', { name: `${days[day].dayLabel} ${days[day].date}` }));
  fireEvent.press(within(screen.getByTestId(`day-${days[day].date}`)).getByText('Edit'));
  return within(screen.getByTestId('week-outfit-editor'));
}

/**
 * The slot's name appears on its chip and in other texts too, so lookups are narrowed to the chip
 * itself.
 */
const chip = (slot: string) => within(screen.getByTestId(`slot-chip-${slot}`));
/**
 * Tiles are listed only for the slot currently picked, so press that slot's chip first. The editor
 * starts on Tops.
 */
const tile = (name: string) => screen.getByRole('checkbox', { name });
const save = () => fireEvent.press(screen.getByText('Save Outfit'));
const cpwLine = { itemId: 'x', itemName: 'Tee', currentCpw: 40, projectedCpw: 30, wearCount: 2, purchasePrice: 80 };

describe('the week plan outfit editor', () => {
  // The day has two sources that differ in the top: Tee in the stored outfit, Shirt in the
  // proposal.
  it('opens a scheduled day with the proposal\'s pieces and saves them to the scheduled outfit, leaving the proposal', async () => {
    const { user, g } = await arrange([{ name: 'Stored Look', day: 1 }]);
    const proposal = [planEntry(1, { top: g.Shirt, bottom: g.Jeans }, { outfitName: 'Proposed Look' })];
    act(() => state.planner!.setProposedPlan(proposal));
    const editor = openEditor(1);
    expect(editor.getByText(`Tomorrow (${days[1].date})`)).toBeTruthy();
    expect(editor.getByLabelText('Outfit Name').props.value).toBe('Proposed Look');
    expect(chip('Tops').getByText('Shirt')).toBeTruthy();
    expect(tile('Shirt')).toBeChecked();

    fireEvent.changeText(editor.getByLabelText('Outfit Name'), 'Edited');
    fireEvent.press(chip('Outerwear').getByText('Outerwear'));
    fireEvent.press(tile('Jacket'));
    save();
    await screen.findByText('✨ Outfit Updated');
    expect(screen.getByText('Your outfit changes have been saved.')).toBeTruthy();
    expect(screen.queryByTestId('week-outfit-editor')).toBeNull();

    const [row] = await rowsOf<Outfit>('outfits', user);
    // Shirt reaches the row although its tile was never pressed, because the whole draft is saved
    // and not just the slots that were touched.
    expect(row).toMatchObject({ name: 'Edited', top_id: g.Shirt.id, bottom_id: g.Jeans.id, outerwear_id: g.Jacket.id, scheduled_date: days[1].date });
    // The card goes on showing the proposal, so its title stays "Proposed Look" even though the
    // stored row is now called "Edited".
    expect(state.planner!.proposedPlan).toEqual(proposal);
    expect(within(screen.getByTestId(`day-${days[1].date}`)).getByText('Proposed Look')).toBeTruthy();
  });

  it('changes a proposed-only day\'s entry in memory: its name and pieces, not its reasoning, weather or cost lines', async () => {
    const { user, g } = await arrange();
    const proposal = [planEntry(2, { top: g.Tee, bottom: g.Jeans }, { outfitName: 'Stylist Look', reasoning: 'Stylist reason', weatherSummary: 'Rain 17', cpwBreakdowns: [cpwLine] })];
    // Written by hand so that the later comparison has a stored copy to look at; an edit that also
    // wrote to storage would change this text.
    await AsyncStorage.setItem(WEEK_PLAN_KEY, JSON.stringify(proposal));
    act(() => state.planner!.setProposedPlan(proposal));
    const editor = openEditor(2);
    fireEvent.changeText(editor.getByLabelText('Outfit Name'), 'My Own Look');
    // Only a bottom is left: still an outfit.
    fireEvent.press(tile('Tee'));
    fireEvent.press(chip('Accessories').getByText('Accessories'));
    fireEvent.press(tile('Scarf'));
    // Scarf is pressed before Belt, the reverse of their order in the closet, so the expected ids
    // show that the order of pressing is kept.
    fireEvent.press(tile('Belt'));
    save();
    await screen.findByText('✨ Outfit Updated');

    expect(state.planner!.proposedPlan).toEqual([
      { ...proposal[0], outfitName: 'My Own Look', topId: null, bottomId: g.Jeans.id, accessoryIds: [g.Scarf.id, g.Belt.id] },
    ]);
    expect(await AsyncStorage.getItem(WEEK_PLAN_KEY)).toBe(JSON.stringify(proposal));
    expect(await rowsOf<Outfit>('outfits', user)).toEqual([]);
    expect(within(screen.getByTestId(`day-${days[2].date}`)).getByText('My Own Look')).toBeTruthy();
  });

  it('picks, toggles and clears pieces, offers only the slot\'s garments not loaned out, and refuses an outfit without top or bottom', async () => {
    const { g } = await arrange();
    const proposal = [planEntry(3, { top: g.Tee, bottom: g.Jeans })];
    act(() => state.planner!.setProposedPlan(proposal));
    const editor = openEditor(3);
    expect(editor.getByText('Pick Tops from Closet')).toBeTruthy();
    // The entry was made without a name, so the editor fills in one from the day label.
    expect(editor.getByLabelText('Outfit Name').props.value).toBe(`${days[3].dayLabel} Look`);
    fireEvent.press(tile('Tee'));
    expect(chip('Tops').getByText('Empty')).toBeTruthy();

    fireEvent.press(chip('Bottoms').getByText('Bottoms'));
    expect(screen.getByRole('checkbox', { name: 'Chinos' })).toBeTruthy();
    fireEvent.press(tile('Jeans'));
    expect(chip('Bottoms').getByText('Empty')).toBeTruthy();

    fireEvent.press(chip('Accessories').getByText('Accessories'));
    fireEvent.press(tile('Belt'));
    expect(chip('Accessories').getByText('1 selected')).toBeTruthy();
    fireEvent.press(tile('Belt'));
    expect(chip('Accessories').getByText('None')).toBeTruthy();
    // Belt is picked again so that the save below is tried with an accessory but neither top nor
    // bottom, which shows that accessories alone don't make an outfit.
    fireEvent.press(tile('Belt'));

    fireEvent.press(chip('Outerwear').getByText('Outerwear'));
    expect(screen.queryByRole('checkbox', { name: 'Coat' })).toBeNull();
    fireEvent.press(tile('Jacket'));
    expect(chip('Outerwear').getByText('Jacket')).toBeTruthy();
    fireEvent.press(editor.getByRole('button', { name: 'Clear Outerwear' }));
    expect(chip('Outerwear').getByText('Empty')).toBeTruthy();
    expect(editor.getByText('Pick Outerwear from Closet')).toBeTruthy();
    expect(tile('Jacket')).not.toBeChecked();

    fireEvent.press(chip('Shoes').getByText('Shoes'));
    expect(editor.getByText('No shoes found in your closet.')).toBeTruthy();

    save();
    await screen.findByText('Incomplete Outfit');
    expect(screen.getByText('Please select at least a top or bottom for the outfit.')).toBeTruthy();
    expect(screen.getByTestId('week-outfit-editor')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(editor.getByText('Cancel'));
    expect(screen.queryByTestId('week-outfit-editor')).toBeNull();
    // The cancelled draft had lost its top and bottom, yet the proposal still has both.
    expect(state.planner!.proposedPlan).toEqual(proposal);
  });

  // Both rows run the same steps; the flag decides whether the insert fails.
  it.each([
    ['adds the new outfit, then takes the day\'s other outfit off it', false],
    ['keeps the day\'s outfit scheduled when the insert is refused', true],
  ])('with the proposal gone meanwhile, %s', async (_, refused) => {
    const { user, g } = await arrange();
    act(() => state.planner!.setProposedPlan([planEntry(4, { top: g.Tee, bottom: g.Jeans })]));
    openEditor(4);
    // Must come after the editor is open, since without a proposal this day would have no Edit
    // button. The draft then has no entry to go back to, and another outfit takes the day behind
    // it.
    act(() => state.planner!.clearProposedPlan());
    await act(async () => {
      await state.addOutfit!({ name: 'Sneaked In', scheduled_date: days[4].date, top_id: g.Shirt.id });
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set up only after "Sneaked In" has been added, because the filter matches any insert into
    // outfits and would refuse that one as well.
    watchRequests((request) => refused && request.method === 'POST' && request.url.includes('/outfits'), 'insert refused');
    save();
    const rows = async () => rowsOf<Outfit>('outfits', user);
    if (refused) {
      await screen.findByText('Failed to save outfit changes.');
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByTestId('week-outfit-editor')).toBeTruthy();
      // This holds only if the insert goes first and the other outfit is taken off the day after
      // it succeeds. The opposite order would leave the day empty here.
      expect(scheduledOn(await rows(), 4)).toEqual(['Sneaked In']);
      return;
    }
    await screen.findByText('✨ Outfit Updated');
    const stored = await rows();
    expect(scheduledOn(stored, 4)).toEqual([`${days[4].dayLabel} Look`]);
    expect(stored.find((row) => row.name === `${days[4].dayLabel} Look`)).toMatchObject({
      occasion: 'Casual',
      top_id: g.Tee.id,
      bottom_id: g.Jeans.id,
      ai_generated: false,
      is_favorite: false,
    });
    // The displaced outfit loses its date but its row is kept.
    expect(stored.find((row) => row.name === 'Sneaked In')?.scheduled_date).toBeNull();
  });

  it('keeps the editor and its copy after a refused update, then stores an empty name the card falls back from', async () => {
    const { user } = await arrange([{ name: 'Stored Look', day: 0 }]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The filter reads this variable on each request, so setting it to false later lets the second
    // save through without replacing the watcher.
    let refuse = true;
    watchRequests((request) => refuse && request.method === 'PATCH' && request.url.includes('/outfits'), 'update refused');
    const editor = openEditor(0);
    fireEvent.changeText(editor.getByLabelText('Outfit Name'), '');
    save();
    await screen.findByText('Failed to save outfit changes.');
    // The user sees the general message, not the backend's own text.
    expect(screen.queryByText('update refused')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(editor.getByLabelText('Outfit Name').props.value).toBe('');

    refuse = false;
    save();
    await screen.findByText('✨ Outfit Updated');
    await waitFor(async () => expect((await rowsOf<Outfit>('outfits', user)).map((row) => row.name)).toEqual(['']));
    // The stored name is an empty string, which is falsy, so the card builds its title from the
    // day label: "Today" gives "Today Outfit".
    expect(within(screen.getByTestId(`day-${days[0].date}`)).getByText('Today Outfit')).toBeTruthy();
  });
});
