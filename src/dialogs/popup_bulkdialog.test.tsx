/*
 * Drives the bulk price dialog on a rendered screen connected to a simulated display, and checks
 * both ends: what the user reads and which "update_price" frames reach the display. A test puts a
 * menu on screen, opens the dialog, types a percentage and perhaps picks a rounding, then compares
 * the preview with the expected sentences. Where it saves, it waits for the frames to arrive,
 * calls drained, and compares the whole list of frames, so an extra one fails as surely as a
 * missing one. The tests share one menu and the prices expected at 10 %, so changing either table
 * changes what several of them expect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Simulator } from '../../simulator/server';
import {
  changeFrame,
  changeFrames,
  dialogShown,
  openBulkDialog,
  pressSave,
  savesBy,
  typePercent,
} from '../../test-support/dialogs';
import { drained, screenFixture } from '../../test-support/render_editor';

// Prices as a display may send them: one that is no number, a name that comes twice.
const menu = [
  { name: 'Çay', price: '15.00' },
  { name: 'Simit', price: '20 TL' },
  { name: 'Tost', price: '12' },
  { name: 'Çay', price: '30.00' },
  { name: 'Ayran', price: '20.00' },
  { name: 'Su', price: '10' },
  { name: 'Kahve', price: '40.00' },
  { name: 'Gazoz', price: '25.00' },
];
// Up 10 %, to the kuruş: every item but Simit and the second Çay.
const raised = [
  ['Çay', '16.50'],
  ['Tost', '13.20'],
  ['Ayran', '22.00'],
  ['Su', '11.00'],
  ['Kahve', '44.00'],
  ['Gazoz', '27.50'],
];

const fixture = screenFixture();

/**
 * A function, not an element kept: each call finds the field as last drawn, so its value is
 * current after typing or after the dialog is opened again.
 */
const percentField = () => screen.getByTestId('bulk-percent');
/** The preview's lines, as a screen reader reads them, then its counts. */
function preview(): string[] {
  // The query form gives an empty list where no line has an arrow, so a preview with counts alone
  // can still be read. The container itself must be there: without it getByTestId throws.
  const lines = within(screen.getByTestId('bulk-preview'))
    .queryAllByLabelText(/→/)
    .map((line) => line.props.accessibilityLabel);
  // Both count sentences contain "öğe" ("6 öğenin…", "2 öğe…"), so one pattern collects them in
  // the order drawn.
  const counts = within(screen.getByTestId('bulk-counts'))
    .queryAllByText(/öğe/)
    .map((text) => text.props.children);
  return [...lines, ...counts];
}
const previewShown = () => screen.queryByTestId('bulk-counts') !== null;
const chooseRounding = (value: string) => fireEvent.press(screen.getByTestId(`rounding-${value}`));
const roundingChosen = (value: string) =>
  screen.getByTestId(`rounding-${value}`).props.accessibilityState?.checked;
/**
 * Counts from the start of the test, not from the last save: after an undo the list holds the
 * raised prices and then the old ones.
 */
const updateFrames = (d: Simulator) => changeFrames(d, 'update_price');
const framesOf = (prices: string[][]) =>
  prices.map(([name, price]) => changeFrame('update_price', { meal_name: name, price }));
const SAVES = savesBy("the keyboard's done key", percentField);

describe('the app bar button', () => {
  it('is there only while a menu is on screen, and says what it does', async () => {
    const d = await fixture.startDisplay();
    fixture.show(d.url);
    await d.nextConnection();
    // Connected, but no menu has been sent yet: an open link alone must not bring the button.
    await drained(d);
    expect(screen.queryByLabelText('Toplu Fiyat Güncelle')).not.toBeOnTheScreen();

    d.send('menu_response', { menu });
    await screen.findByText('Kahve');
    fireEvent(screen.getByLabelText('Toplu Fiyat Güncelle'), 'longPress');
    expect(await screen.findByText('Toplu Fiyat Güncelle')).toBeOnTheScreen();

    await act(() => d.close());
    await screen.findByTestId('waiting');
    expect(screen.queryByLabelText('Toplu Fiyat Güncelle')).not.toBeOnTheScreen();
  });
});

