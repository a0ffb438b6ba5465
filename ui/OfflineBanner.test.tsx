import { act, screen, waitFor } from '@testing-library/react-native';

import { LightColors } from '@/core/theme/tokens';
import { supabase } from '@/core/supabaseClient';
import { OfflineSyncManager } from '@/stores/offlineSync';
import { createConfirmedUser, cutDatabaseRequests } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { renderWithProviders } from '@/test/renderWithProviders';

import { OfflineBanner } from './OfflineBanner';

afterEach(async () => {
  jest.restoreAllMocks();
  __goOnline();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('OfflineBanner', () => {
  it('shows offline, then the queued count, then syncing, then nothing', async () => {
    const user = await createConfirmedUser();
    const { data: garment } = await user.client
      .from('wardrobe_items')
      .insert({ user_id: user.id, item_name: 'Tee', category: 'Tops', image_url: 'wardrobe-images/t.jpg' })
      .select()
      .single();
    await supabase.auth.signInWithPassword({ email: user.email, password: user.password });

    await renderWithProviders(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    act(() => __goOffline());
    expect(await screen.findByText('Offline Mode • Changes saved locally')).toBeTruthy();
    await act(async () => {
      for (const brand of ['a', 'b', 'c']) {
        await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand } });
      }
    });
    expect(screen.getByText('Offline Mode • Changes saved locally')).toBeTruthy();

    // Back online while the backend cannot answer: the three stay queued.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { cut, realFetch } = cutDatabaseRequests();
    act(() => __goOnline());
    expect(await screen.findByText('Back Online • 3 changes queued')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ backgroundColor: LightColors.success });

    cut.mockImplementation(async (input, init) => {
      if (String(input).includes('/rest/v1/')) await held;
      return realFetch(input, init);
    });
    let pass: Promise<void> = Promise.resolve();
    act(() => {
      pass = OfflineSyncManager.syncQueue();
    });
    expect(await screen.findByText('Back Online • Syncing 3 changes...')).toBeTruthy();
    release();
    await act(() => pass);
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  });

  it('lets touches through to the screen beneath', async () => {
    __goOffline();
    await renderWithProviders(<OfflineBanner />);
    expect(await screen.findByTestId('offline-banner')).toHaveProp('pointerEvents', 'none');
  });
});
