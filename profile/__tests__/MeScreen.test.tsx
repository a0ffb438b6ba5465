/*
 * Renders the Profile tab for a signed-in user and checks its header, completeness meter, status
 * rows and segment decks. Rows and garments are stored before sign-in, so the screen loads them
 * the way it would for a returning user. The router's push is a spy, which lets tests tell steps
 * that open a route from steps that stay on the screen. Later tests place a helper component next
 * to the screen to change the shared stores, and render the identity header alone with plain
 * props.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { seedGarments } from '@/outfits/analytics/screenTestSupport.testing';
import { AI_RECOMMENDATIONS_STORAGE_KEY } from '@/stores/AIRecommendationsProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { cutDatabaseRequests } from '@/test/backend';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { renderWithProviders } from '@/test/renderWithProviders';

import * as insightsRules from '../decks/insightsRules';
import { button, ProfileStores, profileUser, renderSignedIn, signOutApp, storedRow } from '../profileTestSupport.testing';
import { MeScreen } from '../screen/MeScreen';
import { ProfileIdentityHeader } from '../screen/ProfileIdentityHeader';
import { profileCompleteness } from '../screen/profileRules';

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Keeps only the first argument of each push, in call order.
 */
const pushed = () => push.mock.calls.map(([route]) => route);

/**
 * Stores the profile and garments, renders, and returns once the identity header is up, so callers
 * can query at once. It cannot serve a test in which the profile fails to load, because the header
 * would not appear.
 */
async function renderMe(columns: Record<string, unknown>, garments = 0) {
  const user = await profileUser(columns);
  if (garments > 0) {
    // Prices and wears repeat every three garments. Three of them are 1000 worn 4 times, 500 worn
    // once and 300 never worn.
    await seedGarments(user, Array.from({ length: garments }, (_, i) => ({ item_name: `G${i}`, purchase_price: [1000, 500, 300][i % 3], wear_count: [4, 1, 0][i % 3] })));
  }
  await renderSignedIn(user, <MeScreen />, garments, { gate: false });
  await screen.findByTestId('identity-header');
  return user;
}

