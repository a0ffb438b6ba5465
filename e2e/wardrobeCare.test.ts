/*
 * Drives the web app in a browser against the backend at E2E_BACKEND_URL, through wardrobe
 * analytics, the laundry advisor, the gap analysis and the closet detox. Each test makes its own
 * signed-in account, writes wardrobe rows through a Supabase client, and opens a screen with
 * session, tutorial flag and sometimes weather already in browser storage. Model replies are
 * queued per user before the step that uses them, so the text on screen is predictable. The app
 * variable holds the browser now open, and afterEach closes it even when a test fails halfway.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createClient, type Session } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createSignedInAccount, sessionStorageKey } from './accounts';
import { openApp, type AppBrowser } from './browser';

/**
 * The account and both weather copies take this one city, so the stored weather fits the profile.
 */
const CITY = 'Cape Town';
// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

/**
 * Acts as the user by sending the session's access token with each request, so the client itself
 * never signs in. Refresh is off, so it works only as long as that token does. The ws transport is
 * passed in because a Node version may have no WebSocket of its own.
 */
function clientFor(session: Session) {
  return createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_BACKEND_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Does nothing when SHOTS is unset, so no check may depend on a picture having been taken.
 */
async function shoot(app: AppBrowser, name: string) {
  if (SHOTS) await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The next "gemini-call" reply of the user, through the backend's loopback control API. */
async function scriptGemini(userId: string, text: string) {
  // The reply is addressed by user id, so it belongs to one test's account. Queue it before the
  // screen asks the model.
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, action: 'gemini-call', body: { text } }),
  });
  // fetch resolves on an HTTP error status too. Without this check a refused script would only
  // show up later, as a timeout on some missing text.
  if (!response.ok) throw new Error(`scripting failed: ${response.status}`);
}

/**
 * Uses the local calendar getters because toISOString gives the UTC day, which differs from the
 * local one for part of the day. Months count from 0, hence the + 1: month 2, day 5 becomes 03-05.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Weather copies young enough for the app's weather store to use without a request. */
function weatherCopies() {
  const now = new Date();
  // The index links these scores with the condition and rain lists below, so all three need seven
  // entries. Index 1 is tomorrow, and its 88 is the score quoted in the scripted laundry
  // reasoning. Highs cycle through 22, 23 and 24.
  const days = [62, 88, 35, 71, 45, 20, 90].map((dryingScore, i) => {
    // The Date constructor carries a day past the month's end into the next month: 30 January plus
    // 3 gives 2 February. Noon keeps the date right when a clock change shifts the day by an hour.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    return {
      date: localDay(day),
      dayLabel: i === 0 ? 'Today' : day.toLocaleDateString('en-ZA', { weekday: 'long' }),
      tempHigh: 22 + (i % 3),
      tempLow: 12,
      humidity: 55,
      windSpeed: 12,
      condition: ['Sunny', 'Clear', 'Rain', 'Partly Cloudy', 'Cloudy', 'Showers', 'Sunny'][i],
      rainProbability: [5, 0, 80, 10, 30, 70, 0][i],
      dryingScore,
      hourly: [{ time: '12:00', hour: 12, temp: 22, condition: 'Clear', rainProbability: 5, windSpeed: 12 }],
    };
  });
  // The age of the copies counts from this call, so build them shortly before opening the app
  // rather than once for the whole file.
  const weather = {
    temp: 22,
    feelsLike: 22,
    tempMin: 12,
    tempMax: 24,
    humidity: 55,
    windSpeed: 12,
    condition: 'Clear',
    conditionDetail: 'clear sky',
    icon: '01d',
    city: CITY,
    country: 'ZA',
    fetchedAt: Date.now(),
  };
  // The days are returned beside the storage entries so that a test can quote a date from the very
  // forecast the app reads. The entries are JSON text because browser storage holds only strings.
  return {
    days,
    storage: {
      '@kestrovane/weather_v4': JSON.stringify(weather),
      '@kestrovane/forecast_v4': JSON.stringify({ fetchedAt: Date.now(), city: CITY, data: days }),
    },
  };
}

/**
 * The tests count on these rows. Four are dirty (shirt, jeans, sneakers, coat), which is the item
 * count expected in the laundry history. The detox replies look up Suede Boots, Stone Chinos and
 * Striped Tee by name, so renaming a row breaks them.
 */
