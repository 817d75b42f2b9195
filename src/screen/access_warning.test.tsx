/*
 * Renders the notice under fake timers and moves the clock by hand, to pin the moment its short
 * text gives way to the long one and what is left after it unmounts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AccessWarningTextWidget } from './access_warning';

const showNotice = () => render(<AccessWarningTextWidget />);
// What the owner reads first, and the troubleshooting text that follows (its steps in order).
const SHORT_TEXT = /^Tavlora ekran bilgisayarına erişiliyor\.$/;
const LONG_TEXT =
  /^Tavlora ekran bilgisayarına erişilemiyor\. .*Tavlora ağına bağlanmalıdır\. .*fişini çekin ve tekrar prize takın\. .*bağlanmayı deneyin\.$/;

// The fake clock must be in place before the render, whose effect sets the timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AccessWarningTextWidget', () => {
  it('turns into the troubleshooting text after 10 s of waiting, and stays so', () => {
    showNotice();
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.getByText(SHORT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LONG_TEXT)).not.toBeOnTheScreen();
    // 9999 + 1 reaches the 10,000 ms delay exactly.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(SHORT_TEXT)).not.toBeOnTheScreen();
    // The effect sets no timer once the long text shows, so another minute changes nothing.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
  });

  it('starts afresh each time it is put on screen, and leaves no timer behind', () => {
    const first = showNotice();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
    first.unmount();
    // The one timer has fired by now, and the long text set no other.
    expect(jest.getTimerCount()).toBe(0);
    showNotice();
    expect(screen.getByText(SHORT_TEXT)).toBeOnTheScreen();
  });
});
