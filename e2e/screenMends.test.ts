/*
 * Drives the web app through four situations and checks what is drawn by measuring the page
 * itself: card edges, the element on top at a point, and the nesting of buttons. Tests seed an
 * account and its rows through the backend client where they need them, then open the app with
 * that session in storage. Where the server has to be unreachable, requests are aborted in the
 * browser after the app has opened, so the app itself still loads. The open app is shared through
 * `app`, which `afterEach` closes and clears.
 */
import type { Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientFor, createAccountWithCloset, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, shoot, untilAtRest, type AppBrowser } from './browser';

// Mends a new user meets on the web build: the closet grid after an add, a dialog opened from a
// sheet, the failure texts of an unreachable server, and buttons never nested in buttons.

const THEMES = ['light', 'dark'] as const;
const NETWORK_TEXT = "Kestrovane can't reach the server. Check your connection and try again.";

/**
 * A glob for all addresses below the backend. Calling it again gives an equal string, which is
 * what lets `unroute` find the handler that `route` added.
 */
function backendCalls() {
  return `${process.env.E2E_BACKEND_URL}/**`;
}

/** The left and right edges of each shown closet card, in the list's order (top to bottom, left to right). */
function cardEdges(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="closet-item-"]'))
      .filter((card) => card.checkVisibility())
      .map((card) => {
        // Rounding puts cards of one row on the same `top` despite fractions of a pixel, so the
        // sort can then order them by their left edge.
        const box = card.getBoundingClientRect();
        return { name: card.getAttribute('aria-label'), left: Math.round(box.left), right: Math.round(box.right), top: Math.round(box.top) };
      })
      .sort((a, b) => a.top - b.top || a.left - b.left),
  );
}

/** Buttons drawn inside another button: invalid markup that React reports on web. */
const nestedButtons = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('button button')).map((el) => el.getAttribute('aria-label') ?? el.textContent));

