import { createSignedInAccount, signedInStorage } from './accounts';
import { appUrl, openApp, type AppBrowser } from './browser';

// The job banners, the Closet's item actions, its Outfits side and the other tabs are drawn only
// later, so their scripts come after the first screen: each is fetched ahead of use once the app has
// settled (a second and more after the first draw), never with the start-up scripts nor as soon as the
// first screen is up. The audio and calendar modules wait for their first use (a preview played, a
// screen that reads the calendar), which the Closet never makes. The backend client's code is fetched
// by the session restore, which starts once the first screen is drawn.
const SETTLED_MS = 1000;
const DEFERRED = [
  'TryOnGenerationBannerView',
  'StudioBatchBannerView',
  'WeekPlannerBannerView',
  'AvatarGenerationBannerView',
  'itemActionParts',
  'outfitsSide',
  'discover',
  'oriwen',
  'fitting-room',
  'me',
];
/** Code of a device module, told by a name its script exports. */
const ON_FIRST_USE = { audio: '"AudioModule"', calendar: '"ExpoCalendarEvent"' };

// Runs in the page before the app: notes when the Closet's heading is first drawn.
function recordClosetDrawn() {
  const w = window as unknown as { __closetAt?: number };
  const check = () => {
    if (w.__closetAt !== undefined) return;
    for (const el of Array.from(document.querySelectorAll('[role="heading"]'))) {
      if (el.textContent === 'Digital Closet') w.__closetAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

interface ScriptLoad {
  name: string;
  startTime: number;
}

async function loads(app: AppBrowser): Promise<{ closetAt: number | null; scripts: ScriptLoad[] }> {
  return app.page.evaluate(() => ({
    closetAt: (window as unknown as { __closetAt?: number }).__closetAt ?? null,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop() ?? '', startTime: entry.startTime })),
  }));
}

describe('parts hidden at start-up', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('fetches the banners and item actions only after the Closet has drawn, and then without being asked', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    app = await openApp('/closet', { storage: signedInStorage(session), beforeLoad: [recordClosetDrawn, null] });
    await app.page.getByText('Digital Closet').waitFor();
    await app.page.waitForFunction(
      (names) => names.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`))),
      DEFERRED,
      { timeout: 20_000 },
    );
    const { closetAt, scripts } = await loads(app);
    expect(closetAt).not.toBeNull();
    for (const name of DEFERRED) {
      const script = scripts.find((load) => load.name.startsWith(`${name}-`));
      expect({ name, settled: (script?.startTime ?? 0) > (closetAt as number) + SETTLED_MS }).toEqual({ name, settled: true });
    }
  });

  it('fetches neither the audio nor the calendar module while the Closet is all that was used', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    app = await openApp('/closet', { storage: signedInStorage(session), beforeLoad: [recordClosetDrawn, null] });
    await app.page.getByText('Digital Closet').waitFor();
    // Everything fetched ahead of use has arrived by then.
    await app.page.waitForFunction(
      (names) => names.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`))),
      DEFERRED,
      { timeout: 20_000 },
    );
    const { scripts } = await loads(app);
    const fetched = await Promise.all(
      scripts.map(async ({ name }) => {
        const response = await fetch(new URL(`/_expo/static/js/web/${name}`, appUrl()));
        return { name, text: await response.text() };
      }),
    );
    expect(fetched.length).toBeGreaterThan(DEFERRED.length);
    for (const [part, marker] of Object.entries(ON_FIRST_USE)) {
      expect({ part, scripts: fetched.filter(({ text }) => text.includes(marker)).map(({ name }) => name) }).toEqual({ part, scripts: [] });
    }
  });

  it('fetches the backend client as a chunk of its own, once, as the entry finishes, and restores the session with it', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    app = await openApp('/closet', { storage: signedInStorage(session), beforeLoad: [recordClosetDrawn, null] });
    await app.page.getByText('Digital Closet').waitFor();
    // The restored session reads the user's profile row through the client.
    await app.page.waitForFunction(
      () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/rest/v1/users')),
      null,
      { timeout: 20_000 },
    );
    const { closetAt, scripts } = await loads(app);
    const client = scripts.filter((load) => load.name.startsWith('supabaseClient-'));
    expect(client).toHaveLength(1);
    // Asked for ahead of the first render, so the session restore does not wait on a second trip.
    expect(client[0].startTime).toBeLessThan(closetAt as number);
  });
});
