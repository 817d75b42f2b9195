import { fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { Socket } from 'socket.io';

import { eventually, screenFixture, settle } from '../test-support/render_editor';
import { SHORT_TEXT } from './access_warning';
import { isConnecting } from './connection_flag';
import { EditorPage } from './main';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };

const { startDisplay, show, unmount } = screenFixture();

const waiting = () => screen.queryByTestId('waiting') !== null;

describe('start-up and menu state', () => {
  it('waits with the notice until a menu comes; connecting alone does not end it', async () => {
    const d = await startDisplay();
    show(d.url);
    const phone = await d.nextConnection();
    await settle();
    expect(waiting()).toBe(true);
    expect(screen.getByText(SHORT_TEXT)).toBeTruthy();
    expect(isConnecting).toBe(true);

    phone.emit('menu_response', { menu: [cay] });
    await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
    expect(waiting()).toBe(false);
    expect(isConnecting).toBe(false);
  });

  it('shows the last of two menus sent back to back; an empty menu is an empty list', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
    const [phone] = d.sockets();
    phone.emit('menu_updated', { menu: [simit] });
    phone.emit('menu_updated', { menu: [cay, simit] });
    await eventually(() => expect(screen.getByText('2')).toBeTruthy());
    expect(screen.getByText('Çay')).toBeTruthy();

    phone.emit('menu_updated', { menu: [] });
    await eventually(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    expect(waiting()).toBe(false);
    expect(screen.getByLabelText('Ekle')).toBeTruthy();
  });

  describe('bad data from the display changes nothing and breaks nothing', () => {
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
      await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
      send(d.sockets()[0]);
      await settle();
      expect(screen.getByText('Çay')).toBeTruthy();
      expect(screen.queryByText('Simit')).toBeNull();
      expect(screen.queryByText('Merhaba')).toBeNull();
      // The link still works afterwards.
      d.sockets()[0].emit('menu_updated', { menu: [simit] });
      await eventually(() => expect(screen.getByText('Simit')).toBeTruthy());
    });

    it.each(dropped)('%s, while waiting', async (_, send) => {
      const d = await startDisplay();
      show(d.url);
      send(await d.nextConnection());
      await settle();
      expect(waiting()).toBe(true);
    });

    it.each([
      ['missing', {}],
      ['null', { menu: null }],
    ])('a menu that is %s shows the one data-error row', async (_, payload) => {
      const d = await startDisplay();
      show(d.url);
      (await d.nextConnection()).emit('menu_updated', payload);
      await eventually(() => expect(screen.getAllByText('Veri hatası')).toHaveLength(2));
      expect(waiting()).toBe(false);
    });
  });

  it('waits again after the link is lost, until the display sends a menu again', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
    const { port } = d;
    await d.close();
    await eventually(() => expect(screen.getByText(SHORT_TEXT)).toBeTruthy());
    expect(isConnecting).toBe(true);

    // Back, but silent: connecting alone keeps the spinner.
    const silent = await startDisplay(undefined, port);
    const phone = await silent.nextConnection();
    await settle();
    expect(waiting()).toBe(true);
    phone.emit('menu_response', { menu: [simit] });
    await eventually(() => expect(screen.getByText('Simit')).toBeTruthy());
  }, 15000);

  it('survives a StrictMode remount with exactly one link open', async () => {
    const d = await startDisplay([cay]);
    show(
      <StrictMode>
        <EditorPage title="Menü" displayUrl={d.url} />
      </StrictMode>,
    );
    await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
    await settle(300);
    expect(d.sockets()).toHaveLength(1);
    d.sockets()[0].emit('menu_updated', { menu: [simit] });
    await eventually(() => expect(screen.getByText('Simit')).toBeTruthy());
  });

  it('closes the link for good when the screen goes', async () => {
    const d = await startDisplay([cay]);
    show(d.url);
    await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
    const gone = new Promise<string>((resolve) => d.sockets()[0].once('disconnect', resolve));
    unmount();
    expect(await gone).toBe('client namespace disconnect');
    expect(isConnecting).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(d.sockets()).toHaveLength(0);
  });
});

describe('the add button', () => {
  it('shows its tooltip on a long press, in the waiting state too', async () => {
    const d = await startDisplay();
    show(d.url);
    expect(screen.queryByText('Ekle')).toBeNull();
    fireEvent(screen.getByLabelText('Ekle'), 'longPress');
    await eventually(() => expect(screen.getByText('Ekle')).toBeTruthy());
    expect(waiting()).toBe(true);
  });
});
