/*
 * Renders the real route tree with one screen swapped for a probe, so the alert is drawn by
 * whatever host the root layout mounts rather than by one this test adds. Pressing the probe
 * queues the alert, and pressing its button closes it and runs the callback.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { AppAlert } from '@/ui/AppAlert';

// The web build's alert in place of the system one, so the dialog the root layout hosts can be seen.
jest.mock('@/ui/AppAlert', () => jest.requireActual('@/ui/AppAlert.web'));

const confirmed = jest.fn();

function ConfirmProbe() {
  return (
    <Pressable
      onPress={() =>
        AppAlert.alert('Sign Out', 'Are you sure you want to sign out?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign Out', style: 'destructive', onPress: confirmed },
        ])
      }
    >
      <Text>Ask</Text>
    </Pressable>
  );
}

it('draws an alert once from the host the root layout mounts, and runs the chosen button', async () => {
  renderRouter({ appDir: 'routes', overrides: { '(auth)/welcome': ConfirmProbe } }, { initialUrl: '/welcome' });

  const ask = await screen.findByText('Ask', {}, { timeout: 5000 });
  await act(async () => fireEvent.press(ask));

  expect(screen.getAllByText('Are you sure you want to sign out?')).toHaveLength(1);
  // The title and the button both read "Sign Out"; the button comes later in the tree, so the last
  // match is the one to press.
  await act(async () => fireEvent.press(screen.getAllByText('Sign Out').at(-1)!));

  expect(confirmed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
});
