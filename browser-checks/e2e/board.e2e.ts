/*
 * Drives the board page that the display serves, in a browser, at two window sizes and with two
 * menus. Each test starts a display, points a harness page at its address and waits for the last
 * item before measuring. boardLayout takes every position in one call inside the page, and overlap
 * compares the boxes in the test. The layout is read again after the items have been scrolled,
 * since its boxes are relative to the window and go stale.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_MENU, LONG_MENU } from '../../simulator/server';
import { screenshot, setUpHarness } from './harness';

const { startDisplay, openApp } = setUpHarness();

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The board's items as drawn, the part of each in view, and where its controls are. */
const boardLayout = (page: Page) =>
  page.evaluate(() => {
    // Defined inside the callback because that runs in the browser, where this module's functions
    // don't exist.
    const rect = (element: Element): Box => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const board = document.getElementById('board');
    const footer = document.querySelector('footer');
    if (!board || !footer) throw new Error('no board or footer');
    return {
      items: Array.from(document.querySelectorAll('#menu li'), rect),
      board: rect(board),
      footer: rect(footer),
      controls: Array.from(document.querySelectorAll('#controls button, #status'), rect),
      window: { width: innerWidth, height: innerHeight },
    };
  });

/**
 * Strict comparisons: boxes that only share an edge, one ending at 752 and the next starting
 * there, don't overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.each([
  ['a 1280 × 800 window', { width: 1280, height: 800 }],
  ['a phone', { width: 412, height: 860 }],
])('on %s the board page', (_, viewport) => {
  test.each([
    ['the built-in menu', DEFAULT_MENU],
    ['a 40-item menu', LONG_MENU],
  ])('shows every item of %s, its controls never over one', async (_, menu) => {
    const display = await startDisplay(menu);
    // A page of the harness, which lets it reach loopback only; the board instead of the app.
    const page = await openApp({ viewport });
    await page.goto(display.url);
    await page.getByText('bağlı', { exact: true }).waitFor();
    // nth counts from zero, so 40 items wait for nth(39).
    await page
      .locator('#menu li')
      .nth(menu.length - 1)
      .waitFor();
    await screenshot(page, `board-${menu.length}-${viewport.width}`);

    const layout = await boardLayout(page);
    expect(layout.items).toHaveLength(menu.length);
    // The controls in a bar of their own, under the menu's room, inside the window.
    expect(layout.footer.top).toBeGreaterThanOrEqual(layout.board.bottom - 0.5);
    expect(layout.footer.bottom).toBeLessThanOrEqual(layout.window.height + 0.5);
    for (const control of layout.controls) {
      // Overlap alone would accept a control sticking out below the footer, hence the check on its
      // bottom edge.
      expect(overlap(control, layout.footer) && control.bottom <= layout.footer.bottom + 0.5).toBe(
        true,
      );
    }
    // Each item in view, or brought there by scrolling the menu: then nothing covers it.
    for (let i = 0; i < menu.length; i++) {
      const item = page.locator('#menu li').nth(i);
      await item.scrollIntoViewIfNeeded();
      // elementFromPoint gives the topmost element at the item's centre, or null outside the
      // window; a child of the item counts as the item.
      const seen = await item.evaluate((element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return hit !== null && element.contains(hit) && right <= innerWidth + 0.5;
      });
      // Paired with the index so that a failure tells which item was hidden.
      expect([i, seen]).toEqual([i, true]);
    }
    const scrolled = await boardLayout(page);
    for (const item of scrolled.items) {
      for (const control of scrolled.controls) {
        // Cut to the board's visible part: with the board ending at 752, an item from 900 to 940
        // becomes 900 to 752, which is empty and skipped below.
        const inView = {
          ...item,
          top: Math.max(item.top, scrolled.board.top),
          bottom: Math.min(item.bottom, scrolled.board.bottom),
        };
        if (inView.top < inView.bottom) expect(overlap(inView, control)).toBe(false);
      }
    }
  });
});
