import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

// The native driver moves the row on the UI thread; the web has none.
const NATIVE_DRIVER = Platform.OS !== 'web';
// Past this share of the row's width a released row leaves.
const SWIPE_OUT_SHARE = 0.4;
const LEAVE_MS = 180;
// A move this far sideways, and more sideways than up or down, is a swipe; any other move is
// left to the list's scroll.
const CLAIM_DISTANCE = 10;

const shownMoving = (side: -1 | 1): Animated.InterpolationConfigType => ({
  inputRange: side > 0 ? [0, 1] : [-1, 0],
  outputRange: side > 0 ? [0, 1] : [1, 0],
  extrapolate: 'clamp',
});

/** Whether a move this far from the touch is a swipe of the row, rather than the list's scroll. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

/** Whether the list may take over a move the row has: only one that has turned vertical. */
export function yieldsToScroll(dx: number, dy: number): boolean {
  return Math.abs(dy) > Math.abs(dx);
}

/**
 * Where a row `width` wide, moved by `dx`, goes if let go now: off towards the side it was moved
 * to (-1 or 1) when moved far enough, otherwise back into place (0). What the row uncovers shows
 * the same, so the owner sees before letting go what letting go does; a quick flick counts for
 * nothing more, as it would delete a row that still showed it would not.
 */
export function releasedTo(dx: number, width: number): -1 | 0 | 1 {
  const side = Math.sign(dx);
  if (side === 0) return 0;
  return Math.abs(dx) >= width * SWIPE_OUT_SHARE ? (side as -1 | 1) : 0;
}

/** A light tick as a moving row crosses the point of no return, either way. */
function tick() {
  // A phone without haptics swipes all the same; elsewhere this does nothing.
  performAndroidHapticsAsync(AndroidHaptics.Segment_Tick).catch(() => {});
}

/** Where a row is in its swipe: at rest, following a finger or springing back, or leaving. */
export type SwipePhase = 'rest' | 'moving' | 'leaving';

/** What the responder system adds to its events, on a phone and in a browser alike. */
interface WithTouchHistory {
  touchHistory?: {
    touchBank: readonly ({ startTimeStamp: number } | undefined)[];
    indexOfSingleActiveTouch: number;
  };
}

/** Which touch an event belongs to: the time it went down. */
function touchOf(event: GestureResponderEvent & WithTouchHistory): number | undefined {
  const history = event.touchHistory;
  return history?.touchBank[history.indexOfSingleActiveTouch]?.startTimeStamp;
}

/**
 * A row's sideways swipe. The row is its item, so the swipe knows nothing of items: it takes a
 * touch only if the touch went down on this row (not one that began elsewhere and reached the
 * row as the rows moved under it, nor one that began off the rows). Released past the point of
 * no return, it asks the row once whether the delete is taken: the delete is made then, and the
 * row's way out is only a picture of it; one refused springs back.
 */
export class RowSwipe {
  readonly offset = new Animated.Value(0);
  readonly style = { transform: [{ translateX: this.offset }] };
  readonly handlers: GestureResponderHandlers;
  // Under the finger, springing back into place, on its way out, or gone.
  private status: 'rest' | 'dragging' | 'returning' | 'leaving' | 'gone' = 'rest';
  // The touch that went down on this row, the only one it may take.
  private touch: number | undefined;
  private sides: { left: object; right: object } | undefined;
  private held: object | undefined;
  // The row's width, which the list's column may keep narrower than the window.
  private width = Dimensions.get('window').width;
  // Past the point of no return: let go now, the row leaves. Told to what the row uncovers.
  private armed = false;
  private armedListener: ((armed: boolean) => void) | undefined;
  // The pan counts from where the row was claimed; the row follows the finger from its touch.
  private lead = { x: 0, y: 0 };

  // Off while rows are being selected: a swipe then does nothing.
  private enabled = true;
  // The row's latest answers: whether its delete is taken, and that its way out is over.
  private deletes = () => false;
  private whenGone = () => {};