describe('Profile tab', () => {
  it('shows the skeleton, then the retry card when the row cannot be had, and the profile after a retry', async () => {
    const user = await profileUser({ username: 'Retry Me' });
    // Cut before sign-in, so the first load of the profile row already fails. Sign-in itself still
    // goes through.
    const { cut, realFetch } = cutDatabaseRequests();
    const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    await renderWithProviders(
      <ProfileStores>
        <MeScreen />
      </ProfileStores>,
    );
    expect(await screen.findByText('Profile Unavailable')).toBeTruthy();

    let release: () => void = () => {};
    // The promise body runs at once, so release is the real resolver before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The second load reaches the backend, but requests for users wait for release. That holds the
    // loading state still long enough to assert the skeleton, which might otherwise flash past.
    cut.mockImplementation(async (input, init) => {
      if (String(input).includes('/rest/v1/users')) await held;
      return realFetch(input, init);
    });
    fireEvent.press(button('Retry loading profile'));
    expect(await screen.findByTestId('profile-skeleton')).toBeTruthy();
    release();
    expect(await screen.findByText('Retry Me')).toBeTruthy();
  });

  it('dispatches the next step and keeps the segment choice on the screen', async () => {
    // Only the photo step is done, giving 1 of 4 and 25%. A stored budget on its own does not
    // complete the Style DNA step, which is why the chip still offers it.
    await renderMe({ username: '', city: '', avatar_url: 'avatars_3d/u/a.jpg', style_dna: { budget: 'mid' } });
    expect(screen.getByText('Your Wardrobe')).toBeTruthy();
    expect(screen.getByText('Location not set')).toBeTruthy();
    expect(screen.getByLabelText('Profile completeness: 25%')).toBeTruthy();
    expect(screen.getByText(' (1/4 completed)')).toBeTruthy();

    // Moves away first, so that the chip has to switch the segment back. Only the selected deck is
    // mounted.
    fireEvent.press(tab('Account settings and appearance tab'));
    expect(screen.getByTestId('account-deck')).toBeTruthy();
    expect(screen.queryByTestId('style-dna-deck')).toBeNull();
    fireEvent.press(button('Next step: Complete Style DNA'));
    expect(tab('Style DNA preferences tab').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('style-dna-deck')).toBeTruthy();
    expect(screen.queryByTestId('account-deck')).toBeNull();
  });

  // The photo and the four style answers are present and no body size is, so measurements are the
  // first step left.
  it.each([
    ['measurements', { avatar_url: 'a', style_dna: { preferred_colors: ['Red'], budget: 'Budget', body_type: 'Slim', favorite_styles: ['Chic'] } }, 'Add Key Body Measurements', '/body-measurements-modal'],
  ])('opens the place of %s from the chip', async (_case, columns, title, route) => {
    await renderMe(columns);
    fireEvent.press(button(`Next step: ${title}`));
    expect(pushed()).toEqual([route]);
  });

  it('sets the profile photo through its sheet, opened from the avatar or the next step', async () => {
    // Clears earlier picker calls, because the test compares the whole list of calls.
    ImagePicker.__reset();
    __putPicture('file:///picked/me.jpg', 800, 800);
    const user = await renderMe({});
    fireEvent.press(button('Change profile photo'));
    expect(screen.getByText('Update Photo')).toBeTruthy();
    // There is no stored photo yet, so removal is not offered. It appears further down, after the
    // upload.
    expect(screen.queryByRole('button', { name: 'Remove Current Photo' })).toBeNull();
    fireEvent.press(button('Close'));
    await waitFor(() => expect(screen.queryByText('Update Photo')).toBeNull());

    fireEvent.press(button('Next step: Upload Profile Photo'));
    // Queued before the press, since pressing is what launches the picker and takes the result.
    ImagePicker.__queuePick({ uris: ['file:///picked/me.jpg'] });
    fireEvent.press(button('Choose from Library'));
    // One finished step of four moves the meter from 0% to 25%, which serves as the signal that
    // the upload reached the profile.
    expect(await screen.findByLabelText('Profile completeness: 25%')).toBeTruthy();
    expect(ImagePicker.__calls().map(({ fn }) => fn)).toEqual(['requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync']);
    // The picture is stored under a folder named after the user's id.
    expect(String((await storedRow(user)).avatar_url)).toMatch(new RegExp(`^avatars_3d/${user.id}/`));
    expect(await screen.findByLabelText('Profile photo')).toBeTruthy();

    // The photo control stays busy until the upload's last step has settled.
    await waitFor(() => expect(button('Change profile photo')).not.toBeDisabled());
    // With a photo stored, the same sheet now offers removal. Removing it writes null and takes
    // the meter back to 0%.
    fireEvent.press(button('Change profile photo'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Current Photo' }));
    expect(await screen.findByLabelText('Profile completeness: 0%')).toBeTruthy();
    expect((await storedRow(user)).avatar_url).toBeNull();
  });

  it('hides the meter when every step is done, and never offers the 3D twin', async () => {
    // All four steps are satisfied: photo, mirror photo, style answers and body sizes. A 3D model
    // and a generation count are stored as well, so the missing 3D text is not merely due to
    // missing data.
    await renderMe({
      avatar_url: 'avatars_3d/u/a.jpg',
      fitting_room_photo_url: 'wardrobe-images/u/b.jpg',
      avatar_3d_url: 'avatars_3d/u/m.glb',
      avatar_generation_count: 2,
      style_dna: { preferred_colors: ['Red'], budget: 'Budget', body_type: 'Slim', favorite_styles: ['Chic'], height_cm: 170, chest_cm: 90, waist_cm: 70, hips_cm: 95 },
    });
    expect(screen.queryByTestId('completeness-meter')).toBeNull();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Calibrated')).toBeTruthy();
    expect(screen.queryByText(/3D/)).toBeNull();
    fireEvent.press(button('Body Measurements status'));
    fireEvent.press(button('AI Recommendations and Speed Settings'));
    expect(pushed()).toEqual(['/body-measurements-modal', '/ai-recommendations']);
  });

  it('opens the intake behind consent from the chip, and the stored photo\'s choices from its row', async () => {
    // Everything but the mirror photo is complete, which makes it the next step.
    const dna = { preferred_colors: ['Red'], budget: 'Budget', body_type: 'Slim', favorite_styles: ['Chic'], height_cm: 170, chest_cm: 90, waist_cm: 70, hips_cm: 95 };
    await renderMe({ avatar_url: 'a', style_dna: dna });
    fireEvent.press(button('Next step: Add Full-Body Mirror Photo'));
    expect(await screen.findByText('Body Measurement Consent')).toBeTruthy();
    // The intake is not mounted until consent has been given in this session or is already on the
    // row.
    expect(screen.queryByTestId('fit-model-intake')).toBeNull();
    fireEvent.press(button('I Consent — Continue'));
    expect(await screen.findByTestId('fit-model-intake')).toBeTruthy();
    // The intake's summary line is built from the stored sizes and body type.
    expect(screen.getByText('Height: 170cm • Build: Slim • Chest: 90cm • Waist: 70cm • Hips: 95cm')).toBeTruthy();
    expect(pushed()).toEqual([]);
    // The first user and screen are taken down here, so the second half starts from a fresh
    // sign-in and no query can match the old tree.
    await signOutApp();
    screen.unmount();

    // This row already carries a consent time and a photo, so its status row opens the choices
    // instead of the consent text, and Update Photo leads directly to the intake.
    await renderMe({ fitting_room_photo_url: 'wardrobe-images/u/base_mannequin_1.jpg', vto_consent_at: '2026-12-01T10:00:00.000Z' });
    expect(screen.getByText('Studio cutout calibrated for 2D drape')).toBeTruthy();
    fireEvent.press(button('2D Mirror Photo status'));
    expect(screen.getByText('Your calibrated 2D fitting model is ready. What would you like to do?')).toBeTruthy();
    expect(screen.queryByTestId('fit-model-intake')).toBeNull();
    fireEvent.press(button('Update Photo'));
    expect(screen.queryByText('Your calibrated 2D fitting model is ready. What would you like to do?')).toBeNull();
    expect(screen.getByTestId('fit-model-intake')).toBeTruthy();
  });

  it('shows only the empty-closet card, and the AI row as Fast Try-On', async () => {
    // Written before rendering so that the settings are there when the provider loads them. With
    // all four switched off, the row reads Fast Try-On instead of a count.
    await AsyncStorage.setItem(
      AI_RECOMMENDATIONS_STORAGE_KEY,
      JSON.stringify({ browseOriwenAdvisorEnabled: false, browseClosetPairingsEnabled: false, fittingRoomInStoreVerdictEnabled: false, fittingRoomClosetStylistTipEnabled: false }),
    );
    await renderMe({});
    expect(screen.getByText('Wardrobe is empty')).toBeTruthy();
    expect(screen.queryByLabelText(/^Closet valuation/)).toBeNull();
    expect(screen.queryByText(/Add purchase prices/)).toBeNull();
    expect(await screen.findByText('Fast Try-On')).toBeTruthy();
    fireEvent.press(button('Go to Closet tab'));
    expect(pushed()).toEqual(['/(tabs)/closet']);
  });

  it('opens the analytics from the valuation and the insights deck from the average cost per wear', async () => {
    await AsyncStorage.setItem(
      AI_RECOMMENDATIONS_STORAGE_KEY,
      JSON.stringify({ browseOriwenAdvisorEnabled: true, browseClosetPairingsEnabled: false, fittingRoomInStoreVerdictEnabled: true, fittingRoomClosetStylistTipEnabled: false }),
    );
    await renderMe({}, 3);
    expect(await screen.findByText('2/4 On')).toBeTruthy();
    // Formatted with the same locale rules as the expected label, so the test does not depend on
    // which grouping character the runtime uses. The 1800 is 1000 + 500 + 300.
    const valuation = new Intl.NumberFormat('en-ZA', { maximumFractionDigits: 0 }).format(1800);
    expect(screen.getByText(`R ${valuation}`)).toBeTruthy();
    // The figure matches the worn garments alone: 1500 over 5 wears is 300, while all 1800 over 5
    // would be 360.
    expect(screen.getByLabelText('Average cost per wear: R 300')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`Closet valuation: R ${valuation}`));
    expect(pushed()).toEqual(['/wardrobe-analytics']);
    // Leaves for another segment first, so the selected insights tab can only result from pressing
    // the average.
    fireEvent.press(tab('Saved wishlist garments tab'));
    fireEvent.press(screen.getByLabelText('Average cost per wear: R 300'));
    expect(tab('Wardrobe insights and cost per wear tab').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('insights-deck')).toBeTruthy();
    expect(screen.queryByTestId('wishlist-deck')).toBeNull();
  });
});

/**
 * Rendered beside the screen under the same stores, its two buttons change the closet and the
 * profile without touching the screen itself. The promises are dropped, so tests wait for the new
 * text to appear.
 */
function ClosetAndProfileEdits() {
  const { addItem } = useWardrobe();
  const { user, updateProfile } = useAuth();
  const add = () => void addItem({ item_name: 'Sundress', category: 'Dresses', image_url: `wardrobe-images/${user?.id}/sundress.jpg`, purchase_price: 50, wear_count: 5 });
  return (
    <>
      <Pressable accessibilityRole="button" onPress={add}>
        <Text>Add garment</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void updateProfile({ username: 'renamed_me' })}>
        <Text>Rename</Text>
      </Pressable>
    </>
  );
}

