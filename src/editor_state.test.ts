import { createMenuStream } from './editor_state';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };
// The stream delivers with setImmediate here; an immediate queued after it runs after it.
// A 0 ms timer does not: Node may run it before an immediate queued earlier.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the menu stream', () => {
  it('delivers on a later turn, in order, to every listener', async () => {
    const stream = createMenuStream();
    const seen: string[] = [];
    stream.subscribe(([item]) => seen.push(`a ${item?.name}`));
    stream.subscribe(([item]) => seen.push(`b ${item?.name}`));
    stream.publish([cay]);
    stream.publish([simit]);
    seen.push('published');
    await Promise.resolve();
    // Not even a microtask later: the publishing handler's whole turn comes first.
    expect(seen).toEqual(['published']);
    await nextTurn();
    expect(seen).toEqual(['published', 'a Çay', 'b Çay', 'a Simit', 'b Simit']);
  });

  it('delivers nothing after a cancel or a close, even what was already published', async () => {
    const stream = createMenuStream();
    const cancelled: unknown[] = [];
    const closed: unknown[] = [];
    const subscription = stream.subscribe((menu) => cancelled.push(menu));
    stream.subscribe((menu) => closed.push(menu));
    const first = [cay];
    stream.publish(first);
    subscription.cancel();
    await nextTurn();
    stream.publish([simit]);
    stream.close();
    stream.publish([cay, simit]);
    await nextTurn();
    expect(cancelled).toEqual([]);
    expect(closed).toEqual([first]);
  });
});
