/*
 * Opens the tab through the router and checks which segment is selected and which is mounted,
 * after presses and after changes of the `mode` parameter. One user serves all the tests; each
 * test signs in afresh and is signed out afterwards.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { signOut } from '@/test/session';

import { openFittingRoom, tab } from './avatar/avatarScreens.testing';

let user: TestUser;
beforeAll(async () => {
  user = await createConfirmedUser();
});
afterEach(() => signOut());

/**
 * Returns a list, so two selected tabs, or none, would fail the comparison.
 */
const active = () => ['My Closet', 'In-Store', 'Web Import'].filter((label) => tab(label).props.accessibilityState?.selected);
/** Which segment is mounted, by its mirror tag. */
const TAGS = ['DIGITAL MIRROR', 'IN-STORE DIGITAL MIRROR', 'WEB IMPORT DIGITAL MIRROR'];
/**
 * Exact text match, so "DIGITAL MIRROR" does not also match the longer tags.
 */
const mounted = () => TAGS.filter((tag) => screen.queryByText(tag) !== null);

describe('the Fitting Room tab', () => {
  it('opens on My Closet and mounts only the chosen segment', async () => {
    await openFittingRoom(user, '/fitting-room');
    expect(active()).toEqual(['My Closet']);
    expect(mounted()).toEqual(['DIGITAL MIRROR']);
    expect(screen.queryByLabelText('Go back')).toBeNull();
    fireEvent.press(tab('Web Import'));
    expect(active()).toEqual(['Web Import']);
    await screen.findByText('WEB IMPORT DIGITAL MIRROR');
    expect(mounted()).toEqual(['WEB IMPORT DIGITAL MIRROR']);
  });

  it('follows a new mode, but a hand choice outlasts the same mode again', async () => {
    await openFittingRoom(user, '/fitting-room?mode=in_store');
    expect(active()).toEqual(['In-Store']);
    fireEvent.press(tab('My Closet'));
    // The same value again is no change, so the hand choice stays.
    act(() => router.setParams({ mode: 'in_store' }));
    expect(active()).toEqual(['My Closet']);
    act(() => router.setParams({ mode: 'web' }));
    expect(active()).toEqual(['Web Import']);
    act(() => router.setParams({ mode: 'closet' }));
    expect(active()).toEqual(['My Closet']);
  });

  it.each(['store', 'WEB', ''])('ignores mode %p', async (mode) => {
    await openFittingRoom(user, '/fitting-room?mode=web');
    // Starting from Web Import, not the default, shows that an unknown mode keeps the current
    // segment instead of resetting it.
    act(() => router.setParams({ mode }));
    expect(active()).toEqual(['Web Import']);
  });
});