describe('insights segment', () => {
  it('follows a closet change, computing once per closet, and stays selected through a profile change', async () => {
    // The spy still runs the real function and only counts calls, which is how the test sees
    // whether figures were reused.
    const computed = jest.spyOn(insightsRules, 'wardrobeInsights');
    const user = await profileUser();
    await seedGarments(user, [1000, 500, 300].map((price, i) => ({ item_name: `G${i}`, purchase_price: price, wear_count: [4, 1, 0][i] })));
    await renderSignedIn(user, <><MeScreen /><ClosetAndProfileEdits /></>, 3, { gate: false });
    fireEvent.press(await screen.findByRole('tab', { name: 'Wardrobe insights and cost per wear tab' }));
    expect(await screen.findByText('3 (100%)')).toBeTruthy();
    // Two, not three: the garment that was never worn has no return to rank.
    expect(screen.getByText('Best ROI (2)')).toBeTruthy();
    // Away and back with the same closet: the figures are not computed again.
    fireEvent.press(tab('Account settings and appearance tab'));
    fireEvent.press(tab('Wardrobe insights and cost per wear tab'));
    expect(await screen.findByText('Best ROI (2)')).toBeTruthy();
    expect(computed).toHaveBeenCalledTimes(1);

    // The new garment has its own category, so the split goes from 3 of 3 to 3 of 4 and 1 of 4.
    // Its cost per wear is 50 / 5 = 10.
    fireEvent.press(button('Add garment'));
    expect(await screen.findByText('1 (25%)')).toBeTruthy();
    expect(screen.getByText('3 (75%)')).toBeTruthy();
    expect(screen.getByLabelText('Sundress, R 10 per wear')).toBeTruthy();
    expect(computed).toHaveBeenCalledTimes(2);

    // A rename replaces the profile but not the closet, so the count must stay at two and the
    // selected segment must not reset.
    fireEvent.press(button('Rename'));
    expect(await screen.findByText('renamed_me')).toBeTruthy();
    expect(tab('Wardrobe insights and cost per wear tab').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Sundress, R 10 per wear')).toBeTruthy();
    expect(computed).toHaveBeenCalledTimes(2);
  });
});

describe('identity header', () => {
  it('disables the avatar while the photo uploads, but not the edit button', async () => {
    const onAvatarPress = jest.fn();
    const onEditProfile = jest.fn();
    await renderWithProviders(
      <ProfileIdentityHeader profile={{ id: 'u' }} onAvatarPress={onAvatarPress} onEditProfile={onEditProfile} isAvatarUploading completeness={profileCompleteness(null)} onNextStepPress={() => {}} />,
    );
    expect(screen.getByTestId('avatar-uploading')).toBeTruthy();
    // A press on a disabled control does not reach its handler, so the avatar callback stays
    // unused while the edit button still answers.
    fireEvent.press(button('Change profile photo'));
    fireEvent.press(button('Edit profile details'));
    expect(onAvatarPress).not.toHaveBeenCalled();
    expect(onEditProfile).toHaveBeenCalledTimes(1);
  });
});
