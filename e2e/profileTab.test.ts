/*
 * Follows one account from its first sign-in to sign-out, in the order a new user would meet the
 * screens. The closet and saved products are inserted through the backend first; after that the
 * browser does the work, and later steps lean on earlier ones: onboarding's colours reappear in
 * the style deck, and the completeness figure climbs as steps are finished. The final read of the
 * users row checks the edits from several screens together, so moving or dropping a step changes
 * what later checks should expect.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

async function shoot(app: AppBrowser, name: string) {
  if (SHOTS) await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Three of the four have been worn, which agrees with the "Best ROI (3)" expected in the insights
 * deck. Their costs per wear are 900 / 12 = 75, 650 / 5 = 130 and 180 / 9 = 20; the boots, with no
 * wears, have none.
 */
const GARMENTS = [
  { item_name: 'Dark Denim Jeans', category: 'Bottoms', purchase_price: 900, wear_count: 12 },
  { item_name: 'White Linen Shirt', category: 'Tops', purchase_price: 650, wear_count: 5 },
  { item_name: 'Suede Boots', category: 'Shoes', purchase_price: 1800, wear_count: 0 },
  { item_name: 'Striped Tee', category: 'Tops', purchase_price: 180, wear_count: 9 },
];

describe('the Profile tab in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('walks a new user through onboarding, the profile, its decks and sign-out', async () => {
    // An account fresh from sign-up (no city yet), with a closet and two saved products.
    const session = await createSignedInAccount({});
    const client = clientFor(session);
    const userId = session.user.id;
    const picture = await uploadGarmentPicture(client, `${userId}/icon.png`, iconPng());
    // Date.UTC counts months from zero, so 10 is November and the rows are dated one day apart,
    // from the 1st to the 4th. All four share the one uploaded picture.
    const garments = await client.from('wardrobe_items').insert(
      GARMENTS.map((row, i) => ({ ...row, user_id: userId, image_url: picture, created_at: new Date(Date.UTC(2026, 10, 1 + i)).toISOString() })),
    );
    // The Supabase client hands back an error instead of throwing it, so it is thrown here;
    // otherwise a failed insert would show up much later as a missing text on some screen.
    if (garments.error) throw garments.error;
    // The two rows differ in shape on purpose of coverage: one has a title, brand and price of its
    // own, the other only an outfit name, a zero total and an item with a non-web address. Both
    // must count in "Saved Items (2)".
    const saved = await client.from('wishlists').insert([
      { user_id: userId, source: 'browser', title: 'Camel Trench', brand: 'Woolworths', price_zar: 1899, product_url: 'https://shop.example/trench', items: [] },
      { user_id: userId, source: 'in_store', outfit_name: 'In-Store Fitting Room', total_estimated_price_zar: 0, items: [{ product_url: 'instore://rack-2' }] },
    ]);
    if (saved.error) throw saved.error;

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    // Any query gets the same single city, which keeps the test off the network. It has to be set
    // before the city is typed, since a request already sent can no longer be answered here.
    await page.route('https://geocoding-api.open-meteo.com/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ results: [{ name: 'Cape Town', country: 'South Africa' }] }) }),
    );

    // Onboarding, as the guard asks of an account without a city.
    await page.waitForURL(/\/onboarding$/);
    // Typed key by key, as a person would, so the field reacts to each letter. The text stays
    // incomplete; the city itself comes from tapping the suggestion.
    await field('City').pressSequentially('Cape');
    await button('Cape Town').click();
    await button('Continue').click();
    await page.getByRole('radio', { name: 'Mid-Range' }).click();
    await button('Continue').click();
    // These three colours are looked for again in the style deck, where the heading must count 3.
    for (const colour of ['Black', 'Navy', 'Camel']) await page.getByRole('checkbox', { name: colour }).click();
    await button('Complete Profile').click();
    await page.waitForURL(/\/closet$/);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/me$/);
    // City, budget and colours from onboarding do not yet finish any step, so the figure starts at
    // zero.
    await page.getByRole('progressbar', { name: 'Profile completeness: 0%' }).waitFor();
    await page.getByText('Next: Upload Profile Photo').waitFor();
    await page.waitForTimeout(600);
    await shoot(app, 'profile-new');

    // The edit sheet: bad input is refused and kept, then name and city are saved.
    await button('Edit profile details').click();
    const sheet = page.getByTestId('edit-profile-sheet');
    await sheet.getByText('Edit Profile Passport').waitFor();
    // Spaces alone count as no name.
    await field('Display Name').fill('   ');
    await button('Save Profile').click();
    const alert = page.getByTestId('app-alert');
    await alert.getByText('Please enter a username.').waitFor();
    await alert.getByText('OK').click();
    // The time in base 36 gives each run a different name, and the same constant is compared with
    // the row at the end.
    const name = `Naledi ${Date.now().toString(36)}`;
    await field('Display Name').fill(name);
    await field('Age').fill('-1');
    await button('Save Profile').click();
    await alert.getByText('Please enter a valid age.').waitFor();
    await alert.getByText('OK').click();
    // The refused age stays in the field for the user to correct; it is not cleared or reset.
    expect(await field('Age').inputValue()).toBe('-1');
    await field('Age').fill('29');
    await field('City / Location').fill('Dur');
    // The proxy offers no suggestions on this backend, so the fixed list answers.
    await button('Durban, KwaZulu-Natal').click();
    await shoot(app, 'profile-edit-sheet');
    await button('Save Profile').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByText(name).waitFor();
    await page.getByText('Durban, KwaZulu-Natal').waitFor();

    // Style DNA: onboarding's colours and budget show as chosen, Camel (not offered here) with them;
    // a style and a save complete the step.
    await page.getByText('Preferred Color Palette (3)'.toUpperCase()).waitFor();
    // getAttribute reads the state once rather than retrying until it matches, so the loop runs
    // after the heading with the count has been drawn.
    for (const chosen of ['Black', 'Navy', 'Camel', 'Mid-Range']) expect(await button(chosen).getAttribute('aria-selected')).toBe('true');
    await shoot(app, 'profile-style-deck-after-onboarding');
    await button('Chic').click();
    await shoot(app, 'profile-style-deck');
    await button('Save Style DNA').click();
    await alert.getByText('Style DNA Saved').waitFor();
    await alert.getByText('OK').click();
    await page.getByRole('progressbar', { name: 'Profile completeness: 25%' }).waitFor();
    // The photo step is still the first open one.
    await button('Next step: Upload Profile Photo').waitFor();

    // The four key measurements, from the fit card.
    await button('Body Measurements status').click();
    const measurements = page.getByTestId('body-measurements');
    // The fields are spread over tabs of the screen, so the values are entered tab by tab and
    // saved together with one button. This also shows that switching tabs does not lose what was
    // typed.
    await field('Chest / Bust Circumference').fill('92');
    await page.getByRole('tab', { name: 'Bottom Body' }).click();
    await field('Waist Circumference').fill('74.5');
    await field('Hips Circumference').fill('99');
    await page.getByRole('tab', { name: 'Build & Height' }).click();
    await field('Full Body Height').fill('168');
    await measurements.getByRole('button', { name: 'Save Changes' }).click();
    await alert.getByText('Great').click();
    await page.waitForURL(/\/me$/);
    // The style step gave 25% and the measurements add another 25, with the photo step still open.
    await page.getByRole('progressbar', { name: 'Profile completeness: 50%' }).waitFor();
    // The 4/4 here covers the chest, waist, hips and height just entered, although the
    // measurements screen itself records more than these.
    await page.getByText('168cm height • 74.5cm waist • 4/4 calibrated').waitFor();
    // Exact, because a loose match ignores case and would also find "4/4 calibrated" in the line
    // above it.
    await page.getByText('Calibrated', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'profile-calibrated');

    // Saved items and insights, and the tools they open.
    await page.getByRole('tab', { name: 'Saved wishlist garments tab' }).click();
    await page.getByText('Saved Items (2)').waitFor();
    await page.getByText('R 1899').waitFor();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(400);
    await shoot(app, 'profile-saved-deck');

    await page.getByRole('tab', { name: 'Wardrobe insights and cost per wear tab' }).click();
    await page.getByText('Best ROI (3)').waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'profile-insights-deck');
    // A pattern fits any amount after the "R", so the test checks that the valuation opens the
    // analytics without fixing its figure.
    await page.getByRole('button', { name: /^Closet valuation: R / }).click();
    await page.waitForURL(/\/wardrobe-analytics$/);
    await page.getByTestId('wardrobe-analytics').waitFor();
    // Each tool is opened from the same deck, so the test goes back and waits for the profile's
    // address before it taps the next one.
    await page.goBack();
    await page.waitForURL(/\/me$/);
    await button('Open wardrobe gaps analysis').click();
    await page.waitForURL(/\/gap-analysis-modal$/);
    await page.getByTestId('gap-analysis').waitFor();
    await page.goBack();
    await page.waitForURL(/\/me$/);
    await button('Open closet detox').click();
    await page.waitForURL(/\/closet-detox-modal$/);
    await page.getByTestId('closet-detox').first().waitFor();
    await page.goBack();
    await page.waitForURL(/\/me$/);

    // Appearance, then sign-out.
    await page.getByRole('tab', { name: 'Account settings and appearance tab' }).click();
    await button('Dark theme mode').click();
    await button('Accent color Retail Crimson').click();
    await page.waitForTimeout(400);
    await shoot(app, 'profile-account-dark');
    // Both settings are kept as plain strings, and the accent is stored under its short key,
    // "crimson", not under the label on its button.
    expect(await page.evaluate(() => [localStorage.getItem('@theme_mode'), localStorage.getItem('@theme_color')])).toEqual(['dark', 'crimson']);
    await button('Sign Out of Kestrovane').click();
    await page.getByText('Sign Out?', { exact: true }).waitFor();
    await shoot(app, 'profile-sign-out');
    await button('Yes, Sign Out').click();
    await page.waitForURL(/\/welcome$/);

    // The app has signed out by now, but this client was made from the session at the start and is
    // separate from the browser.
    const { data } = await client.from('users').select('username, city, age, style_dna').eq('id', userId).single();
    // A partial match, so the colours and budget from onboarding may sit beside these keys. The
    // chosen style and the measurements came from two separate saves into style_dna, and finding
    // both proves that the later save kept the earlier one's values.
    expect(data).toMatchObject({
      username: name,
      city: 'Durban, KwaZulu-Natal',
      age: 29,
      style_dna: { favorite_styles: ['Chic'], body_type: 'Average', height_cm: 168, waist_cm: 74.5, chest_cm: 92, hips_cm: 99 },
    });
  });
});
