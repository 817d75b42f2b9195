import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

// The native driver moves the row on the UI thread; the web has none.
const NATIVE_DRIVER = Platform.OS !== 'web';
// Past this share of the row's width, or flung faster than this, a released row leaves.
const SWIPE_OUT_SHARE = 0.4;
const FLING_SPEED = 0.8; // px/ms (800 px/s), as the pan measures it
const LEAVE_MS = 180;
// A move this far sideways, and more sideways than up or down, is a swipe; any other move is
// left to the list's scroll.
const CLAIM_DISTANCE = 10;

/** Whether a move this far from the touch is a swipe of the row, rather than the list's scroll. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

/** Whether the list may take over a move the row has: only one that has turned vertical. */
export function yieldsToScroll(dx: number, dy: number): boolean {
  return Math.abs(dy) > Math.abs(dx);
}

/**
 * Where a released row goes: off towards the side it was moved to (-1 or 1) when it was moved
 * far enough or flung that way, otherwise back into place (0).
 */
export function releasedTo(dx: number, vx: number, width: number): -1 | 0 | 1 {
  const side = Math.sign(dx);
  if (side === 0) return 0;
  const flung = Math.sign(vx) === side && Math.abs(vx) > FLING_SPEED;
  return Math.abs(dx) >= width * SWIPE_OUT_SHARE || flung ? (side as -1 | 1) : 0;
}

export interface SwipeHost<T> {
  /** The row starts or stops moving: it is drawn as an animated view only meanwhile. */
  moving(on: boolean): void;
  /** The row has left the screen. */
  gone(grabbed: T): void;
}

/** A row's sideways swipe: where it is drawn while moving, and what it was when grabbed. */
export class RowSwipe<T extends { identity: string }> {
  readonly offset = new Animated.Value(0);
  readonly style = { transform: [{ translateX: this.offset }] };
  readonly handlers: GestureResponderHandlers;
  private grabbed: { value: T } | undefined;
  // Released far enough, on its way off screen.
  private leaving: { value: T } | undefined;
  // The pan counts from where the row was claimed; the row follows the finger from its touch.
  private lead = { x: 0, y: 0 };

  /** `shown`: what the row shows; the one taken as a drag begins is the one deleted. */
  constructor(
    private shown: T,
    private readonly host: SwipeHost<T>,
  ) {
    this.handlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => this.claims(g),
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_, g) => {
        if (this.grabbed) this.offset.setValue(this.lead.x + g.dx);
      },
      onPanResponderRelease: (_, g) => this.release(this.lead.x + g.dx, g.vx),
      // The list may take over a move that has turned vertical, not a sideways one.
      onPanResponderTerminationRequest: (_, g) =>
        yieldsToScroll(this.lead.x + g.dx, this.lead.y + g.dy),
      onPanResponderTerminate: () => this.settle(),
      // On Android, keeps the list's native scroll from taking the touch while the row moves.
      onShouldBlockNativeResponder: () => true,
    }).panHandlers;
  }

  /**
   * The row now shows this. When a new menu puts another item in the row while it moves (a row
   * is its place in the list), the row is put back in place at once: a drag is called off, since
   * the finger is now on an item it never took, and a row on its way out is deleted now, as it
   * would have been on arrival.
   */
  show(shown: T) {
    const changed = shown.identity !== this.shown.identity;
    this.shown = shown;
    if (!changed) return;
    const leaving = this.leaving;
    this.grabbed = undefined;
    this.leaving = undefined;
    this.offset.stopAnimation();
    this.offset.setValue(0);
    this.host.moving(false);
    // After this commit, so that the deletion is judged against the menu now on screen.
    if (leaving) queueMicrotask(() => this.host.gone(leaving.value));
  }

  private claims(g: PanResponderGestureState): boolean {
    const sideways = claimsSwipe(g.dx, g.dy);
    if (sideways) this.lead = { x: g.dx, y: g.dy };
    return sideways;
  }

  private begin() {
    this.leaving = undefined;
    this.offset.stopAnimation();
    this.grabbed = { value: this.shown };
    this.offset.setValue(this.lead.x);
    this.host.moving(true);
  }

  /** Sends the row off screen, or back into place when not swiped far enough. */
  private release(dx: number, vx: number) {
    const grabbed = this.grabbed;
    this.grabbed = undefined;
    // The row spans the window.
    const width = Dimensions.get('window').width;
    const side = releasedTo(dx, vx, width);
    if (!grabbed || side === 0) {
      this.settle();
      return;
    }
    this.leaving = grabbed;
    Animated.timing(this.offset, {
      toValue: side * width,
      duration: LEAVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Not finished: a finger took the row again on its way out, or a new menu put another
      // item in its place.
      if (!finished || this.leaving !== grabbed) return;
      this.leaving = undefined;
      this.host.gone(grabbed.value);
    });
  }

  private settle() {
    this.grabbed = undefined;
    Animated.spring(this.offset, {
      toValue: 0,
      bounciness: 0,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) this.host.moving(false);
    });
  }
}
