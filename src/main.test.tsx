/*
 * Drives the editor screen over a Socket.IO link to a display started by the test itself, and
 * checks what the screen shows for what that display sends. A test starts a display, shows the
 * screen at its url, and then waits for the connection or the first menu before it sends more.
 * Where nothing should change, it awaits the drain first, since a check made too early would pass
 * before the data had arrived. The tests that lose the link start a second display on the same
 * port, as the screen keeps its address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { Socket } from 'socket.io';

import { addItem } from '../test-support/dialogs';
import { drained, screenFixture } from '../test-support/render_editor';
import { EditorPage } from './main';
import { pendingChangesLine as line, SHORT_NOTICE as SHORT_TEXT } from './texts';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };

const { startDisplay, show, unmount } = screenFixture();

/**
 * Looks once and throws if the view is missing, so callers first await whatever could have ended
 * the waiting.
 */
const waitingShown = () => expect(screen.getByTestId('waiting')).toBeOnTheScreen();

describe('start-up and menu state', () => {
  it('waits with the notice until a menu comes; connecting alone does not end it', async () => {
    // Given no menu, the display accepts the link and stays silent; given one, the screen gets its
    // first menu without a send from the test.
    const d = await startDisplay();
    show(d.url);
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
    d.send('menu_updated', { menu: [simit] });
    d.send('menu_updated', { menu: [cay, simit] });
    // "2" is the second row's number. The first update has one row, so only the later menu can
    // bring it up.
    expect(await screen.findByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Çay')).toBeOnTheScreen();

    d.send('menu_updated', { menu: [] });
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    // An empty array is truthy, so the page still mounts the list; only an undefined menu leaves
    // it out.
    expect(screen.getByTestId('menu-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Ekle')).toBeOnTheScreen();
  });

  describe('bad data from the display changes nothing and breaks nothing', () => {
    // Each case emits on the raw socket, which lets it shape the arguments freely. The menu cases
    // carry Simit, so a payload taken by mistake would show up by name.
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
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      expect(screen.queryByText('Merhaba')).not.toBeOnTheScreen();
      // The link still works afterwards.
      d.send('menu_updated', { menu: [simit] });
      expect(await screen.findByText('Simit')).toBeOnTheScreen();
    });

    it.each(dropped)('%s, while waiting', async (_, send) => {
      const d = await startDisplay();
      show(d.url);
      // No menu will appear to wait for here, so the connection itself is awaited and supplies the
      // socket.
      send(await d.nextConnection());
      await drained(d);
      waitingShown();
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
    });

    // Unlike the dropped payloads above, an object whose menu is absent or null does end the
    // waiting.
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
    const { port } = d;
    // In act: the list, kept beneath the waiting view, redraws meanwhile.
    await act(() => d.close());
    expect(await screen.findByText(SHORT_TEXT)).toBeOnTheScreen();

    // Back, but silent: connecting alone keeps the spinner.
    const silent = await startDisplay(undefined, { port });
    // Allows 8 s for the phone's own retry, which is why this test raises its limit to 15 s.
    const phone = await act(() => silent.nextConnection(8000));
    await drained(silent);
    waitingShown();
    // The same list as before the loss still ends the waiting.
    phone.emit('menu_response', { menu: [cay] });
    expect(await screen.findByText('Çay')).toBeOnTheScreen();
  }, 15000);

  // In development StrictMode runs the layout effect, its cleanup and the effect again, so one
  // store is started, stopped and started. The stop must close the first link, and the store must
  // be able to start after it.
  it('survives a StrictMode remount with exactly one link open', async () => {
    const d = await startDisplay([cay]);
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
    d.send('menu_updated', { menu: [simit] });
    expect(await screen.findByText('Simit')).toBeOnTheScreen();
  });

  it('closes the link for good when the screen goes', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await screen.findByText('Çay');
    const [phone] = d.sockets();
    // Listens before the unmount, so the event cannot slip by.
    const gone = new Promise<string>((resolve) => phone.once('disconnect', resolve));
    unmount();
    // Socket.IO gives this reason when the client itself disconnects; a connection that merely
    // dropped would report another, and the client would try again.
    expect(await gone).toBe('client namespace disconnect');
    // Nothing comes back: the display would see a new request within a second otherwise.
    const requests = d.requests.length;
    await expect(d.nextConnection(2000)).rejects.toThrow();
    // Also catches an attempt that reached the display without becoming a connection.
    expect(d.requests).toHaveLength(requests);
  });
});

describe('changes waiting to be sent', () => {
  it('counts what was saved while the display was away, until it has received them', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await screen.findByText('Çay');
    const { port } = d;
    // In act: the list, kept beneath the waiting view, redraws meanwhile.
    await act(() => d.close());
    await screen.findByText(SHORT_TEXT);
    expect(screen.queryByText(/Bağlantı kurulunca/)).not.toBeOnTheScreen();

    // Indexes start at 0, hence n + 1: Simit makes the line say 1, Ayran 2 and Su 3. The line is
    // read straight after each save, without waiting.
    for (const [n, name] of ['Simit', 'Ayran', 'Su'].entries()) {
      addItem(name, '5');
      expect(screen.getByText(line(n + 1))).toBeOnTheScreen();
    }

    const back = await act(() => startDisplay([cay], { port }));
    await act(() => back.waitForEvent('add_meal', 3, 8000));
    await waitFor(() => expect(screen.queryByText(/Bağlantı kurulunca/)).not.toBeOnTheScreen());
    // Comparing the whole list requires the saved order and each change exactly once; a repeated
    // send would fail here.
    expect(back.events.map((e) => (e.args[0] as { meal_name: string }).meal_name)).toEqual([
      'Simit',
      'Ayran',
      'Su',
    ]);
  }, 15000);
});

describe('the add button', () => {
  it('shows its tooltip on a long press, in the waiting state too', async () => {
    const d = await startDisplay();
    show(d.url);
    // The button carries "Ekle" as its accessibility label, not as text, so a text query finds
    // only the tooltip.
    expect(screen.queryByText('Ekle')).not.toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Ekle'), 'longPress');
    expect(await screen.findByText('Ekle')).toBeOnTheScreen();
    waitingShown();
  });
});
