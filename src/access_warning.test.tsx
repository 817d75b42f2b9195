/*
 * Checks the waiting notice's wording and its one-way switch from short to long text, driving the
 * component's timeout with Jest's fake clock so that no test really waits.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AccessWarningTextWidget } from './access_warning';
import { LONG_NOTICE as LONG_TEXT, SHORT_NOTICE as SHORT_TEXT } from './texts';

const showNotice = () => render(<AccessWarningTextWidget />);

// Must run before the notice is rendered, because its effect calls setTimeout on mount; a timer
// set on the real clock would ignore advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AccessWarningTextWidget', () => {
  it('says exactly what the owner is told', () => {
    expect(SHORT_TEXT).toBe('Tavlora ekran bilgisayarına erişiliyor.');
    expect(LONG_TEXT).toBe(
      'Tavlora ekran bilgisayarına erişilemiyor. Tavlora ekran bilgisayarı açık olmalıdır ve cep telefonunuz ağ ayarlarından Tavlora ağına bağlanmalıdır. Bu koşullar sağlandığı halde sorun devam ediyorsa dijital ekran bilgisayırının fişini çekin ve tekrar prize takın. Bir kaç dakika sonra cep telefonunuzdan bağlanmayı deneyin.',
    );
  });

  it('turns into the troubleshooting text after 10 s of waiting, and stays so', () => {
    showNotice();
    // One millisecond short of the 10,000 ms delay, so the next single step pins the exact moment
    // of the switch.
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.getByText(SHORT_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
  });

  it('starts afresh each time it is put on screen, and leaves no timer behind', () => {
    const first = showNotice();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
    first.unmount();
    // The timeout has already fired here, and the effect sets no new one once the long text shows.
    expect(jest.getTimerCount()).toBe(0);
    showNotice();
    expect(screen.getByText(SHORT_TEXT)).toBeOnTheScreen();
  });
});
