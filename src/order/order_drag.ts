// A row's drag in the order mode, by its handle: the row follows the finger (or the mouse), the
// list scrolls under it near an edge, and on release it lands on the slot it is over. React
// Native's own responder; what the drag keeps from move to move lives here, outside React.
import {
  Animated,
  PanResponder,
  type GestureResponderHandlers,
  type ScrollView,
  type View,
} from 'react-native';

import { slotFor } from './order_rules';

// A dragged row this near the list's top or bottom edge scrolls the list, faster nearer.
const EDGE = 64;
const MOST_SCROLL_PER_FRAME = 18;
const FRAME_MS = 16;

export interface DragConfig {
  readonly count: number;
  readonly rowHeight: number;
  /** Off while the order is on its way. */
  readonly enabled: boolean;
  /** The row from `from` is over `slot` now (told when either changes; undefined: no drag). */
  readonly onSlot: (drag: { from: number; slot: number } | undefined) => void;
  /** Let go: the row from `from` lands on `slot`. */
  readonly onDrop: (from: number, slot: number) => void;
}

interface Track {
  readonly from: number;
  readonly scrollAtStart: number;
  dy: number;
  /** The finger's place on the page at the last move. */
  pageY: number;
  slot: number;
}

export class OrderDrag {
  /** How far the dragged row is drawn from its place. */
  readonly offset = new Animated.Value(0);
  private track: Track | undefined;
  private scrollY = 0;
  private list = { top: 0, height: 0 };
  private scrollView: ScrollView | null = null;
  private listView: View | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private handlers: GestureResponderHandlers[] = [];
  private config: DragConfig = {
    count: 0,
    rowHeight: 1,
    enabled: false,
    onSlot: () => {},
    onDrop: () => {},
  };

  configure(config: DragConfig): void {
    this.config = config;
  }

  readonly setScrollView = (view: ScrollView | null) => {
    this.scrollView = view;
  };

  readonly setListView = (view: View | null) => {
    this.listView = view;
  };

  readonly listLaidOut = (height: number) => {
    this.list = { ...this.list, height };
  };

  readonly scrolled = (y: number) => {
    this.scrollY = y;
  };

  /** The handle's responder for the row at `at`; the same object each time. */
  handlersFor(at: number): GestureResponderHandlers {
    this.handlers[at] ??= PanResponder.create({
      // The handle is for dragging only: it takes the touch at once, and keeps it.
      onStartShouldSetPanResponder: () => this.config.enabled,
      onMoveShouldSetPanResponder: () => this.config.enabled,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => this.begin(at, event.nativeEvent.pageY),
      onPanResponderMove: (event, g) => {
        if (!this.track) return;
        this.track.dy = g.dy;
        this.track.pageY = event.nativeEvent.pageY;
        this.place();
      },
      onPanResponderRelease: () => this.end(true),
      onPanResponderTerminate: () => this.end(false),
    }).panHandlers;
    return this.handlers[at];
  }

  private begin(from: number, pageY: number) {
    this.track = { from, scrollAtStart: this.scrollY, dy: 0, pageY, slot: from };
    this.listView?.measureInWindow((_, top, __, height) => {
      if (Number.isFinite(top) && Number.isFinite(height) && height > 0) {
        this.list = { top, height };
      }
    });
    clearInterval(this.timer);
    this.timer = setInterval(() => this.scrollNearEdge(), FRAME_MS);
    this.config.onSlot({ from, slot: from });
  }

  private travelled(track: Track) {
    return track.dy + this.scrollY - track.scrollAtStart;
  }

  private place() {
    const track = this.track;
    if (!track) return;
    const travelled = this.travelled(track);
    this.offset.setValue(travelled);
    const slot = slotFor(track.from, travelled, this.config.rowHeight, this.config.count);
    if (slot === track.slot) return;
    track.slot = slot;
    this.config.onSlot({ from: track.from, slot });
  }

  private scrollNearEdge() {
    const track = this.track;
    const { top, height } = this.list;
    if (!track || height === 0) return;
    const y = track.pageY - top;
    const near = y < EDGE ? y - EDGE : y > height - EDGE ? y - height + EDGE : 0;
    if (near === 0) return;
    const speed =
      Math.sign(near) * Math.ceil((Math.min(EDGE, Math.abs(near)) / EDGE) * MOST_SCROLL_PER_FRAME);
    const most = Math.max(0, this.config.count * this.config.rowHeight - height);
    const next = Math.min(most, Math.max(0, this.scrollY + speed));
    if (next === this.scrollY) return;
    this.scrollY = next;
    this.scrollView?.scrollTo({ y: next, animated: false });
    this.place();
  }

  private end(keep: boolean) {
    const track = this.track;
    this.track = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
    this.offset.setValue(0);
    this.config.onSlot(undefined);
    if (!track || !keep) return;
    const slot = slotFor(
      track.from,
      this.travelled(track),
      this.config.rowHeight,
      this.config.count,
    );
    if (slot !== track.from) this.config.onDrop(track.from, slot);
  }

  /** The mode is gone: nothing runs on. */
  dispose(): void {
    clearInterval(this.timer);
    this.track = undefined;
  }
}
