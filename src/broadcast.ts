/** A broadcast channel that hands each published value to its listeners on a later turn. */
export interface Broadcast<T> {
  publish(value: T): void;
  subscribe(listener: (value: T) => void): Subscription;
  close(): void;
}

export interface Subscription {
  cancel(): void;
}

export function createBroadcast<T>(): Broadcast<T> {
  const listeners = new Set<(value: T) => void>();
  let closed = false;
  return {
    publish(value) {
      if (closed) return;
      // Timers of equal delay run in the order they were set, so values arrive in order.
      setTimeout(() => {
        if (closed) return;
        for (const listener of [...listeners]) listener(value);
      }, 0);
    },
    subscribe(listener) {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    close() {
      closed = true;
      listeners.clear();
    },
  };
}