describe('screens a new user meets', () => {
  let app: AppBrowser | undefined;
  // Created while the tests are collected, and removed with its pictures once the whole suite is
  // done.
  const work = mkdtempSync(join(tmpdir(), 'kestrovane-mends-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(THEMES)('%s theme: after a garment is added offline, every grid card keeps to its column', async (mode) => {
    const { session } = await createAccountWithCloset({ city: 'Cape Town' }, [
      { item_name: 'Oxford Shirt', category: 'Tops' },
      { item_name: 'Chino Trousers', category: 'Bottoms' },
      { item_name: 'Canvas Sneakers', category: 'Shoes' },
    ]);
    const file = join(work, `scarf-${mode}.png`);
    writeFileSync(file, iconPng());
    app = await openApp('/closet', { storage: signedInStorage(session, { '@theme_mode': mode }) });
    const { page } = app;
    await page.getByText('Canvas Sneakers').first().waitFor();
    const width = page.viewportSize()!.width;
    // Gives a card's distance from the outer edge of its column: even positions from the left, odd
    // ones from the right. In a page 390 wide, a left card starting at 20 gives 20, and a right
    // card ending at 370 gives 390 - 370 = 20. A card that stretches or slips into the other
    // column gives another number.
    const inColumns = (edges: Awaited<ReturnType<typeof cardEdges>>) =>
      edges.map((edge, i) => (i % 2 === 0 ? { name: edge.name, edge: edge.left } : { name: edge.name, edge: width - edge.right }));
    const before = await cardEdges(page);
    // Three cards fill left, right, left, so the last one stands alone in its row. The fourth,
    // added below, has to take the place beside it.
    expect(inColumns(before).map((c) => c.edge)).toEqual([20, 20, 20]);

    // Cut off only after the closet has loaded, so the list is there and the save has to manage
    // without the server.
    await page.route(backendCalls(), (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Add garment', exact: true }).click();
    await page.waitForURL(/\/add-item-modal$/);
    // The wait for the chooser starts before the click; the other way round, the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Gallery' }).click()]);
    await chooser.setFiles(file);
    await page.getByLabel('Item 1 Item Name *').fill('Red Wool Scarf', { timeout: 30_000 });
    await page.getByLabel('Item 1 Primary Color *').fill('Red');
    await page.getByRole('button', { name: 'Size: M' }).click();
    await page.getByText('Save to Closet').click();
    await page.waitForURL(/\/closet$/, { timeout: 30_000 });
    await page.getByText('Red Wool Scarf').first().waitFor();
    // Positions taken while the screen is still moving would not be the final ones.
    await untilAtRest(page);
    await shoot(app, `mends-closet-grid-after-add-${mode}`);
    const after = await cardEdges(page);
    expect(after).toHaveLength(4);
    expect(inColumns(after).map((c) => c.edge)).toEqual([20, 20, 20, 20]);
    await page.unroute(backendCalls());
  }, 150_000);

  it.each(THEMES)('%s theme: the lookbook\'s delete dialog shows over the "Saved Lookbooks" sheet', async (mode) => {
    const { session } = await createAccountWithCloset({ city: 'Durban' }, [{ item_name: 'Oxford Shirt', category: 'Tops' }]);
    const client = clientFor(session);
    const look = await uploadGarmentPicture(client, `${session.user.id}/engine/look.png`, iconPng());
    const row = await client.from('tryon_history').insert({ user_id: session.user.id, image_url: look, presentation_mode: 'FRONT_ONLY' });
    // The client hands a failed insert back as a value, so it has to be thrown here for the test
    // to stop at the cause.
    if (row.error) throw row.error;
    app = await openApp('/fitting-room', { storage: signedInStorage(session, { '@theme_mode': mode }) });
    const { page } = app;
    // Keeps to visible buttons, because a click fails when its locator matches several elements,
    // hidden ones included.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await button('Lookbook').click({ timeout: 30_000 });
    await page.getByText('Saved Lookbooks (1)').waitFor();
    await button('Delete look').click();
    const question = page.getByText('Are you sure you want to delete this saved lookbook?');
    await question.waitFor();
    await untilAtRest(page);
    await shoot(app, `mends-lookbook-delete-${mode}`);
    // What a click at the question lands on is the dialog, not the sheet it was opened from.
    const onTop = await question.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Waiting for the question is not proof, since text covered by another layer still counts as
      // visible. This asks the page which element is topmost at the centre of the question.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The hit may be a child of the question, so that counts too. A point outside the window
      // gives null, which makes the result false.
      return hit === el || el.contains(hit);
    });
    expect(onTop).toBe(true);
    await button('Cancel').click();
    await question.waitFor({ state: 'hidden' });
    // The count is still 1, so cancelling closed the dialog alone and kept the saved look.
    await page.getByText('Saved Lookbooks (1)').waitFor();
  }, 90_000);

  it('with the server down, sign-in and the reset request say so in words', async () => {
    app = await openApp('/sign-in');
    const { page } = app;
    await page.route(backendCalls(), (route) => route.abort('connectionrefused'));
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Email').waitFor({ timeout: 30_000 });
    await field('Email').fill('nobody@example.co.za');
    await field('Password').fill('a-long-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText(NETWORK_TEXT).waitFor({ timeout: 30_000 });
    // The browser's raw wording must not appear. The count is read at once, without waiting, so it
    // makes sense only after the readable message has been drawn.
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    await shoot(app, 'mends-sign-in-unreachable');

    // A full page load, yet the block stays in force because routes belong to the page object, not
    // to the document it shows.
    await page.goto(new URL('/forgot-password', page.url()).toString());
    await field('Email').waitFor();
    await field('Email').fill('nobody@example.co.za');
    await page.getByRole('button', { name: 'Send Reset Link', exact: true }).filter({ visible: true }).click();
    await page.getByText(NETWORK_TEXT).waitFor({ timeout: 30_000 });
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
  }, 90_000);

  it('the week plan and the saved wishlist hold no button inside a button', async () => {
    const { session } = await createAccountWithCloset({ city: 'Pretoria' }, [{ item_name: 'Oxford Shirt', category: 'Tops' }]);
    const client = clientFor(session);
    const saved = await client.from('wishlists').insert({ user_id: session.user.id, title: 'Denim Jacket', source: 'browser', price_zar: 499 });
    if (saved.error) throw saved.error;
    app = await openApp('/oriwen?tab=week', { storage: signedInStorage(session) });
    const { page } = app;
    // An empty page would also have no nested buttons, so the check waits for the plan's content
    // first.
    await page.getByText('Plan Day').first().waitFor({ timeout: 30_000 });
    expect(await nestedButtons(page)).toEqual([]);
    await page.goto(new URL('/me', page.url()).toString());
    await page.getByRole('tab', { name: 'Saved wishlist garments tab' }).click();
    // The same care as above: the inserted row must be drawn before its buttons are examined.
    await page.getByText('Denim Jacket').first().waitFor();
    expect(await nestedButtons(page)).toEqual([]);
  }, 90_000);
});
