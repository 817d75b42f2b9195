import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { Simulator } from '../../simulator/server';
import {
  addItem,
  changeFrame,
  changeFrames,
  openPriceDialog,
  pressSave,
  typeNewPrice,
} from '../../test-support/dialogs';
import { startEngineFake, type EngineFake } from '../../test-support/engine_fake';
import { drained, screenFixture } from '../../test-support/render_editor';
import { ANSWER_WATCH_MS, type LinkTiming } from './editor_store';
import { EditorPage } from '../main';
import { awaitingAnswerLine, pendingChangesLine, RESEND, unreachedNotice } from '../texts';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15.00' };

const fixture = screenFixture();
let fake: EngineFake | undefined;
afterEach(async () => {
  fixture.unmount();
  await fake?.close();
  fake = undefined;
});

// Short enough for a test, long enough for a loaded machine to answer a live link.
const FAST: LinkTiming = { answerWatch: 400, attemptTimeout: 600 };
const showFast = (url: string) =>
  fixture.show(<EditorPage title="Menü" displayUrl={url} timing={FAST} />);

/** The list as seen now; null while hidden behind the waiting view. */
const shownList = () => screen.queryByTestId('menu-list');
/** The list whether hidden or not: kept mounted while waiting. */
const mountedList = () => screen.getByTestId('menu-list', { includeHiddenElements: true });
const waiting = () => screen.queryByTestId('waiting');

function setAppState(state: AppStateStatus): void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [, listener] = calls[calls.length - 1];
  act(() => listener(state));
}

