/*
 * Checks `screenSettled` against real timers, using a component that sets its next timer only once
 * the last step is drawn. The global `setTimeout` must already be the tracked one, or the wait
 * would find nothing pending and return at step 0.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { screenSettled } from './screen_timers';

/** Draws each step a short timer after the last one was drawn, as the list's batches do. */
function Steps({ last, ms }: { last: number; ms: number[] }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return undefined;
    // The delays repeat in turn: four steps over 50, 16 and 0 wait 50, 16, 0, then 50 ms.
    const timer = setTimeout(() => setStep(step + 1), ms[step % ms.length]);
    return () => clearTimeout(timer);
  }, [step, last, ms]);
  return <Text>{`step ${step}`}</Text>;
}

describe('waiting for the screen', () => {
  it('runs a chain of short timers to its end, each redraw drawn, and leaves long ones', async () => {
    let longRan = false;
    // Above the 50 ms bound, so it is never counted as pending.
    const long = setTimeout(() => (longRan = true), 1000);
    const { unmount } = render(<Steps last={4} ms={[50, 16, 0]} />);
    try {
      await screenSettled();
      expect(screen.getByText('step 4')).toBeOnTheScreen();
      expect(longRan).toBe(false);
    } finally {
      clearTimeout(long);
      unmount();
    }
  });

  it('a short timer cleared before it runs is not waited for', async () => {
    const started = Date.now();
    const timer = setTimeout(() => {}, 50);
    // Clearing by number takes the lookup through the pending keys, not the direct one.
    clearTimeout(Number(timer));
    await screenSettled();
    // Well under the limit a cleared timer still counted would use up.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails when the screen keeps setting timers', async () => {
    // No step is the last, so each redraw leaves one new 0 ms timer pending, which the error
    // lists.
    const { unmount } = render(<Steps last={Infinity} ms={[0]} />);
    try {
      await expect(screenSettled(300)).rejects.toThrow(
        'the screen still had timers after 300 ms: 0 ms',
      );
    } finally {
      unmount();
    }
  });
});
