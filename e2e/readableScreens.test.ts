import type { Page } from 'playwright-core';

import { createAccountWithCloset, createSignedInAccount, sessionStorageKey, signedInStorage } from './accounts';
import { openApp, shoot, untilAtRest, type AppBrowser, type ContrastFinding } from './browser';

// Every text of the main screens stands out from what is behind it (axe-core's colour-contrast
// rule, which the harness runs on each screen a road opens), and at a budget phone's 360 points no
// label is cut short with "…" but those drawn on one line by design.

const TABS = ['Closet', 'Browse', 'Stylist', 'Fitting Room', 'Profile'];
const THEMES = ['light', 'dark'] as const;

// A long name, which the profile header cuts on one line; names are unique across accounts.
const LONG_NAME = 'Nomvula Dlamini-Khumalo';
let accounts = 0;

async function seededApp(mode: (typeof THEMES)[number], viewport: { width: number; height: number }) {
  accounts += 1;
  const { session } = await createAccountWithCloset(
    { city: 'Cape Town', username: `${LONG_NAME} ${Date.now().toString(36)}${accounts}`, style_dna: { height_cm: 168, body_type: 'Athletic' } },
    [
      { item_name: 'Oxford Shirt', category: 'Tops', brand: 'Woolworths', purchase_price: 450, wear_count: 3 },
      { item_name: 'Chino Trousers', category: 'Bottoms', brand: 'Mr Price', purchase_price: 300, wear_count: 1 },
    ],
  );
  return openApp('/closet', { storage: signedInStorage(session, { '@theme_mode': mode }), viewport });
}

/** Opens a tab from the bar and waits until its screen has drawn. */
async function openTab(page: Page, name: string) {
  // The bar's tabs are links; a screen's own switches are not.
  await page.locator('a[role="tab"]', { hasText: name }).click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="route-loading"]') && document.body.innerText.trim().length > 0);
  await untilAtRest(page);
}

const describeFinding = (f: ContrastFinding) => `${f.screen} "${f.text}" ${f.contrastRatio}:1 (${f.fgColor} on ${f.bgColor})`;

/** From now on the page's icons are checked as well as its texts. */
const checkIcons = (page: Page) =>
  page.evaluate(() => (window as unknown as { __contrastWatch: { checkIcons: () => void } }).__contrastWatch.checkIcons());

