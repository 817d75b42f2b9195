/*
 * Runs the whole editor screen against a simulated display over a socket link and checks what a
 * user sees as menus arrive, the link drops and returns, and changes are saved in between. A test
 * starts a display, shows the screen at its url, and then acts from one side: the display sends an
 * event, or the user saves a dialog. Where nothing should happen, the test awaits drained(d)
 * before it looks. The tests of a lost link start a second display on the first one's port, the
 * address the screen still holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { Socket } from 'socket.io';

import {
  addItem,
  changeFrame,
  changeFrames,
  dialogShown,
  openBulkDialog,
  openPriceDialog,
  pressSave,
  typeNewPrice,
  typePercent,
} from '../test-support/dialogs';
import { drained, screenFixture } from '../test-support/render_editor';
import { EditorPage } from './main';
import { pendingChangesLine as line, SHORT_NOTICE as SHORT_TEXT } from './texts';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };

const { startDisplay, show, unmount } = screenFixture();

/**
 * A function, not a stored element, so that each call searches the screen as it is at that moment.
 */
const waitingShown = () => expect(screen.getByTestId('waiting')).toBeOnTheScreen();

describe('start-up and menu state', () => {
  it('waits with the notice until a menu comes; connecting alone does not end it', async () => {
    const d = await startDisplay();
    show(d.url);
    // Without this the notice could be there merely because the link was not up yet; the test is
    // about a link that is up and silent.
    await d.nextConnection();
    await drained(d);
    waitingShown();
    expect(screen.getByText(SHORT_TEXT)).toBeOnTheScreen();

    d.send('menu_response', { menu: [cay] });
    expect(await screen.findByText('Çay')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).not.toBeOnTheScreen();
  });

  it('shows the last of two menus sent back to back; an empty menu is an empty list', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await screen.findByText('Çay');
    // No wait between the two sends. The first menu has one row and lacks Çay, so a row number 2
    // together with Çay can come only from the second menu.
    d.send('menu_updated', { menu: [simit] });
    d.send('menu_updated', { menu: [cay, simit] });
    expect(await screen.findByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Çay')).toBeOnTheScreen();

    d.send('menu_updated', { menu: [] });
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    // An empty menu still counts as a menu: the list stays mounted and the add button stays, so a
    // first item can be added. Only having had no menu brings the waiting view.
    expect(screen.getByTestId('menu-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Ekle')).toBeOnTheScreen();
  });

  describe('bad data from the display changes nothing and breaks nothing', () => {
    // Each case emits on the display's own socket, so it can vary the arguments themselves: none
    // at all, one too many, or an acknowledgement callback. The last case is a well-formed
    // message, whose text must not appear either.
    const dropped: [string, (phone: Socket) => void][] = [
      ['a payload that is a list', (p) => p.emit('menu_updated', [simit])],
      ['a payload that is a text', (p) => p.emit('menu_updated', 'Simit')],
      ['no payload', (p) => p.emit('menu_updated')],
      ['a menu that is an object', (p) => p.emit('menu_updated', { menu: { 0: simit } })],
      ['a menu that is a text', (p) => p.emit('menu_response', { menu: 'Simit' })],
      ['a further argument', (p) => p.emit('menu_updated', { menu: [simit] }, 'fazla')],
      ['an acknowledgement request', (p) => p.emit('menu_updated', { menu: [simit] }, () => {})],
      ['a message without text', (p) => p.emit('message', { message: 3 })],
      ['a message that is no object', (p) => p.emit('message', null)],
      ['a message with text', (p) => p.emit('message', { message: 'Merhaba' })],
    ];

    it.each(dropped)('%s, while a menu is shown', async (_, send) => {
      const d = await startDisplay([cay]);
      show(d.url);
      await screen.findByText('Çay');
      send(d.sockets()[0]);
      await drained(d);
      expect(screen.getByText('Çay')).toBeOnTheScreen();
      // Several of the payloads carry Simit, so its absence shows that nothing was taken out of a
      // refused payload.
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      expect(screen.queryByText('Merhaba')).not.toBeOnTheScreen();
      // The link still works afterwards.
      d.send('menu_updated', { menu: [simit] });
      expect(await screen.findByText('Simit')).toBeOnTheScreen();
    });

    it.each(dropped)('%s, while waiting', async (_, send) => {
      const d = await startDisplay();
      show(d.url);
      send(await d.nextConnection());
      await drained(d);
      waitingShown();
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
    });

    // Unlike the dropped payloads above, an object whose menu is absent or null does end the
    // waiting. It draws a single row that holds the error text twice, hence two matches.
    it.each([
      ['missing', {}],
      ['null', { menu: null }],
    ])('a menu that is %s shows the one data-error row', async (_, payload) => {
      const d = await startDisplay();
      show(d.url);
      (await d.nextConnection()).emit('menu_updated', payload);
      expect(await screen.findAllByText('Veri hatası')).toHaveLength(2);
      expect(screen.queryByTestId('waiting')).not.toBeOnTheScreen();
    });
  });

  it('waits again after the link is lost, until the display sends a menu again', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await screen.findByText('Çay');
    // Kept before the close, because the second display must listen on the same port for the
    // screen's link to find it.
    const { port } = d;
    // In act: the list, kept beneath the waiting view, redraws meanwhile.
    await act(() => d.close());
    expect(await screen.findByText(SHORT_TEXT)).toBeOnTheScreen();

    // Back, but silent: connecting alone keeps the spinner.
    const silent = await startDisplay(undefined, { port });
    // Reconnecting may take a while, so the wait is allowed 8 seconds. Jest's default limit of 5
    // seconds would cut it off, which is why the test has a limit of its own.
    const phone = await act(() => silent.nextConnection(8000));
    await drained(silent);
    waitingShown();
    // The same list as before the loss still ends the waiting.
    phone.emit('menu_response', { menu: [cay] });
    expect(await screen.findByText('Çay')).toBeOnTheScreen();
  }, 15000);

  it('survives a StrictMode remount with exactly one link open', async () => {
    const d = await startDisplay([cay]);
    // No store is given here, so the page runs its own: StrictMode's extra effect pass starts,
    // stops and starts it again. The first link must be closed by that stop, or two would stay
    // open.
    show(
      <StrictMode>
        <EditorPage title="Menü" displayUrl={d.url} />
      </StrictMode>,
    );
    await screen.findByText('Çay');
    // Every link the screen ever opened has reached the display by now.
    await waitFor(() => expect(d.requests.length).toBeGreaterThan(0));
    await drained(d);
    expect(d.sockets()).toHaveLength(1);
    // One open link is not enough: it must also be the one the screen listens to after the second
    // start.
    d.send('menu_updated', { menu: [simit] });
    expect(await screen.findByText('Simit')).toBeOnTheScreen();
  });

  it('closes the link for good when the screen goes', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await screen.findByText('Çay');
    const [phone] = d.sockets();
    // Registered before the unmount, so the event cannot slip by. It resolves with Socket.IO's
    // reason, which for a client that closed the link itself is the one expected below; a dropped
    // connection would give another.
    const gone = new Promise<string>((resolve) => phone.once('disconnect', resolve));
    unmount();
    expect(await gone).toBe('client namespace disconnect');
    // Nothing comes back: the display would see a new request within a second otherwise.
    const requests = d.requests.length;
    // The rejection is the good outcome: no connection came within 2 seconds. The request count
    // below also catches an attempt that never became a connection.
    await expect(d.nextConnection(2000)).rejects.toThrow();
    expect(d.requests).toHaveLength(requests);
  });
});

