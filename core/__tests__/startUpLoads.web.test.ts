import { waitFor } from '@testing-library/react-native';

import { createConfirmedUser } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

// The web start-up's module, run afresh as the entry runs it, with the stores it hands to fresh too.
function startUp() {
  let stores: { session: typeof import('@/stores/startUpSession'); rows: typeof import('@/stores/wardrobeRows') } | undefined;
  jest.isolateModules(() => {
    require('../startUpLoads.web');
    stores = { session: require('@/stores/startUpSession'), rows: require('@/stores/wardrobeRows') };
  });
  return stores!;
}

function watchGarmentReads() {
  const realFetch = globalThis.fetch;
  const reads: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/rest/v1/wardrobe_items?')) reads.push(url);
    return realFetch(input, init);
  });
  return { reads, stop: () => spy.mockRestore() };
}

afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('the web start-up', () => {
  it("restores a stored session ahead of the app and starts reading its user's garments", async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    const watch = watchGarmentReads();
    try {
      const { session } = startUp();
      await waitFor(() => expect(session.startUpSession()?.user.id).toBe(user.id));
      await waitFor(() => expect(watch.reads).toHaveLength(1));
      expect(watch.reads[0]).toContain(user.id);
    } finally {
      watch.stop();
    }
  });
});

