import { act, render, screen } from '@testing-library/react-native';

import { AccessWarningTextWidget, LONG_TEXT, SHORT_TEXT } from './access_warning';
import { setIsConnecting } from './connection_flag';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setIsConnecting(true);
});

describe('AccessWarningTextWidget', () => {
  it('turns into the troubleshooting text after 10 s of waiting, and stays so', () => {
    setIsConnecting(true);
    render(<AccessWarningTextWidget />);
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.getByText(SHORT_TEXT)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LONG_TEXT)).toBeTruthy();
    expect(LONG_TEXT).toContain('bilgisayarının fişini');
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(LONG_TEXT)).toBeTruthy();
  });

  it('keeps the short text when a menu arrived in the meantime', () => {
    setIsConnecting(true);
    render(<AccessWarningTextWidget />);
    act(() => jest.advanceTimersByTime(5000));
    setIsConnecting(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(SHORT_TEXT)).toBeTruthy();
  });

  it('starts afresh each time it is put on screen, and leaves no timer behind', () => {
    setIsConnecting(true);
    const first = render(<AccessWarningTextWidget />);
    act(() => jest.advanceTimersByTime(10_000));
    first.unmount();
    expect(jest.getTimerCount()).toBe(0);
    render(<AccessWarningTextWidget />);
    expect(screen.getByText(SHORT_TEXT)).toBeTruthy();
  });
});
