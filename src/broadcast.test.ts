/*
 * Pins down when createBroadcast delivers: after the publisher's turn, in publishing order, and
 * not at all once a cancel or close has come first.
 */
import { createBroadcast } from './broadcast';

describe('createBroadcast', () => {
  it('delivers on a later turn, in order, to every listener', async () => {
    const stream = createBroadcast<number>();
    const seen: string[] = [];
    stream.subscribe((n) => seen.push(`a${n}`));
    stream.subscribe((n) => seen.push(`b${n}`));
    stream.publish(1);
    stream.publish(2);
    seen.push('published');
    await Promise.resolve();
    // Not even a microtask later: the publishing handler's whole turn comes first.
    expect(seen).toEqual(['published']);
    // Set after both publish timers with the same delay, so it resolves once they have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['published', 'a1', 'b1', 'a2', 'b2']);
  });

  it('delivers nothing after a cancel or a close, even what was already published', async () => {
    const stream = createBroadcast<number>();
    const cancelled: number[] = [];
    const closed: number[] = [];
    const subscription = stream.subscribe((n) => cancelled.push(n));
    stream.subscribe((n) => closed.push(n));
    stream.publish(1);
    subscription.cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    stream.publish(2);
    // The timer for 2 is still pending here and finds the channel closed when it fires; 3 is
    // refused by publish itself, so only 1 arrives.
    stream.close();
    stream.publish(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cancelled).toEqual([]);
    expect(closed).toEqual([1]);
  });
});
