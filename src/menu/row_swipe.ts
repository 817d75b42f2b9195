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
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

// The native driver moves the row on the UI thread; the web has none.
const NATIVE_DRIVER = Platform.OS !== 'web';
// Past this share of the row's width a released row leaves.
const SWIPE_OUT_SHARE = 0.4;
const LEAVE_MS = 180;
// A move this far sideways, and more sideways than up or down, is a swipe; any other move is
// left to the list's scroll.
const CLAIM_DISTANCE = 10;
// A finger held this long without moving past the slop is a long press, as Pressable's.
export const LONG_PRESS_MS = 500;
const PRESS_SLOP = CLAIM_DISTANCE;

const shownMoving = (side: -1 | 1): Animated.InterpolationConfigType => ({
  inputRange: side > 0 ? [0, 1] : [-1, 0],
  outputRange: side > 0 ? [0, 1] : [1, 0],
  extrapolate: 'clamp',
});

/** Whether a move this far from the touch is a swipe of the row, rather than the list's scroll. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

/** Whether a finger moved this far is still a press, not a move. */
export function withinSlop(dx: number, dy: number): boolean {
  return Math.abs(dx) <= PRESS_SLOP && Math.abs(dy) <= PRESS_SLOP;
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

type Slide = StyleProp<ViewStyle>;
type MovingStyle = Animated.AnimatedProps<ViewProps>['style'];

/** Where a row is in its swipe: at rest, following a finger or springing back, or leaving. */
export type SwipePhase = 'rest' | 'moving' | 'leaving';

/** What the responder system adds to its events, on a phone and in a browser alike. */
interface WithTouchHistory {
  touchHistory?: {
    touchBank: readonly (TouchTrack | undefined)[];
    indexOfSingleActiveTouch: number;
    numberActiveTouches: number;
  };
}
interface TouchTrack {
  startTimeStamp: number;
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  currentPageX: number;
  currentPageY: number;
}

/** Which touch an event belongs to: the time it went down. */
function touchOf(event: GestureResponderEvent & WithTouchHistory): number | undefined {
  const history = event.touchHistory;
  return history?.touchBank[history.indexOfSingleActiveTouch]?.startTimeStamp;
}

/** What a row's touch asks of the list, by the row's key: the list answers from what it drew last. */
export interface RowHost {
  /** Swiped away: deletes the row's item; false when the delete is refused. */
  swiped(key: string): boolean;
  /** The row's way out is over: it need not be drawn any more. */
  gone(key: string): void;
  /** A long press (`long`), or a tap while selecting: the row goes in or out of the selection. */
  select(key: string, long: boolean): void;
  /** Rows are being selected: a swipe does nothing, a tap selects. */
  selecting(): boolean;
  /** The rows' width, as laid out: the share a row must be moved is of that. */
  width(): number;
}

/**
 * A row's touch: its sideways swipe, and the long press that selects it (while selecting, the
 * tap too). The row is its item, so the swipe knows nothing of items: it takes a touch only if
 * the touch went down on this row (not one that began elsewhere and reached the row as the rows
 * moved under it, nor one that began off the rows). Released past the point of no return, it
 * asks the list once whether the delete is taken: the delete is made then, and the row's way
 * out is only a picture of it; one refused springs back.
 *
 * Made once for a row's life; at rest it holds only its handlers: the long press's timer lives
 * from a touch until it runs out, the moving value from the row's first move.
 */
export class RowSwipe {
  // Where the row is moved to, made when it first moves: most rows never do.
  private moving: Animated.Value | undefined;
  private slides: { base: readonly Slide[]; style: MovingStyle } | undefined;
  readonly handlers: GestureResponderHandlers;
  // Under the finger, springing back into place, on its way out, or gone; `pressing`: held by a
  // tap while selecting, which does not move the row.
  private status: 'rest' | 'pressing' | 'dragging' | 'returning' | 'leaving' | 'gone' = 'rest';
  // The touch that went down on this row, the only one it may take.
  private touch: number | undefined;
  // While a finger is down: the long press's timer, until it fires or the touch is another's.
  private longPress: ReturnType<typeof setTimeout> | undefined;
  private longPressed = false;
  private sides: { left: object; right: object } | undefined;
  private held: object | undefined;
  // Past the point of no return: let go now, the row leaves. Told to what the row uncovers.
  private armed = false;
  private armedListener: ((armed: boolean) => void) | undefined;
  // The pan counts from where the row was claimed; the row follows the finger from its touch.
  private lead = { x: 0, y: 0 };

  // While the row is not at rest, where `moved` hears it is.
  private following: string | undefined;

  /**
   * `phase`: told each change of phase; the row is an animated view only while not at rest.
   * `key`: the row's, for its life, by which it asks `host`. `moved`, for a row that moves its
   * own plain view: told where the row is each time it moves, only while it is not at rest.
   */
  constructor(
    private readonly phase: (phase: SwipePhase) => void,
    private readonly key: string,
    private readonly host: RowHost,
    private readonly moved?: (x: number) => void,
  ) {
    this.handlers = PanResponder.create({
      // Asked of every row on the way to what was touched: notes the touch and starts the long
      // press, takes nothing (a sideways move may still be this row's swipe, or the list's).
      onStartShouldSetPanResponderCapture: (event) => {
        this.touch = touchOf(event);
        this.startLongPress(event);
        return false;
      },
      // While selecting, a tap on the row is the row's; the list still takes a vertical move.
      onStartShouldSetPanResponder: () => this.host.selecting(),
      // Asked on each move while no one has the touch: a move past the slop is no long press.
      onMoveShouldSetPanResponderCapture: (_, g) => {
        if (!withinSlop(g.dx, g.dy)) this.endLongPress();
        return false;
      },
      onMoveShouldSetPanResponder: (event, g) => this.claims(event, g),
      onPanResponderGrant: () => {
        if (this.status === 'rest' && this.host.selecting()) this.status = 'pressing';
        else this.begin();
      },
      onPanResponderMove: (_, g) => {
        if (this.status === 'dragging') this.follow(this.lead.x + g.dx);
        else if (this.status === 'pressing' && !withinSlop(g.dx, g.dy)) this.endLongPress();
      },
      onPanResponderRelease: (_, g) => {
        if (this.status === 'pressing') this.tapped(g);
        else this.release(this.lead.x + g.dx);
      },
      // The list may take a tap's touch, and a move that has turned vertical, not a sideways one.
      onPanResponderTerminationRequest: (_, g) =>
        this.status === 'pressing' || yieldsToScroll(this.lead.x + g.dx, this.lead.y + g.dy),
      onPanResponderTerminate: () => {
        this.endLongPress();
        if (this.status === 'pressing') this.status = 'rest';
        if (this.status === 'dragging') this.springBack();
      },
      // On Android, keeps the list's native scroll from taking the touch while the row moves,
      // not while a finger only rests on it: the list must still scroll then.
      onShouldBlockNativeResponder: () => this.status === 'dragging',
    }).panHandlers;
  }

  get offset(): Animated.Value {
    this.moving ??= new Animated.Value(0);
    return this.moving;
  }

  /**
   * The moving slide's style: `base`, moved by the swipe. The same array while `base` holds the
   * same parts: a new one would make the animated view anew, and letting go of the old one stops
   * the row's way out.
   */
  slideStyle(...base: Slide[]): MovingStyle {
    const same = this.slides?.base.every((part, i) => part === base[i]);
    if (!this.slides || !same) {
      this.slides = { base, style: [...base, { transform: [{ translateX: this.offset }] }] };
    }
    return this.slides.style;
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

  /** A touch that went down on a button of the row is the button's: no long press of the row. */
  readonly buttonPressed = () => this.endLongPress();

  /** A screen reader's "Sil": the delete, at once and with no way out to draw. */
  remove() {
    if (this.status === 'gone' || this.status === 'leaving' || !this.host.swiped(this.key)) return;
    this.moving?.stopAnimation();
    this.status = 'gone';
    this.follows(false);
    this.host.gone(this.key);
  }

  private startLongPress(event: GestureResponderEvent & WithTouchHistory) {
    this.endLongPress();
    this.longPressed = false;
    const history = event.touchHistory;
    const touch = this.touch;
    if (!history || touch === undefined || history.numberActiveTouches !== 1) return;
    this.longPress = setTimeout(() => {
      this.longPress = undefined;
      // The responder system keeps one history of every touch, whoever has it: the touch is
      // still down, unmoved, and no swipe or scroll took it.
      const track = history.touchBank[history.indexOfSingleActiveTouch];
      const still =
        track?.startTimeStamp === touch &&
        track.touchActive &&
        withinSlop(track.currentPageX - track.startPageX, track.currentPageY - track.startPageY);
      if (!still || (this.status !== 'rest' && this.status !== 'pressing')) return;
      this.longPressed = true;
      this.host.select(this.key, true);
    }, LONG_PRESS_MS);
  }

  private endLongPress() {
    if (this.longPress === undefined) return;
    clearTimeout(this.longPress);
    this.longPress = undefined;
  }

  /** A tap while selecting, unless it was held into a long press or moved away. */
  private tapped(g: PanResponderGestureState) {
    this.status = 'rest';
    this.endLongPress();
    if (!this.longPressed && withinSlop(g.dx, g.dy)) this.host.select(this.key, false);
  }

  private claims(event: GestureResponderEvent, g: PanResponderGestureState): boolean {
    // A row on its way out is not taken back: its deletion is final.
    const free = this.status === 'rest' || this.status === 'returning';
    if (!free || this.host.selecting() || this.touch === undefined || touchOf(event) !== this.touch)
      return false;
    const sideways = claimsSwipe(g.dx, g.dy);
    if (sideways) {
      this.lead = { x: g.dx, y: g.dy };
      this.endLongPress();
    }
    return sideways;
  }

  /** The row under the finger, and whether letting go here would delete it. */
  private follow(x: number) {
    this.offset.setValue(x);
    const armed = releasedTo(x, this.host.width()) !== 0;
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
    const side = releasedTo(dx, this.host.width());
    // A delete refused (another item of the name comes first) springs back like a short swipe.
    if (side === 0 || !this.host.swiped(this.key)) {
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
      this.follows(false);
      this.host.gone(this.key);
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
    this.follows(status !== 'rest');
    this.phase(status === 'dragging' ? 'moving' : status);
  }

  /** Starts or ends telling `moved` where the row is. */
  private follows(on: boolean) {
    const { moved } = this;
    if (!moved || on === (this.following !== undefined)) return;
    if (on) {
      this.following = this.offset.addListener(({ value }) => moved(value));
      moved(this.lead.x);
    } else {
      this.offset.removeListener(this.following!);
      this.following = undefined;
      moved(0);
    }
  }
}
