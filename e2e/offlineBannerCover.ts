import type { Page } from 'playwright-core';

/**
 * The controls and headings of the page that the offline banner overlaps: each by its label or
 * text. Empty when the banner is hidden or covers nothing.
 */
export async function controlsUnderBanner(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const banner = document.querySelector('[data-testid="offline-banner"]');
    if (!banner) return [];
    const box = banner.getBoundingClientRect();
    const targets = document.querySelectorAll('[role="button"], [role="link"], [role="tab"], [role="heading"], button, a, input');
    const covered: string[] = [];
    for (const target of Array.from(targets)) {
      if (banner.contains(target)) continue;
      const rect = target.getBoundingClientRect();
      const shown = rect.width > 0 && rect.height > 0 && getComputedStyle(target).visibility !== 'hidden';
      const overlaps = rect.top < box.bottom - 0.5 && rect.bottom > box.top && rect.left < box.right && rect.right > box.left;
      if (shown && overlaps) covered.push(target.getAttribute('aria-label') || (target.textContent ?? '').trim().slice(0, 40));
    }
    return covered;
  });
}

/** Resolves once the banner's slide has brought it to the top of the page. */
export async function bannerSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="offline-banner"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.top) < 0.5;
  });
}