const CLOSET = [
  { item_name: 'White Linen Shirt', category: 'Tops', primary_color: 'white', purchase_price: 650, wear_count: 6, is_dirty: true },
  { item_name: 'Striped Tee', category: 'Tops', primary_color: 'navy', purchase_price: 180, wear_count: 11 },
  { item_name: 'Black Turtleneck', category: 'Tops', primary_color: 'black', purchase_price: 420, wear_count: 3 },
  { item_name: 'Dark Denim Jeans', category: 'Bottoms', primary_color: 'navy', purchase_price: 899, wear_count: 14, is_dirty: true },
  { item_name: 'Stone Chinos', category: 'Bottoms', primary_color: 'beige', purchase_price: 550, wear_count: 0 },
  { item_name: 'Linen Shorts', category: 'Bottoms', primary_color: 'olive', purchase_price: 300, wear_count: 2 },
  { item_name: 'White Sneakers', category: 'Shoes', primary_color: 'white', purchase_price: 1200, wear_count: 20, is_dirty: true },
  { item_name: 'Leather Loafers', category: 'Shoes', primary_color: 'brown', purchase_price: 1500, wear_count: 1 },
  { item_name: 'Suede Boots', category: 'Shoes', primary_color: 'tan', purchase_price: 1800, wear_count: 0 },
  { item_name: 'Silk Slip Dress', category: 'Dresses', primary_color: 'green', purchase_price: 2500, brand: 'Chanel', wear_count: 2 },
  { item_name: 'Trench Coat', category: 'Outerwear', primary_color: 'beige', purchase_price: 1600, wear_count: 4, formality_level: 'Business', is_dirty: true },
];

/**
 * Creates the account, then the picture, then the rows that point at it. The inserted rows come
 * back with their database ids, which the scripted replies must quote for the app to match them to
 * garments.
 */
async function accountWithCloset(username: string | null = null) {
  const session = await createSignedInAccount({ city: CITY, username });
  const client = clientFor(session);
  const userId = session.user.id;
  // One upload serves all the rows: each image_url below is this path with the bucket name in
  // front.
  const picture = `${userId}/icon.png`;
  const upload = await client.storage
    .from('wardrobe-images')
    .upload(picture, readFileSync(join(__dirname, '..', 'assets', 'images', 'icon.png')), { contentType: 'image/png' });
  // The Supabase client reports failures in the result instead of throwing, so they are raised
  // here; otherwise the test would go on with a closet that lacks its pictures.
  if (upload.error) throw upload.error;
  // Month 10 is November, as months count from 0. Each row is dated one day (86,400,000 ms) after
  // the one before, from 1 November for the shirt to 11 November for the coat, so the order by
  // creation time is fixed.
  const base = Date.UTC(2026, 10, 1);
  // Defaults stand before the spread so a row can override them; owner, picture and date stand
  // after it so a row cannot. The defaults also give all rows the same keys, since a bulk insert
  // would otherwise send a missing field as null.
  const { data, error } = await client
    .from('wardrobe_items')
    .insert(
      CLOSET.map((row, i) => ({
        brand: null,
        is_dirty: false,
        formality_level: null,
        ...row,
        user_id: userId,
        image_url: `wardrobe-images/${picture}`,
        created_at: new Date(base + i * 86_400_000).toISOString(),
      })),
    )
    .select('id, item_name, is_dirty');
  if (error) throw error;
  return { session, userId, garments: data as { id: string; item_name: string; is_dirty: boolean }[] };
}

/**
 * Extra entries are spread last, so a caller can add the weather copies or override the session
 * and tutorial entries.
 */
function storageFor(session: Session, extra: Record<string, string> = {}) {
  return { [sessionStorageKey()]: JSON.stringify(session), '@has_seen_tutorial': 'true', ...extra };
}