describe('changes saved while the display is away', () => {
  // Prices go out with two decimals, so the typed 5 is expected as 5.00.
  const added = (name: string) => changeFrame('add_meal', { meal_name: name, price: '5.00' });
  const priced = (name: string, price: string) =>
    changeFrame('update_price', { meal_name: name, price });
  // Each dialog's save while the link is down; a dialog opened before the loss stays open.
  it.each<{ how: string; before?: () => void; save: () => void; event: string; frames: string[] }>([
    {
      how: 'three new items, one after another',
      save: () =>
        ['Ayran', 'Su', 'Kek'].forEach((name, n) => {
          addItem(name, '5');
          expect(dialogShown()).toBe(false);
          expect(screen.getByText(line(n + 1))).toBeOnTheScreen();
        }),
      event: 'add_meal',
      frames: [added('Ayran'), added('Su'), added('Kek')],
    },
    {
      how: 'a new price',
      // The position counts from 0, so 1 is Simit, the item named in the expected frame.
      before: () => openPriceDialog(1),
      save: () => {
        typeNewPrice('20');
        pressSave();
      },
      event: 'update_price',
      frames: [priced('Simit', '20.00')],
    },
    {
      how: 'a +10 % batch',
      before: openBulkDialog,
      // One save gives two changes: 7.50 × 1.10 = 8.25 and 15 × 1.10 = 16.50. The pending line
      // therefore counts 2.
      save: () => {
        typePercent('10');
        pressSave();
      },
      event: 'update_price',
      frames: [priced('Çay', '8.25'), priced('Simit', '16.50')],
    },
  ])(
    '$how: counted, then sent once, in order, when it is back',
    async (row) => {
      const d = await startDisplay([cay, simit]);
      show(d.url);
      await screen.findByText('Çay');
      row.before?.();
      const { port } = d;
      // In act: the list, kept beneath the waiting view, redraws meanwhile.
      await act(() => d.close());
      await screen.findByText(SHORT_TEXT);
      // A dialog opened before the loss must still be open; the add case opened none, so there
      // must be none.
      expect(dialogShown()).toBe(row.before !== undefined);
      expect(screen.queryByText(/Bağlantı kurulunca/)).not.toBeOnTheScreen();

      row.save();
      expect(dialogShown()).toBe(false);
      // The count is of changes to send, not of saves.
      expect(screen.getByText(line(row.frames.length))).toBeOnTheScreen();

      const back = await act(() => startDisplay([cay, simit], { port, live: true }));
      await act(() => back.waitForEvent(row.event, row.frames.length, 8000));
      await waitFor(() => expect(screen.queryByText(/Bağlantı kurulunca/)).not.toBeOnTheScreen());
      await drained(back);
      // Compares the whole list after draining, so a change sent twice or out of order fails as
      // surely as one left out.
      expect(changeFrames(back, row.event)).toEqual(row.frames);
      expect(screen.getByText('Çay')).toBeOnTheScreen();
    },
    15000,
  );
});

describe('the add button', () => {
  it('shows its tooltip on a long press, in the waiting state too', async () => {
    const d = await startDisplay();
    show(d.url);
    // The button carries this word as its label for screen readers; as visible text it exists only
    // while the tooltip is open.
    expect(screen.queryByText('Ekle')).not.toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Ekle'), 'longPress');
    expect(await screen.findByText('Ekle')).toBeOnTheScreen();
    waitingShown();
  });
});
