import type { Page } from 'playwright-core';

import { createAccountWithCloset, signedInStorage } from './accounts';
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
  await page.waitForTimeout(600);
}

const describeFinding = (f: ContrastFinding) => `${f.screen} "${f.text}" ${f.contrastRatio}:1 (${f.fgColor} on ${f.bgColor})`;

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