describe('a change the display does not answer', () => {
  it(`brings the waiting state after ${ANSWER_WATCH_MS} ms; a later menu that shows it applied withdraws the notice`, async () => {
    const d = await fixture.startDisplay([cay, simit], { live: true });
    fixture.show(d.url);
    await screen.findByText('Çay');
    const list = mountedList();
    // Frozen: it reads the change but neither applies nor answers it.
    d.hold();
    openPriceDialog(0);
    typeNewPrice('8');
    const saved = Date.now();
    pressSave();
    await act(() => d.waitForEvent('update_price'));
    expect(waiting()).not.toBeOnTheScreen();

    await screen.findByTestId('waiting', {}, { timeout: ANSWER_WATCH_MS + 4000 });
    expect(Date.now() - saved).toBeGreaterThanOrEqual(ANSWER_WATCH_MS - 100);
    // Sent and unanswered: not a change still to be sent.
    expect(screen.getByText(awaitingAnswerLine(1))).toBeOnTheScreen();
    expect(screen.queryByText(pendingChangesLine(1))).not.toBeOnTheScreen();
    // Hidden, not gone: the list comes back where it was.
    expect(shownList()).not.toBeOnTheScreen();
    expect(mountedList()).toBe(list);

    // Back with its menu as it was: the change is offered again, not sent again.
    expect(await screen.findByText(unreachedNotice(1), {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.getByText(RESEND)).toBeOnTheScreen();
    expect(shownList()).toBe(list);
    expect(screen.getByText('7.50')).toBeOnTheScreen();

    // It applies what it had read after all.
    act(() => void d.release());
    expect(await screen.findByText('8.00')).toBeOnTheScreen();
    expect(screen.queryByText(unreachedNotice(1))).not.toBeOnTheScreen();
    await drained(d);
    expect(changeFrames(d, 'update_price')).toEqual([
      changeFrame('update_price', { meal_name: 'Çay', price: '8.00' }),
    ]);
  }, 20000);

  it('a link that went silent: what did not arrive is offered, and "Tekrar Gönder" sends it once, in order', async () => {
    fake = await startEngineFake({ behaviour: 'display', menu: [cay, simit] });
    showFast(fake.url);
    await screen.findByText('Çay');
    const dead = fake.connections[0];
    dead.mute();
    addItem('Ayran', '20');
    openPriceDialog(0);
    typeNewPrice('9');
    pressSave();
    // A screen reader's "Sil", as Android hands it to the row.
    const row = screen.getByLabelText('2, Simit, ₤ (Lira): 15.00');
    act(() => row.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
    const sent = [
      changeFrame('add_meal', { meal_name: 'Ayran', price: '20.00' }),
      changeFrame('update_price', { meal_name: 'Çay', price: '9.00' }),
      changeFrame('delete_meal', { meal_name: 'Simit' }),
    ];
    await act(() => fake!.until(() => dead.frames.length === 1 + sent.length, 'the changes'));
    expect(dead.frames.slice(1)).toEqual(sent);

    expect(await screen.findByTestId('waiting')).toBeOnTheScreen();
    expect(screen.getByText(awaitingAnswerLine(3))).toBeOnTheScreen();
    expect(await screen.findByText(unreachedNotice(3), {}, { timeout: 5000 })).toBeOnTheScreen();
    const fresh = fake.connections[fake.connections.length - 1];
    expect(fresh.frames).toEqual(['40']);

    // However fast a second tap comes, each goes once.
    const resend = screen.getByText(RESEND);
    fireEvent.press(resend);
    fireEvent.press(resend);
    expect(await screen.findByText('Ayran')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Simit')).not.toBeOnTheScreen());
    expect(screen.getByText('9.00')).toBeOnTheScreen();
    expect(screen.queryByText(RESEND)).not.toBeOnTheScreen();
    expect(fresh.frames).toEqual(['40', ...sent]);
    expect(waiting()).not.toBeOnTheScreen();
  }, 15000);
});

describe('a menu and a loss close together', () => {
  it('a menu that was on its way when the link dropped does not end the waiting', async () => {
    const d = await fixture.startDisplay();
    fixture.show(d.url);
    for (let i = 0; i < 5; i++) {
      const phone = await act(() => d.nextConnection(8000));
      const gone = new Promise((resolve) => phone.once('disconnect', resolve));
      // The menu, and right after it the end of the connection.
      phone.emit('menu_updated', { menu: [cay] });
      phone.conn.close();
      await act(() => gone);
      // The phone is back: it has taken in both long since.
      await act(() => d.nextConnection(8000));
      await drained(d);
      expect(waiting()).toBeOnTheScreen();
      expect(screen.queryByText('Çay')).not.toBeOnTheScreen();
    }
  }, 30000);
});

describe('return to the foreground', () => {
  async function showingList(d: Simulator) {
    fixture.show(d.url);
    await screen.findByText('Çay');
    return mountedList();
  }

  it('checks a live link with a fresh handshake while the list stays on screen', async () => {
    const d = await fixture.startDisplay([cay, simit]);
    const list = await showingList(d);
    // Never away: nothing to check.
    setAppState('active');
    await drained(d);
    expect(d.requests).toHaveLength(1);

    setAppState('background');
    setAppState('active');
    expect(waiting()).not.toBeOnTheScreen();
    await waitFor(() => expect(d.requests).toHaveLength(2));
    await drained(d);
    expect(d.sockets()).toHaveLength(1);
    expect(waiting()).not.toBeOnTheScreen();
    expect(shownList()).toBe(list);
    // The link works.
    d.send('menu_updated', { menu: [simit] });
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
  });

  // Each brings the waiting state with the list on screen, and returns what ends it.
  const losses: [string, () => Promise<() => Promise<unknown>>][] = [
    [
      'the check on return gets no menu in time',
      async () => {
        fake = await startEngineFake({ behaviour: 'display', menu: [cay, simit] });
        showFast(fake.url);
        await screen.findByText('Çay');
        fake.connections[0].mute();
        // Nothing answers any more.
        fake.behaviour = 'silent';
        setAppState('background');
        setAppState('active');
        // The list stays while the check runs.
        expect(shownList()).toBe(mountedList());
        return async () => {
          fake!.behaviour = 'display';
        };
      },
    ],
    [
      'the display is away for a while',
      async () => {
        const d = await fixture.startDisplay([cay, simit], { live: true });
        await showingList(d);
        const { port } = d;
        await act(() => d.close());
        return () => act(() => fixture.startDisplay([cay, simit], { port, live: true }));
      },
    ],
  ];

  it.each(losses)(
    'waiting when %s, the list comes back where it was',
    async (_, lose) => {
      const comeBack = await lose();
      const list = mountedList();
      expect(await screen.findByTestId('waiting')).toBeOnTheScreen();
      expect(shownList()).not.toBeOnTheScreen();
      expect(mountedList()).toBe(list);
      await comeBack();
      await waitFor(() => expect(waiting()).not.toBeOnTheScreen(), { timeout: 8000 });
      expect(shownList()).toBe(list);
    },
    15000,
  );
});
