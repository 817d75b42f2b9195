// "Geri Al" after a swipe on a phone, against a live display: the notice says where the item
// went back, under the item that was above it, or at the end when that one has gone meanwhile.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { holdRowAnimations, swipe } from '../../test-support/finger';
import { drained, screenFixture } from '../../test-support/render_editor';
import { restoredAtEndNotice, restoredInPlaceNotice, UNDO } from '../texts';

const fixture = screenFixture();
holdRowAnimations();

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15.00' };
const ayran = { name: 'Ayran', price: '20.00' };
const su = { name: 'Su', price: '5.00' };

const liveDisplay = (menu: readonly (typeof cay)[]) =>
  fixture.showMenu(menu, { live: true, settle: true });

describe('"Geri Al" after a swipe', () => {
  it('puts the item back under the one above it, and says so', async () => {
    const d = await liveDisplay([cay, simit, ayran, su]);
    await swipe('Simit', 'left');
    await waitFor(() => expect(d.menu()).toEqual([cay, ayran, su]));
    fireEvent.press(screen.getByText(UNDO));
    await screen.findByText(restoredInPlaceNotice('Simit'), {}, { timeout: 5000 });
    await drained(d);
    expect(d.menu()).toEqual([cay, simit, ayran, su]);
  });

  it('puts it at the end when the item above it has left the board meanwhile', async () => {
    const d = await liveDisplay([cay, simit, ayran]);
    await swipe('Simit', 'left');
    await waitFor(() => expect(d.menu()).toEqual([cay, ayran]));
    // Another phone deletes Çay before "Geri Al" is pressed.
    act(() => d.setMenu([ayran]));
    await screen.findByText('Ayran');
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText(UNDO));
    await screen.findByText(restoredAtEndNotice('Simit'), {}, { timeout: 5000 });
    await drained(d);
    expect(d.menu()).toEqual([ayran, simit]);
  });
});
