/*
 * Drives the onboarding screen inside the auth provider with a freshly created Supabase user, then
 * checks the stored row or the shown error. Each test signs its user in before rendering, walks
 * through the city, budget and colour steps, and waits for the outcome. A small probe beside the
 * screen prints the city of the profile the provider holds, which shows both that the profile has
 * loaded and whether a save reached it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, createServiceClient, uniqueUsername } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { OnboardingScreen } from '../OnboardingScreen';

/**
 * Keeps three states apart: no profile yet, a profile without a city, and the city itself. Without
 * the first, waiting for `none` would not prove that loading had finished.
 */
function ProfileCity() {
  const { profile } = useAuth();
  return <Text testID="profile-city">{profile ? (profile.city ?? 'none') : 'not loaded'}</Text>;
}

/**
 * The style preferences are written before signing in, so the profile loaded afterwards already
 * holds them. Setup errors are thrown here rather than surfacing later as a puzzling failed
 * expectation.
 */
async function signedInUser(username: string, styleDna: Record<string, unknown> | null) {
  const user = await createConfirmedUser({ metadata: { username } });
  const { error } = await createServiceClient().from('users').update({ style_dna: styleDna }).eq('id', user.id);
  if (error) throw error;
  const signIn = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signIn.error) throw signIn.error;
  return user;
}

async function completeSteps(city: string, budget: string, colours: string[]) {
  await renderWithProviders(
    <AuthProvider>
      <OnboardingScreen />
      <ProfileCity />
    </AuthProvider>,
  );
  // The form is filled in only once the profile is held, since the save is expected to merge into
  // its preferences.
  await waitFor(() => expect(screen.getByTestId('profile-city').props.children).toBe('none'));
  fireEvent.changeText(screen.getByLabelText('City'), city);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.press(screen.getByRole('radio', { name: budget }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  for (const colour of colours) fireEvent.press(screen.getByRole('checkbox', { name: colour }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Complete Profile' }));
  });
}

afterEach(async () => {
  // Local scope ends just this client's session, and a failed sign-out is swallowed so that
  // cleanup cannot fail a test.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
  jest.restoreAllMocks();
});

describe('completing onboarding', () => {
  it('upserts city, name and e-mail, merges the two style keys in the Style DNA vocabulary into the held preferences, and reloads the profile', async () => {
    const username = uniqueUsername('onb');
    const earlier = { sizes: { top: 'M' }, measurements: { height_cm: 170 }, ai_preferences: { weather: false }, budget: 'premium' };
    const user = await signedInUser(username, earlier);

    // The spaces around the city are deliberate input: the row and the reloaded profile must both
    // carry the text exactly as typed.
    await completeSteps(' Cape Town ', 'Budget-Friendly', ['Olive', 'Black', 'Camel']);
    await waitFor(() => expect(screen.getByTestId('profile-city').props.children).toBe(' Cape Town '));

    const { data } = await createServiceClient().from('users').select('email, username, city, style_dna').eq('id', user.id).single();
    expect(data).toEqual({
      email: user.email,
      username,
      city: ' Cape Town ',
      style_dna: { ...earlier, budget: 'Budget', preferred_colors: ['Olive', 'Black', 'Camel'] },
    });
  }, 20_000);

  it('a refused save is logged, shown as an alert, and leaves the colour step ready to try again', async () => {
    const username = uniqueUsername('dup');
    const user = await signedInUser(username, null);
    // Another account takes the sign-up name meanwhile, so the row's write breaks the unique name rule.
    const service = createServiceClient();
    // The first user's row must let go of the name before the other account can take it. The
    // upper-case copy then collides with the sign-up name only because the unique rule ignores
    // case.
    await service.from('users').update({ username: null }).eq('id', user.id);
    const other = await createConfirmedUser();
    await service.from('users').update({ username: username.toUpperCase() }).eq('id', other.id);
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});

    await completeSteps('Durban', 'Premium', ['Navy']);
    // Waiting for the alert comes first, because the next check reads the message out of its first
    // recorded call.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', expect.any(String)));
    expect(log).toHaveBeenCalledWith('Onboarding save error:', alert.mock.calls[0][1]);
    // An enabled button shows that the saving state was cleared, and `none` shows that the refused
    // city did not leak into the held profile.
    expect(screen.getByRole('button', { name: 'Complete Profile' }).props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('profile-city').props.children).toBe('none');
  }, 20_000);
});