  /** `phase`: told each change of phase; the row is an animated view only while not at rest. */
  constructor(private readonly phase: (phase: SwipePhase) => void) {
    this.handlers = PanResponder.create({
      // Asked of every row on the way to what was touched: notes the touch, takes nothing.
      onStartShouldSetPanResponderCapture: (event) => {
        this.touch = touchOf(event);
        return false;
      },
      onMoveShouldSetPanResponder: (event, g) => this.claims(event, g),
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_, g) => {
        if (this.status === 'dragging') this.follow(this.lead.x + g.dx);
      },
      onPanResponderRelease: (_, g) => this.release(this.lead.x + g.dx),
      // The list may take over a move that has turned vertical, not a sideways one.
      onPanResponderTerminationRequest: (_, g) =>
        yieldsToScroll(this.lead.x + g.dx, this.lead.y + g.dy),
      onPanResponderTerminate: () => {
        if (this.status === 'dragging') this.springBack();
      },
      // On Android, keeps the list's native scroll from taking the touch while the row moves.
      onShouldBlockNativeResponder: () => true,
    }).panHandlers;
  }

  /**
   * What the row uncovers on each side as it moves, seen on the left when it moves right; made
   * only once a row first moves, as most never do.
   */
  get uncovered() {
    this.sides ??= {
      left: { opacity: this.offset.interpolate(shownMoving(1)) },
      right: { opacity: this.offset.interpolate(shownMoving(-1)) },
    };
    return this.sides;
  }

  /** Moves a view inside the row back by as much as the row moved: it stays where the row was. */
  get heldInPlace() {
    this.held ??= { transform: [{ translateX: Animated.multiply(this.offset, -1) }] };
    return this.held;
  }

  /** Tells `listener` each time the row crosses the point of no return; undone by the return. */
  watchArmed(listener: (armed: boolean) => void): () => void {
    this.armedListener = listener;
    listener(this.armed);
    return () => {
      if (this.armedListener === listener) this.armedListener = undefined;
    };
  }

  /** The row's width, as laid out: the share it must be moved is of that. */
  spans(width: number) {
    this.width = width;
  }

  /**
   * The row's latest, set after each of its commits: `deletes` makes the delete and says
   * whether it was taken; `whenGone` hears that the way out is over, finished or cut short.
   */
  report(deletes: () => boolean, whenGone: () => void) {
    this.deletes = deletes;
    this.whenGone = whenGone;
  }

  /** Whether a swipe may take the row: not while rows are being selected. */
  enable(on: boolean) {
    this.enabled = on;
  }

  /** A screen reader's "Sil": the delete, at once and with no way out to draw. */
  remove() {
    if (this.status === 'gone' || this.status === 'leaving' || !this.deletes()) return;
    this.offset.stopAnimation();
    this.status = 'gone';
    this.whenGone();
  }

  private claims(event: GestureResponderEvent, g: PanResponderGestureState): boolean {
    // A row on its way out is not taken back: its deletion is final.
    const free = this.status === 'rest' || this.status === 'returning';
    if (!free || !this.enabled || this.touch === undefined || touchOf(event) !== this.touch)
      return false;
    const sideways = claimsSwipe(g.dx, g.dy);
    if (sideways) this.lead = { x: g.dx, y: g.dy };
    return sideways;
  }

  /** The row under the finger, and whether letting go here would delete it. */
  private follow(x: number) {
    this.offset.setValue(x);
    const armed = releasedTo(x, this.width) !== 0;
    if (armed === this.armed) return;
    tick();
    this.arm(armed);
  }

  private arm(armed: boolean) {
    this.armed = armed;
    this.armedListener?.(armed);
  }

  private begin() {
    // Caught on its way back into place.
    this.offset.stopAnimation();
    this.offset.setValue(this.lead.x);
    this.enter('dragging');
  }

  /** Sends the row off screen, or back into place when not swiped far enough. */
  private release(dx: number) {
    if (this.status !== 'dragging') return;
    // Off screen: past the window's edge, wherever the row's column is.
    const width = Dimensions.get('window').width;
    const side = releasedTo(dx, this.width);
    // A delete refused (another item of the name comes first) springs back like a short swipe.
    if (side === 0 || !this.deletes()) {
      this.springBack();
      return;
    }
    this.enter('leaving');
    // Whatever ends it (the end, or the row's view going away), the delete is already made.
    Animated.timing(this.offset, {
      toValue: side * width,
      duration: LEAVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => {
      this.status = 'gone';
      this.whenGone();
    });
  }

  private springBack() {
    // Still moving to the row, which stays an animated view until it is back at rest.
    this.status = 'returning';
    if (this.armed) this.arm(false);
    Animated.spring(this.offset, {
      toValue: 0,
      bounciness: 0,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && this.status === 'returning') this.enter('rest');
    });
  }

  private enter(status: 'dragging' | 'leaving' | 'rest') {
    this.status = status;
    this.phase(status === 'dragging' ? 'moving' : status);
  }
}
