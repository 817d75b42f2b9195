import type { ClientSocket } from '../src/link/socket_io_client_4_8';

type Listener = (...args: never[]) => void;

/** One Engine.IO connection: opening until the display answers, open, then closed for good. */
interface MemoryEngine {
  readyState: 'opening' | 'open' | 'closed';
  /** Where the client's own ping timeout ends a connection (src/link/socket_io_client_4_8.ts). */
  _onClose(reason: string): void;
}

/**
 * socket.io-client's socket in memory, for the store's tests under fake timers; the test plays
 * the display. It fails as the real one does: a disconnect fires only for a connection that was
 * up, inside the call that ends it, with the client's reason; what is emitted while not connected
 * waits and goes out, in order, as the next connection comes up, before the connect handlers run;
 * after `off()` the app hears nothing. Its manager has the Engine.IO socket that the link's drop
 * closes as a ping timeout would: the socket disconnects and the manager tries again on a new
 * one. A close while the connection is still opening goes unheard, as with the real manager,
 * which then listens only for the open. The manager has no `open`, so the attempt watch leaves
 * it alone.
 */
export class MemorySocket implements ClientSocket {
  readonly io: { engine: MemoryEngine };
  connected = false;
  /** What reached the display: event name and payload. */
  readonly wire: [string, object][] = [];
  /** What waits for the next connection. */
  readonly sendBuffer: [string, object][] = [];
  /** Each disconnect's reason, oldest first. */
  readonly disconnects: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor() {
    this.io = { engine: this.newEngine() };
  }

  /** Trying to connect: from the start and after a loss, until `disconnect()`. */
  get trying(): boolean {
    return this.io.engine.readyState === 'opening';
  }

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
    if (!this.connected && !this.trying) this.io.engine = this.newEngine();
    return this;
  }

  /** Ends the connection or the attempt; the manager does not try again. */
  disconnect(): this {
    this.end('io client disconnect');
    this.io.engine.readyState = 'closed';
    return this;
  }

  /** How many handlers the app has on it. */
  get handlers(): number {
    return [...this.listeners.values()].reduce((n, list) => n + list.length, 0);
  }

  /** The display answers the attempt under way. */
  accept(): void {
    if (!this.trying) throw new Error('no connection attempt under way');
    this.io.engine.readyState = 'open';
    this.connected = true;
    this.wire.push(...this.sendBuffer.splice(0));
    this.fire('connect');
  }

  /** The connection ends on the display's side; the client tries again by itself. */
  lose(): void {
    if (this.io.engine.readyState !== 'open') throw new Error('no connection to lose');
    this.io.engine._onClose('transport close');
  }

  /** The display sends an event with these arguments. */
  send(event: string, ...args: unknown[]): void {
    if (!this.connected) throw new Error('the display sends only on a connection that is up');
    this.fire(event, ...args);
  }

  private newEngine(): MemoryEngine {
    const engine: MemoryEngine = {
      readyState: 'opening',
      _onClose: (reason) => {
        const was = engine.readyState;
        if (was === 'closed') return;
        engine.readyState = 'closed';
        // Until the open, the manager listens for nothing else: the attempt just ends.
        if (was === 'opening' || engine !== this.io.engine) return;
        this.end(reason);
        this.io.engine = this.newEngine();
      },
    };
    return engine;
  }

  private end(reason: string): void {
    if (!this.connected) return;
    this.connected = false;
    this.disconnects.push(reason);
    this.fire('disconnect', reason);
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...given: unknown[]) => void)(...args);
    }
  }
}