describe('the bulk price dialog', () => {
  it('previews every change and the counts as the owner types, at the rounding chosen', async () => {
    await fixture.showMenu(menu, { until: 'Kahve' });
    openBulkDialog();
    expect(screen.getByText('Toplu Fiyat Güncelle')).toBeOnTheScreen();
    expect(screen.getByText('Değişim (%)')).toBeOnTheScreen();
    expect(screen.getByText('Yuvarlama (₤):')).toBeOnTheScreen();
    const labels = ['none', '0.50', '1', '5'].map((value) =>
      within(screen.getByTestId(`rounding-${value}`)).getByText(/./),
    );
    expect(labels.map((label) => label.props.children)).toEqual(['Yok', '0.50', '1', '5']);
    expect(roundingChosen('none')).toBe(true);
    expect(percentField().props).toMatchObject({ value: '', keyboardType: 'numeric' });
    expect(previewShown()).toBe(false);

    typePercent('10');
    expect(preview()).toEqual([
      ...raised.map(([name, to]) => {
        // find stops at the first Çay, 15.00, which is the one that changes. The old price is
        // expected as the display sent it, "12" and not "12.00".
        const from = menu.find((item) => item.name === name)?.price;
        return `${name}: ${from} → ${to}`;
      }),
      '6 öğenin fiyatı değişecek.',
      '2 öğe değişmeyecek.',
    ]);
    // Which stay: the price that is no number, and the name that came earlier.
    expect(screen.getByTestId('bulk-unchanged')).toHaveTextContent('Değişmeyenler: Simit, Çay');

    // In steps of 5, Ayran's 22.00 is 4.4 steps and goes back to 20, and Su's 11.00 is 2.2 steps
    // and goes back to 10. Both equal their old price, so they move to the unchanged count: 6 and
    // 2 become 3 and 5. Prices are compared as numbers, so Su's "10" counts as unchanged although
    // a new price would be written "10.00".
    chooseRounding('5');
    expect(roundingChosen('5')).toBe(true);
    // 16.50 is nearer 15 than 20; 27.50 is a tie, which goes up.
    expect(preview()).toEqual([
      'Tost: 12 → 15.00',
      'Kahve: 40.00 → 45.00',
      'Gazoz: 25.00 → 30.00',
      '3 öğenin fiyatı değişecek.',
      '5 öğe değişmeyecek.',
    ]);
    // Two lists merged by place in the menu: Simit (1) and the second Çay (3), which no percentage
    // changes, and Çay (0), Ayran (4) and Su (5), which this rounding leaves as they were.
    expect(screen.getByTestId('bulk-unchanged')).toHaveTextContent(
      'Değişmeyenler: Çay, Simit, Çay, Ayran, Su',
    );

    typePercent('-5');
    chooseRounding('none');
    expect(preview()).toEqual([
      'Çay: 15.00 → 14.25',
      'Tost: 12 → 11.40',
      'Ayran: 20.00 → 19.00',
      'Su: 10 → 9.50',
      'Kahve: 40.00 → 38.00',
      'Gazoz: 25.00 → 23.75',
      '6 öğenin fiyatı değişecek.',
      '2 öğe değişmeyecek.',
    ]);
  });

  // Which percentages are refused: bulk_price.test.ts, validatePercent.
  const PERCENT_INVALID = 'Geçerli bir yüzde yazın.';
  const COMMA = '"," geçersiz.';
  const NOTICE = 'Girilen değeri doğrulayın!';
  // A row without "typed" leaves the field untouched, "says" is the message shown before saving,
  // "onSave" what the save adds to it, and a row without "previews" expects no preview at all.
  // With 0.01 % even the dearest price, 40.00, becomes 4000.4 kuruş and rounds back to 4000, so
  // the percentage is valid but changes nothing.
  it.each<{ how: string; typed?: string; says?: string; previews?: string[]; onSave: string[] }>([
    { how: 'a percentage that is none', typed: 'abc', says: PERCENT_INVALID, onSave: [NOTICE] },
    { how: 'a comma', typed: '12,5', says: COMMA, onSave: [NOTICE] },
    // Nothing typed is said only when "Kaydet" is pressed.
    { how: 'nothing typed', onSave: [PERCENT_INVALID, NOTICE] },
    {
      how: 'nothing to change',
      typed: '0.01',
      previews: ['0 öğenin fiyatı değişecek.', '8 öğe değişmeyecek.'],
      onSave: [],
    },
  ])('with $how, stays open on "Kaydet" and sends nothing', async (row) => {
    const d = await fixture.showMenu(menu, { until: 'Kahve' });
    openBulkDialog();
    if (row.typed !== undefined) typePercent(row.typed);
    const shown = () =>
      [PERCENT_INVALID, COMMA, NOTICE].filter((text) => screen.queryByText(text) !== null);
    // The filter keeps its own fixed order, field messages before the notice, so the rows must
    // list their texts in that order whatever the order on screen.
    expect(shown()).toEqual(row.says ? [row.says] : []);
    // The guard comes first because preview() throws when the preview is not drawn.
    expect(previewShown() ? preview() : undefined).toEqual(row.previews);
    pressSave();
    expect(shown()).toEqual([...(row.says ? [row.says] : []), ...row.onSave]);
    expect(dialogShown()).toBe(true);
    await drained(d);
    expect(updateFrames(d)).toEqual([]);
  });

  describe.each(SAVES)('saved with %s', (_, save) => {
    it('sends one price per changed item in menu order, closes, and one "Geri Al" takes them back', async () => {
      const d = await fixture.showMenu(menu, { live: true, until: 'Kahve' });
      openBulkDialog();
      typePercent('10');
      save();
      expect(dialogShown()).toBe(false);
      // Sent; the board's answer is what says they are on it.
      expect(screen.getByText('6 fiyat gönderildi.')).toBeOnTheScreen();
      await act(() => d.waitForEvent('update_price', raised.length));
      expect(updateFrames(d)).toEqual(framesOf(raised));
      expect(await screen.findByText('6 fiyat güncellendi.')).toBeOnTheScreen();
      expect(screen.getByText('27.50')).toBeOnTheScreen();

      // However fast the second press comes, the old prices go back once, with two decimals.
      const undo = screen.getByText('Geri Al');
      // Both presses go to the element found before the first one, as a quick double tap would. A
      // second undo would add six frames to the twelve expected below.
      fireEvent.press(undo);
      fireEvent.press(undo);
      await act(() => d.waitForEvent('update_price', 2 * raised.length));
      await drained(d);
      const before = [
        ['Çay', '15.00'],
        ['Tost', '12.00'],
        ['Ayran', '20.00'],
        ['Su', '10.00'],
        ['Kahve', '40.00'],
        ['Gazoz', '25.00'],
      ];
      // Tost and Su came as "12" and "10" but go back as "12.00" and "10.00": the same numbers, in
      // the form in which prices are sent.
      expect(updateFrames(d)).toEqual([...framesOf(raised), ...framesOf(before)]);
      expect(await screen.findByText('6 fiyat geri alındı.')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText('27.50')).not.toBeOnTheScreen());
      // The display's own menu, not the screen's. Simit and the second Çay must have come through
      // both the change and the undo untouched.
      expect(d.menu()).toEqual([
        { name: 'Çay', price: '15.00' },
        { name: 'Simit', price: '20 TL' },
        { name: 'Tost', price: '12.00' },
        { name: 'Çay', price: '30.00' },
        { name: 'Ayran', price: '20.00' },
        { name: 'Su', price: '10.00' },
        { name: 'Kahve', price: '40.00' },
        { name: 'Gazoz', price: '25.00' },
      ]);

      // The percentage is cleared by the save.
      openBulkDialog();
      expect(percentField().props.value).toBe('');
    });
  });

  it.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Kapat'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['"İptal"', () => fireEvent.press(screen.getByText('İptal'))],
  ])('closed with %s, keeps its text and rounding for the next opening', async (_, close) => {
    const d = await fixture.showMenu(menu, { until: 'Kahve' });
    openBulkDialog();
    typePercent('7.5');
    chooseRounding('0.50');
    close();
    expect(dialogShown()).toBe(false);

    openBulkDialog();
    expect(percentField().props.value).toBe('7.5');
    expect(roundingChosen('0.50')).toBe(true);
    // Shows that both choices were kept and are applied: 15.00 up 7.5 % is 16.125, or 32.25 steps
    // of 0.50, hence 16.00. With no rounding it would read 16.13.
    expect(preview()).toContain('Çay: 15.00 → 16.00');
    await drained(d);
    expect(updateFrames(d)).toEqual([]);
  });
});

