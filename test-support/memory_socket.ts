import type { ClientSocket } from '../src/socket_io_client_4_8';

type Listener = (...args: never[]) => void;

/**
 * socket.io-client's socket in memory, for the store's tests under fake timers; the test plays
 * the display. It fails as the real one does: a disconnect fires only for a connection that was
 * up, inside the call that ends it; what is emitted while not connected waits and goes out, in
 * order, as the next connection comes up, before the connect handlers run; after `off()` the app
 * hears nothing. It has no manager, so the client's workarounds leave it alone.
 */
export class MemorySocket implements ClientSocket {
  readonly io = undefined;
  connected = false;
  /** Trying to connect: from the start and after a loss, until `disconnect()`. */
  trying = true;
  /** What reached the display: event name and payload. */
  readonly wire: [string, object][] = [];
  /** What waits for the next connection. */
  readonly sendBuffer: [string, object][] = [];
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(): this {
    this.listeners.clear();
    return this;
  }

  emit(event: string, payload: object): this {
    (this.connected ? this.wire : this.sendBuffer).push([event, payload]);
    return this;
  }

  connect(): this {
    this.trying = true;
    return this;
  }

  disconnect(): this {
    this.trying = false;
    this.end('io client disconnect');
    return this;
  }

  /** How many handlers the app has on it. */
  get handlers(): number {
    return [...this.listeners.values()].reduce((n, list) => n + list.length, 0);
  }

  /** The display answers the attempt under way. */
  accept(): void {
    if (!this.trying || this.connected) throw new Error('no connection attempt under way');
    this.connected = true;
    this.wire.push(...this.sendBuffer.splice(0));
    this.fire('connect');
  }

  /** The connection ends on the display's side; the client tries again by itself. */
  lose(): void {
    this.end('transport close');
    this.trying = true;
  }

  /** The display sends an event with these arguments. */
  send(event: string, ...args: unknown[]): void {
    if (!this.connected) throw new Error('the display sends only on a connection that is up');
    this.fire(event, ...args);
  }

  private end(reason: string): void {
    if (!this.connected) return;
    this.connected = false;
    this.fire('disconnect', reason);
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...given: unknown[]) => void)(...args);
    }
  }
}