/** Texts of the page that are cut: an ellipsis or a line clamp with more text than its box, or a placeholder wider than its field. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      const text = el.textContent?.trim();
      // Only what is shown: a tab left behind stays in the page, hidden.
      if (!text || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1;
      // The fit card's row subtitles are cut on one line by design.
      if ((ellipsis || clamped) && !el.closest('[data-testid="fit-profile-card"]')) cut.push(text);
    }
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (field.value || !field.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(field);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1) cut.push(field.placeholder);
    }
    return [...new Set(cut)];
  });
}

describe('the main tabs in both themes', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the checker finds a faint grey text on a grey ground', async () => {
    app = await seededApp('light', { width: 390, height: 844 });
    await app.page.getByText('Digital Closet').waitFor();
    expect(await app.takeContrastFindings()).toEqual([]);
    await app.page.evaluate(() => {
      const faint = document.createElement('div');
      faint.textContent = 'Faint label';
      faint.style.cssText = 'position:fixed;top:200px;left:20px;padding:8px;color:#b0b0b0;background:#e8e8e8;font-size:12px;z-index:9999';
      document.body.appendChild(faint);
    });
    // Taking the findings waits for the check the new text set off.
    const findings = await app.takeContrastFindings();
    expect(findings).toEqual([expect.objectContaining({ text: 'Faint label', screen: '/closet', fgColor: '#b0b0b0', bgColor: '#e8e8e8' })]);
    // The page keeps changing (tabs drawn ahead once it settles), and each change checks it again:
    // the label goes, and a repeat of its finding made before then is taken too.
    await app.page.evaluate(() => Array.from(document.body.children).find((el) => el.textContent === 'Faint label')?.remove());
    const after = await app.takeContrastFindings();
    expect(after.filter((finding) => finding.text !== 'Faint label')).toEqual([]);
  });

  it('the checker waits for a text over a layer still fading to rest before it counts', async () => {
    app = await seededApp('light', { width: 390, height: 844 });
    await app.page.getByText('Digital Closet').waitFor();
    expect(await app.takeContrastFindings()).toEqual([]);
    await app.page.evaluate(() => {
      const layer = document.createElement('div');
      layer.id = 'fading-layer';
      layer.style.cssText = 'position:fixed;top:180px;left:0;width:300px;height:100px;background:#e8e8e8;z-index:9998';
      document.body.appendChild(layer);
      layer.animate([{ opacity: 0.2 }, { opacity: 1 }], { duration: 60_000 });
      const faint = document.createElement('div');
      faint.id = 'faint-label';
      faint.textContent = 'Faint label';
      faint.style.cssText = 'position:fixed;top:200px;left:20px;padding:8px;color:#b0b0b0;font-size:12px;z-index:9999';
      document.body.appendChild(faint);
    });
    expect((await app.takeContrastFindings()).filter((finding) => finding.text === 'Faint label')).toEqual([]);
    // At rest, the next check counts it.
    await app.page.evaluate(() => {
      for (const animation of document.getElementById('fading-layer')!.getAnimations()) animation.finish();
      document.getElementById('faint-label')!.dataset.rested = 'yes';
    });
    expect(await app.takeContrastFindings()).toEqual([expect.objectContaining({ text: 'Faint label', fgColor: '#b0b0b0', bgColor: '#e8e8e8' })]);
    await app.page.evaluate(() => {
      document.getElementById('faint-label')!.remove();
      document.getElementById('fading-layer')!.remove();
    });
    await app.takeContrastFindings();
  });

  it('asked to, the checker finds an icon that fades into its ground, and leaves one over a picture', async () => {
    app = await seededApp('dark', { width: 390, height: 844 });
    await app.page.getByText('Digital Closet').waitFor();
    expect(await app.takeContrastFindings()).toEqual([]);
    await checkIcons(app.page);
    expect(await app.takeContrastFindings()).toEqual([]);
    await app.page.evaluate(() => {
      const tile = (id: string, top: number, ground: string) => {
        const box = document.createElement('div');
        box.id = id;
        box.setAttribute('aria-label', id);
        box.style.cssText = `position:fixed;top:${top}px;left:20px;width:40px;height:40px;background:${ground};z-index:9999`;
        const glyph = document.createElement('span');
        glyph.textContent = String.fromCodePoint(0xf0219);
        glyph.style.cssText = 'color:#111111;font-size:20px';
        box.appendChild(glyph);
        document.body.appendChild(box);
        return box;
      };
      tile('faint-icon', 200, '#1a1a1a');
      const pictured = tile('pictured-icon', 300, '#1a1a1a');
      const picture = document.createElement('img');
      picture.style.cssText = 'position:fixed;top:300px;left:20px;width:40px;height:40px;z-index:9998';
      document.body.appendChild(picture);
      pictured.style.background = 'transparent';
      pictured.style.pointerEvents = 'none';
    });
    const findings = await app.takeContrastFindings();
    expect(findings).toEqual([expect.objectContaining({ text: 'icon faint-icon', fgColor: '#111111', bgColor: '#1a1a1a', expected: '3:1' })]);
    await app.page.evaluate(() => {
      for (const id of ['faint-icon', 'pictured-icon']) document.getElementById(id)?.remove();
      document.querySelector('body > img')?.remove();
    });
    await app.takeContrastFindings();
  });

  it.each(THEMES)('%s theme: every text of each tab reads against what is behind it', async (mode) => {
    app = await seededApp(mode, { width: 390, height: 844 });
    const { page } = app;
    await page.getByText('Oxford Shirt').first().waitFor();
    const found: string[] = [];
    for (const tab of TABS) {
      await openTab(page, tab);
      await shoot(app, `readable-${tab.toLowerCase().replace(' ', '-')}-${mode}-390`);
      found.push(...(await app.takeContrastFindings()).map(describeFinding));
    }
    expect(found).toEqual([]);
  });
});

describe('labels at 360 points', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Drawn on one line, cut with an ellipsis when long: the profile's name in its header, the
  // next-step chip and a retailer card's "Popular for:" line (the fit card's subtitles are left
  // out where the texts are read).
  const CUT_BY_DESIGN = [new RegExp(`^${LONG_NAME} `), /^Next: /, /^Popular for: /];

  it.each(THEMES)('%s theme: the tabs, the profile, its editor and the model intake cut no label', async (mode) => {
    app = await seededApp(mode, { width: 360, height: 760 });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('Oxford Shirt').first().waitFor();
    const cut: string[] = [];
    const check = async (where: string) => {
      for (const text of await cutTexts(page)) {
        if (!CUT_BY_DESIGN.some((pattern) => pattern.test(text))) cut.push(`${where}: ${text}`);
      }
    };

    for (const tab of TABS) {
      await openTab(page, tab);
      await shoot(app, `labels-${tab.toLowerCase().replace(' ', '-')}-${mode}-360`);
      await check(tab);
    }

    await page.getByText('VALUATION').waitFor();
    await button('Edit profile details').click();
    await page.getByLabel('Gender').waitFor();
    await untilAtRest(page);
    await shoot(app, `labels-edit-profile-${mode}-360`);
    await check('Edit profile');
    await button('Close').click();
    await page.getByLabel('Gender').waitFor({ state: 'hidden' });

    await button('2D Mirror Photo status').click();
    await button('I Consent — Continue').click();
    await page.getByTestId('fit-model-intake').getByText('Upper Torso').waitFor();
    await untilAtRest(page);
    await shoot(app, `labels-intake-${mode}-360`);
    await check('Model intake');

    expect(cut).toEqual([]);
  });
});

describe('the screens the tabs do not reach, in both themes', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const viewport = { width: 390, height: 844 };

  it.each(THEMES)('%s theme: the sign-up date picker, the tour, Help and the dialogs read, icons too', async (mode) => {
    const found: string[] = [];
    const take = async (where: string) => {
      await untilAtRest(app!.page);
      await shoot(app!, `readable-${where}-${mode}`);
      found.push(...(await app!.takeContrastFindings()).map((f) => `${where}: ${describeFinding(f)}`));
    };

    // Signed out: the date of birth picker, with an adult date and then an under-age one.
    app = await openApp('/sign-up', { storage: { '@theme_mode': mode }, viewport });
    let { page } = app;
    let button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('CREATE YOUR ACCOUNT').waitFor();
    await checkIcons(page);
    await button('Date of Birth (18+ Required)').click();
    await page.getByText('Select Date of Birth').waitFor();
    await take('dob-picker-adult');
    await button(String(new Date().getFullYear() - 17)).click();
    await page.getByText('17 yrs old').waitFor();
    await take('dob-picker-under-age');
    await app.close();

    // A new user, signed in, who has not seen the tour: its six pages.
    const session = await createSignedInAccount({ city: 'Durban' });
    app = await openApp('/', { storage: { [sessionStorageKey()]: JSON.stringify(session), '@theme_mode': mode }, viewport });
    ({ page } = app);
    button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const visibleText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await page.waitForURL(/\/tutorial-modal$/);
    await checkIcons(page);
    for (let slide = 1; slide <= 6; slide += 1) {
      await visibleText(`${slide} of 6`).waitFor();
      await take(`tour-${slide}`);
      if (slide < 6) await button('Continue to Next Tab').click();
    }
    await button('Start Exploring').click();
    await page.waitForURL(/\/closet$/);

    // Help, with the closet and profile guides open.
    await page.goto(new URL('/help-support', page.url()).toString());
    await page.getByRole('heading', { name: 'Help & Knowledge Base' }).waitFor();
    await checkIcons(page);
    await take('help');
    await button('Closet Tab (Digital Wardrobe & Studio)').click();
    await button('Profile Tab (Identity, Analytics & Settings)').click();
    await visibleText('Core Capabilities:').first().waitFor();
    await take('help-guides-open');

    // The dialogs: the app's own (sign-out) and the shared alert (account deletion).
    await page.goto(new URL('/me', page.url()).toString());
    await page.getByRole('tab', { name: 'Account settings and appearance tab' }).click();
    await checkIcons(page);
    await button('Sign Out of Kestrovane').click();
    await page.getByText('Sign Out?', { exact: true }).waitFor();
    await take('sign-out-dialog');
    await button('Cancel').click();
    await page.getByText('Sign Out?', { exact: true }).waitFor({ state: 'hidden' });
    await page.goto(new URL('/privacy-security', page.url()).toString());
    await page.getByRole('heading', { name: 'Privacy & Security' }).waitFor();
    await checkIcons(page);
    await button('Delete Account').click();
    await visibleText('Permanently Delete Account').waitFor();
    await take('delete-account-alert');
    await button('Cancel').click();

    expect(found).toEqual([]);
  }, 240_000);
});