describe('wardrobe care in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a later test which fails before opening a browser does not close this one a
    // second time.
    app = undefined;
  });

  it('walks from the analytics to the laundry advisor and marks the laundry clean', async () => {
    // The time in base 36 makes the username differ from run to run.
    const { session, userId, garments } = await accountWithCloset(`Thandi${Date.now().toString(36)}`);
    const weather = weatherCopies();
    // A name that is not in the closet throws here, while the reply is being built, instead of
    // sending an undefined id.
    const idOf = (name: string) => garments.find((row) => row.item_name === name)!.id;
    // Queued before the app opens because the analytics screen shows the plan without any click
    // asking for it. The two loads name three of the four dirty garments; the Trench Coat is left
    // out.
    await scriptGemini(
      userId,
      JSON.stringify({
        recommendedDay: weather.days[1].date,
        recommendedDayLabel: 'Tomorrow',
        confidence: 'high',
        reasoning: 'Tomorrow is clear with an 88 drying score, ideal for line-drying denim.',
        urgencyWarning: '',
        daysUntilCritical: 3,
        washLoads: [
          {
            loadName: 'Darks — Cold Wash',
            loadIcon: '🌑',
            temperature: 'cold',
            cycle: 'normal',
            dryingMethod: 'line dry',
            itemIds: [idOf('Dark Denim Jeans')],
            tips: ['Turn jeans inside out to keep the indigo.'],
          },
          {
            loadName: 'Whites',
            loadIcon: '⚪',
            temperature: 'warm',
            cycle: 'normal',
            dryingMethod: 'hang dry',
            itemIds: [idOf('White Linen Shirt'), idOf('White Sneakers')],
            tips: ['Hang the linen in the shade.', 'Wash the sneakers in a mesh bag.'],
          },
        ],
      }),
    );

    app = await openApp('/wardrobe-analytics', { storage: storageFor(session, weather.storage) });
    const { page } = app;
    const screen = page.getByTestId('wardrobe-analytics');
    await screen.getByText('Maximizing Tip: Unlock +18 Looks').waitFor();
    // The fixed pauses in this file each come right before a picture. The checks themselves wait
    // for text, buttons or addresses.
    await page.waitForTimeout(500);
    await shoot(app, 'analytics-top');
    // Wheel events go to whatever lies under the pointer, so it must be over the page before
    // scrolling.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 760);
    await page.waitForTimeout(400);
    await shoot(app, 'analytics-middle');

    // The load count in the name shows that the scripted plan, with its two washLoads, has reached
    // this card.
    const planLink = screen.getByRole('button', { name: 'See full laundry plan (2 loads)' });
    await planLink.waitFor();
    await planLink.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shoot(app, 'analytics-laundry-card');
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(400);
    await shoot(app, 'analytics-bottom');

    await planLink.click();
    await page.waitForURL(/\/laundry-advisor-modal/);
    const advisor = page.getByTestId('laundry-advisor');
    await advisor.getByText('Fabric Care & Wash Schedule').waitFor();
    await advisor.getByText('BEST').waitFor();
    await advisor.getByText('Wash Loads (2)').waitFor();
    await page.waitForTimeout(600);
    await shoot(app, 'advisor-top');
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(400);
    await shoot(app, 'advisor-loads');

    await advisor.getByRole('button', { name: 'Mark All as Clean' }).click();
    // Looked up on the whole page, not inside the advisor, so it is found wherever the dialog is
    // mounted.
    await page.getByText('Mark all your dirty items as clean?').waitFor();
    await page.waitForTimeout(300);
    await shoot(app, 'advisor-confirm');
    await page.getByRole('button', { name: 'Yes, I washed them' }).click();
    // The end anchor demands the plain analytics address, which shows that confirming also leaves
    // the advisor.
    await page.waitForURL(/\/wardrobe-analytics$/);

    // Asks the database rather than the screen, so a change made only in the app's memory would
    // not pass.
    const { data } = await clientFor(session).from('wardrobe_items').select('is_dirty').eq('user_id', userId);
    expect((data ?? []).filter((row) => row.is_dirty)).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('@kestrovane/laundry_plan'))).toBeNull();
    // With no history stored this falls back to an empty list, and the comparison below then fails
    // with a clear difference.
    const history = JSON.parse((await page.evaluate(() => localStorage.getItem('@kestrovane/laundry_history'))) ?? '[]');
    // One entry of 4: the coat counts although no load names it, so the action covers all dirty
    // garments and not just those in the plan.
    expect(history.map((entry: { itemCount: number }) => entry.itemCount)).toEqual([4]);
  });

  it('runs the gap analysis and the closet detox', async () => {
    const { session, userId, garments } = await accountWithCloset();
    app = await openApp('/gap-analysis-modal', { storage: storageFor(session) });
    const { page } = app;
    const gaps = page.getByTestId('gap-analysis');
    await gaps.getByText('Your wardrobe looks well-balanced!').waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'gap-local');
    // Queued only after the local verdict is on screen, so the button press below is what brings
    // these suggestions in.
    await scriptGemini(
      userId,
      JSON.stringify([
        'A versatile white button-down would pair with every bottom you own.',
        'Add a lightweight knit for cool Cape Town evenings.',
        'A pair of black ankle boots would bridge casual and business looks.',
      ]),
    );
    await gaps.getByRole('button', { name: 'Analyze Essentials' }).click();
    await gaps.getByText('CURATED BY ORIWEN').waitFor();
    await page.waitForTimeout(300);
    await shoot(app, 'gap-stored');
    // Closed by hand because app is about to be reassigned and afterEach closes only the browser
    // it holds then. It also keeps the gap screen from taking the reply queued next.
    await app.close();

    const idOf = (name: string) => garments.find((row) => row.item_name === name)!.id;
    await scriptGemini(
      userId,
      JSON.stringify([
        { itemId: idOf('Suede Boots'), action: 'Sell', reasoning: 'Unworn for months and still worth a good price.' },
        { itemId: idOf('Stone Chinos'), action: 'Donate', reasoning: 'Never worn; someone else will love them.' },
        { itemId: idOf('Striped Tee'), action: 'Keep', reasoning: 'A favourite in heavy rotation.' },
      ]),
    );
    app = await openApp('/closet-detox-modal', { storage: storageFor(session) });
    const detox = app.page.getByTestId('closet-detox');
    await detox.getByText('Time for a Cleanse?').waitFor();
    await app.page.waitForTimeout(400);
    await shoot(app, 'detox-start');
    await detox.getByRole('button', { name: 'Start Wardrobe Edit' }).click();
    // Three replies give two recommendations, because the one marked Keep gets no card.
    await detox.getByText('1 of 2 recommendations').waitFor();
    await detox.getByText('Suede Boots').waitFor();
    await app.page.waitForTimeout(600);
    await shoot(app, 'detox-sell-card');
    // Keeping a garment still moves on to the next card, so two presses use up both
    // recommendations and lead to the closing screen.
    await detox.getByRole('button', { name: 'Keep It' }).click();
    await detox.getByText('Stone Chinos').waitFor();
    await app.page.waitForTimeout(400);
    await shoot(app, 'detox-donate-card');
    await detox.getByRole('button', { name: 'Keep It' }).click();
    await detox.getByText('Detox Complete!').waitFor();
    await shoot(app, 'detox-complete');
  });

  it('warns when the last clean top is left, and the advisor is all caught up once everything is washed', async () => {
    const session = await createSignedInAccount({ city: CITY, username: `Lerato${Date.now().toString(36)}` });
    const client = clientFor(session);
    // One clean and one dirty top is the smallest closet that leaves a single clean top. No
    // picture is uploaded; 'none' just fills the column.
    const { error } = await client.from('wardrobe_items').insert([
      { user_id: session.user.id, item_name: 'Grey Tee', category: 'Tops', image_url: 'none', is_dirty: false },
      { user_id: session.user.id, item_name: 'Blue Tee', category: 'Tops', image_url: 'none', is_dirty: true },
    ]);
    if (error) throw error;
    app = await openApp('/wardrobe-analytics', { storage: storageFor(session, weatherCopies().storage) });
    const { page } = app;
    const screen = page.getByTestId('wardrobe-analytics');
    const button = screen.getByRole('button', { name: 'Mark Laundry Complete' });
    await button.waitFor();
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shoot(app, 'analytics-laundry-warning');
    await button.click();
    await page.getByRole('button', { name: 'Yes, I washed them' }).click();
    // Waits for ordinary content first, since a warning that is gone proves little while the
    // screen is still drawing.
    await screen.getByText('Recently Added Items').waitFor();
    // The text may occur more than once, and a strict locator would throw on several matches,
    // hence first().
    await screen.getByText('Laundry Attention Needed').first().waitFor({ state: 'detached' });
    await app.close();

    // A new browser gets only the session, the tutorial flag and fresh weather, so the caught-up
    // state has to come from the saved rows.
    app = await openApp('/laundry-advisor-modal', { storage: storageFor(session, weatherCopies().storage) });
    await app.page.getByTestId('laundry-advisor').getByText('All Caught Up!').waitFor();
    await app.page.waitForTimeout(300);
    await shoot(app, 'advisor-caught-up');
  });
});
