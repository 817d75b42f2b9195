// A press on "Kaydet" sends its change before the page draws anything of the press: not the
// button's own pressed look, nor the dialog closing, nor the notice.
import type { Locator, Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { ADD, ADD_TITLE, CHECK_FIELDS_NOTICE, PRICE_TITLE, SAVE } from '../../src/texts';
import { dialog, pressPencil } from '../../test-support/page_actions';
import { expectMenu, setUpHarness } from './harness';

/**
 * "Kahve" is here to have its price changed. "Ayran" must not be, since it is added as a new item.
 */
const MENU: MenuItem[] = [
  { name: 'Çay', price: '15.00' },
  { name: 'Kahve', price: '40.00' },
];

// From each release of the pointer on, what the page changed in its DOM before it wrote its
// first change to the WebSocket.
const WATCH_ORDER = `(() => {
  let observer;
  let changed = [];
  window.changedBeforeSend = undefined;
  addEventListener('pointerup', () => {
    observer?.disconnect();
    changed = [];
    // What the observer has been told of is no longer in its queue: both are kept.
    observer = new MutationObserver((records) => changed.push(...records));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    window.changedBeforeSend = undefined;
  }, true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (observer && window.changedBeforeSend === undefined && String(data).startsWith('42')) {
      window.changedBeforeSend = [...changed, ...observer.takeRecords()].map((r) =>
        [r.type, r.target.nodeName, r.attributeName].filter(Boolean).join(' '),
      );
    }
    return send.call(this, data);
  };
})();`;

const { startDisplay, openApp } = setUpHarness();
/**
 * The script has to be in place before the page's own code runs: it wraps the socket's send
 * function and listens for the release in the capture phase, ahead of handlers further down. It
 * starts afresh at each release and fixes its list at the first matching message, so later drawing
 * is not counted.
 */
const openWatched = (touch = false) =>
  openApp({ touch, beforeLoad: (page) => page.addInitScript({ content: WATCH_ORDER }) });

/**
 * Each entry fills a dialog and stops short of saving, so that the test makes the one press being
 * watched. "sent" is the whole message expected, with the price in two decimals.
 */
const SAVES: {
  what: string;
  fill: (page: Page) => Promise<Locator>;
  sent: { event: string; payload: Record<string, string> };
}[] = [
  {
    what: 'a new item',
    async fill(page) {
      await page.getByLabel(ADD, { exact: true }).click();
      const surface = await dialog(page, ADD_TITLE);
      await surface.getByTestId('meal-name').fill('Ayran');
      await surface.getByTestId('meal-price').fill('20');
      return surface;
    },
    sent: { event: 'add_meal', payload: { meal_name: 'Ayran', price: '20.00' } },
  },
  {
    what: 'a new price',
    async fill(page) {
      await pressPencil(page, 'Kahve');
      const surface = await dialog(page, PRICE_TITLE);
      await surface.getByTestId('new-price').fill('45');
      return surface;
    },
    sent: { event: 'update_price', payload: { meal_name: 'Kahve', price: '45.00' } },
  },
];

/**
 * Two changes by two kinds of press make four cases; "touch" decides both how the page is opened
 * and how the button is pressed.
 */
const CASES = SAVES.flatMap((save) => [
  { ...save, by: 'a mouse', touch: false },
  { ...save, by: 'a finger', touch: true },
]);

test.each(CASES)(
  '"Kaydet" on $what, pressed with $by, sends it before the page changes',
  async ({ fill, sent, touch }) => {
    const display = await startDisplay(MENU);
    const page = await openWatched(touch);
    await expectMenu(page, MENU);
    const surface = await fill(page);
    const button = surface.getByText(SAVE, { exact: true });
    // tap() works only in a page opened with touch, which the same flag has seen to.
    await (touch ? button.tap() : button.click());
    // The page's record is read after the display has the message, so the send has certainly
    // happened by then.
    await display.waitForEvent(sent.event);
    // An empty list means a message was sent with no change to the DOM before it. Had none been
    // noticed, the value would be undefined and this would fail too.
    expect(await page.evaluate('window.changedBeforeSend')).toEqual([]);
    await surface.waitFor({ state: 'detached' });
    // Exactly one message: a press handled both at its release and at its click would show here as
    // two.
    expect(display.received).toEqual([sent]);
  },
);

test('a held "Kaydet" refused by its fields still shows its press, ends it, and sends nothing', async () => {
  const display = await startDisplay(MENU);
  const page = await openWatched();
  await expectMenu(page, MENU);
  await page.getByLabel(ADD, { exact: true }).click();
  const surface = await dialog(page, ADD_TITLE);
  const box = await surface.getByText(SAVE, { exact: true }).boundingBox();
  if (!box) throw new Error('"Kaydet" not on screen');
  // A finger's tap: held long enough for the press to show its ripple.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and released by hand instead of with click(), so the ripple can be awaited while the
  // button is still down.
  await page.mouse.down();
  const ripples = surface.locator('[data-paper-ripple]');
  await ripples.first().waitFor();
  await page.mouse.up();
  await page.getByText(CHECK_FIELDS_NOTICE, { exact: true }).waitFor();
  // The press ends after the click: its ripple fades and goes.
  await ripples.first().waitFor({ state: 'detached' });
  // Awaited before the list is read, since a list read at once could be empty merely because a
  // message was still on its way.
  await display.roundTrip();
  expect(display.received).toEqual([]);
  // The refused dialog is still open with its fields.
  await surface.getByTestId('meal-name').waitFor();
});
