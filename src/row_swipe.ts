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

export interface SwipeHost<T> {
  /** The row starts or stops moving: it is drawn as an animated view only meanwhile. */
  moving(on: boolean): void;
  /** The row has left the screen. */
  gone(grabbed: T): void;
}

/** A row's sideways swipe: where it is drawn while moving, and what it was when grabbed. */
export class RowSwipe<T> {
  readonly offset = new Animated.Value(0);
  readonly style = { transform: [{ translateX: this.offset }] };
  readonly handlers: GestureResponderHandlers;
  private grabbed: { value: T } | undefined;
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
      onPanResponderMove: (_, g) => this.offset.setValue(this.lead.x + g.dx),
      onPanResponderRelease: (_, g) => this.release(this.lead.x + g.dx, g.vx),
      // The list may take over a move that has turned vertical, not a sideways one.
      onPanResponderTerminationRequest: (_, g) =>
        Math.abs(this.lead.y + g.dy) > Math.abs(this.lead.x + g.dx),
      onPanResponderTerminate: () => this.settle(),
      // On Android, keeps the list's native scroll from taking the touch while the row moves.
      onShouldBlockNativeResponder: () => true,
    }).panHandlers;
  }

  /** The row now shows this; a drag already begun keeps what it took. */
  show(shown: T) {
    this.shown = shown;
  }

  private claims(g: PanResponderGestureState): boolean {
    const sideways = Math.abs(g.dx) > CLAIM_DISTANCE && Math.abs(g.dx) > Math.abs(g.dy);
    if (sideways) this.lead = { x: g.dx, y: g.dy };
    return sideways;
  }

  private begin() {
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
    const side = Math.sign(dx);
    const flung = Math.sign(vx) === side && Math.abs(vx) > FLING_SPEED;
    if (!grabbed || side === 0 || (Math.abs(dx) < width * SWIPE_OUT_SHARE && !flung)) {
      this.settle();
      return;
    }
    Animated.timing(this.offset, {
      toValue: side * width,
      duration: LEAVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Not finished: a finger took the row again on its way out.
      if (finished) this.host.gone(grabbed.value);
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