describe('with another phone on the same display', () => {
  // Meanwhile another phone sets Kahve to 60.00 and deletes Ayran.
  const otherPhone = (d: Simulator) =>
    act(() =>
      d.setMenu(
        d
          .menu()
          .filter((item) => item.name !== 'Ayran')
          .map((item) => (item.name === 'Kahve' ? { ...item, price: '60.00' } : item)),
      ),
    );

  it('previews and saves the menu on screen, not the one it opened on', async () => {
    const d = await fixture.showMenu(menu, { live: true, until: 'Kahve' });
    openBulkDialog();
    typePercent('10');
    expect(preview()).toContain('Kahve: 40.00 → 44.00');

    await otherPhone(d);
    // In the list and in the preview.
    await screen.findAllByText('60.00');
    // The typed 10 % is applied again to the new price, 60.00 × 1.1, with no further typing.
    expect(preview()).toContain('Kahve: 60.00 → 66.00');
    expect(preview().some((line) => line.startsWith('Ayran'))).toBe(false);
    expect(preview()).toContain('5 öğenin fiyatı değişecek.');

    pressSave();
    const five = raised
      .filter(([name]) => name !== 'Ayran')
      .map(([name, price]) => [name, name === 'Kahve' ? '66.00' : price]);
    await act(() => d.waitForEvent('update_price', five.length));
    await drained(d);
    expect(updateFrames(d)).toEqual(framesOf(five));
  });

  it('"Geri Al" puts back only the prices the menu on screen still shows as this change set', async () => {
    const d = await fixture.showMenu(menu, { live: true, until: 'Kahve' });
    openBulkDialog();
    typePercent('10');
    pressSave();
    await act(() => d.waitForEvent('update_price', raised.length));
    // The raised prices must be back on screen first, so that the other phone's menu arrives as a
    // later change and not in place of the answer to this save.
    expect(await screen.findByText('27.50')).toBeOnTheScreen();

    await otherPhone(d);
    // The undo compares with the menu on screen, so the other phone's change has to be drawn
    // before the press. Pressed earlier, Kahve would still show 44.00 and be put back too.
    await screen.findByText('60.00');
    fireEvent.press(screen.getByText('Geri Al'));
    // Six prices were changed. Kahve now shows 60.00 instead of 44.00 and Ayran is gone, so two
    // are skipped and four go back.
    expect(
      await screen.findByText('4 fiyat geri alındı; arada değişen 2 öğeye dokunulmadı.'),
    ).toBeOnTheScreen();
    await act(() => d.waitForEvent('update_price', raised.length + 4));
    await drained(d);
    // The first six frames are the save's own; what follows them is the undo, still in menu order.
    expect(updateFrames(d).slice(raised.length)).toEqual(
      framesOf([
        ['Çay', '15.00'],
        ['Tost', '12.00'],
        ['Su', '10.00'],
        ['Gazoz', '25.00'],
      ]),
    );
    expect(d.menu().find((item) => item.name === 'Kahve')?.price).toBe('60.00');
    expect(d.menu().some((item) => item.name === 'Ayran')).toBe(false);
  });
});
