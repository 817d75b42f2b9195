// A finger on the rows and the rows' animations, for every test that swipes: the finger is fed
// to a row's responder handlers as React Native's responder system does, and a row's way out
// and back are held until the test lets them end.
import { act, screen, within } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LONG_PRESS_MS } from '../src/menu/row_swipe';
import { screenSettled } from './screen_timers';

/**
 * Lets what the screen set on timers run inside act, until none is left: the list redraws its
 * cells in batches 50 ms after a change, and a notice's fade ends on a timer here. Left pending
 * at a test's end, such a timer fires outside act, and React warns.
 */
export const settled = () => screenSettled();

/** The first row that shows this name. */
export function rowOf(name: string) {
  const row = screen
    .getAllByTestId(/^menu-row-\d+$/)
    .find((r) => within(r).queryAllByText(name, { exact: true }).length > 0);
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

// A row's way off screen and its way back start as the finger lifts; they are held until the
// test lets them end, so a test decides what happens meanwhile. As a real animation does, a held
// one ends unfinished when its value is stopped: when a finger takes the row again, or when the
// row's view goes away and the value is detached from it. Other animations (the spinner, the
// button, the notice that a release shows) run as usual.
/** The ways out and back started and not yet ended, oldest first. */
export const leaving: (() => void)[] = [];
export const settling: (() => void)[] = [];
let dragging = false;
let touches = 0;
/** Holds the rows' animations in the tests of the file that calls it. */
export function holdRowAnimations(): void {
  beforeEach(() => {
    leaving.length = 0;
    settling.length = 0;
    const { timing, spring } = Animated;
    const held = (
      value: Animated.Value | Animated.ValueXY,
      animation: Animated.CompositeAnimation,
      queue: (() => void)[],
    ) => {
      if (!dragging || !(value instanceof Animated.Value)) return animation;
      return {
        ...animation,
        start: (done?: Animated.EndCallback) => {
          let ended = false;
          const end = (finished: boolean) => {
            if (ended) return;
            ended = true;
            const at = queue.indexOf(finish);
            if (at >= 0) queue.splice(at, 1);
            stop.mockRestore();
            done?.({ finished });
          };
          const finish = () => end(true);
          const stopAnimation = value.stopAnimation.bind(value);
          const stop = jest.spyOn(value, 'stopAnimation').mockImplementation((callback) => {
            end(false);
            stopAnimation(callback);
          });
          queue.push(finish);
        },
      };
    };
    // A row leaves to a window's width off screen, to either side.
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((v, c) =>
        Math.abs(Number(c.toValue)) === width ? held(v, timing(v, c), leaving) : timing(v, c),
      );
    jest.spyOn(Animated, 'spring').mockImplementation((v, c) => held(v, spring(v, c), settling));
  });
  afterEach(() => jest.restoreAllMocks());
}

export const width = Dimensions.get('window').width;

/** Where a finger is, `t` ms after it touched the screen. */
interface FingerAt {
  x: number;
  y: number;
  t: number;
}

// A phone reports a moving finger about once a frame.
const FRAME_MS = 16;

/**
 * A finger put down on a row at the first point, moved through the others and lifted at the
 * last, fed to the row's responder handlers as React Native's responder system does: the row
 * is asked whether it takes each move until it does, and then gets the moves and the release.
 * `listAsksAt`: the list asks the row for the touch once the finger has been down this long.
 * `hold`: the finger stays down at the last point, until `lift` moves it on and lifts it.
 * Returns whether the row took the touch, and whether it let the list have it.
 */
export function fingerOn(
  row: ReactTestInstance,
  path: FingerAt[],
  {
    listAsksAt = Infinity,
    hold = false,
    downOn = row,
  }: { listAsksAt?: number; hold?: boolean; downOn?: ReactTestInstance | null } = {},
) {
  // Where the touch went down (null: off the rows), and the row that gets its moves: on the web
  // a mouse's moves go to whatever is under the pointer.
  let target: ReactTestInstance | null = downOn;
  const handler = (name: string) =>
    target?.props[name] as ((event: unknown) => boolean) | undefined;
  // Each touch is told apart by when it went down, as on a phone.
  touches += 1;
  const base = touches * 100_000;
  const [first] = path.map((at) => ({ ...at, t: at.t + base }));
  path = path.map((at) => ({ ...at, t: at.t + base }));
  const track = {
    touchActive: true,
    startPageX: first.x,
    startPageY: first.y,
    startTimeStamp: first.t,
    currentPageX: first.x,
    currentPageY: first.y,
    currentTimeStamp: first.t,
    previousPageX: first.x,
    previousPageY: first.y,
    previousTimeStamp: first.t,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: first.t,
  };
  const event = ({ x, y, t }: FingerAt, down: boolean) => {
    Object.assign(track, {
      touchActive: down,
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
    });
    touchHistory.numberActiveTouches = down ? 1 : 0;
    touchHistory.mostRecentTimeStamp = t;
    const touch = { identifier: 0, pageX: x, pageY: y, locationX: x, locationY: y, timestamp: t };
    return {
      nativeEvent: { ...touch, touches: down ? [touch] : [], changedTouches: [touch] },
      touchHistory,
    };
  };

  // The finger's places, one a frame along straight lines between the given points.
  const moves: FingerAt[] = [];
  for (let i = 1; i < path.length; i++) {
    const [a, b] = [path[i - 1], path[i]];
    const steps = Math.max(1, Math.round((b.t - a.t) / FRAME_MS));
    for (let s = 1; s <= steps; s++) {
      const k = s / steps;
      moves.push({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, t: a.t + (b.t - a.t) * k });
    }
  }

  let took = false;
  let yielded = false;
  // Whether the touch goes on after this move.
  const moveTo = (at: FingerAt) => {
    const move = event(at, true);
    if (!took) {
      // Capture first, then bubble, as the responder system asks.
      const capture = handler('onMoveShouldSetResponderCapture')?.(move) === true;
      took = capture || handler('onMoveShouldSetResponder')?.(move) === true;
      if (took) handler('onResponderGrant')?.(move);
    }
    if (!took) return true;
    if (at.t - first.t >= listAsksAt && handler('onResponderTerminationRequest')?.(move)) {
      handler('onResponderTerminate')?.(move);
      yielded = true;
      return false;
    }
    handler('onResponderMove')?.(move);
    return true;
  };
  const liftAt = (at: FingerAt) => {
    const up = event(at, false);
    if (took) {
      handler('onResponderEnd')?.(up);
      handler('onResponderRelease')?.(up);
    }
  };
  const dragged = (run: () => void) => {
    dragging = true;
    try {
      act(run);
    } finally {
      dragging = false;
    }
  };
  const last = moves[moves.length - 1] ?? first;
  dragged(() => {
    const down = event(first, true);
    handler('onStartShouldSetResponderCapture')?.(down);
    took = handler('onStartShouldSetResponder')?.(down) === true;
    if (took) handler('onResponderGrant')?.(down);
    target = row;
    const goesOn = (hold ? moves : moves.slice(0, -1)).every(moveTo);
    if (goesOn && !hold) liftAt(last);
  });
  /**
   * Moves the held finger sideways by `share` of the row's width over `ms`, and lifts it. Until
   * the row takes the touch, its moves go to `on`, the row now under the finger.
   */
  const lift = (
    share: number,
    { on, ms = FRAME_MS }: { on?: ReactTestInstance; ms?: number } = {},
  ) =>
    dragged(() => {
      if (on && !took) target = on;
      const steps = Math.max(1, Math.round(ms / FRAME_MS));
      for (let s = 1; s <= steps; s++) {
        const to = {
          x: last.x + (share * width * s) / steps,
          y: last.y,
          t: last.t + (ms * s) / steps,
        };
        if (!moveTo(to)) return;
        if (s === steps) liftAt(to);
      }
    });
  return { took, yielded, lift };
}

/**
 * Drags the row with this name sideways by `share` of its width over `ms`, then lets go; with
 * `hold`, the finger stays down there.
 */
export function drag(name: string, share: number, ms = 300, hold = false) {
  const [x, y] = [width / 2, 400];
  const path = [
    { x, y, t: 0 },
    { x: x + share * width, y, t: ms },
  ];
  return fingerOn(rowOf(name), path, { hold });
}

/**
 * A finger put down on the row (or the row with this name) and held still until it is a long
 * press, then lifted; the row's own timer decides, as on a phone.
 */
export async function longPress(row: ReactTestInstance | string) {
  const at = { x: width / 2, y: 400, t: 0 };
  const { lift } = fingerOn(typeof row === 'string' ? rowOf(row) : row, [at], { hold: true });
  await act(() => new Promise<void>((done) => setTimeout(done, LONG_PRESS_MS + 50)));
  lift(0);
}

/** A quick tap on the row (or the row with this name), down and up where it went down. */
export function tap(row: ReactTestInstance | string) {
  const [x, y] = [width / 2, 400];
  return fingerOn(typeof row === 'string' ? rowOf(row) : row, [
    { x, y, t: 0 },
    { x, y, t: 60 },
  ]);
}

/** Ends the rows' way off screen and back. */
export async function letGo() {
  act(() => [...leaving.splice(0), ...settling.splice(0)].forEach((end) => end()));
  await settled();
}

/** A swipe past the point where the row leaves, to its end. */
export async function swipe(name: string, direction: 'left' | 'right') {
  drag(name, direction === 'left' ? -0.6 : 0.6);
  await letGo();
}

/** Whether the row is drawn moved: an animated view, away from its place. */
export function isMoving(name: string) {
  const moved = rowOf(name).findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.transform !== undefined,
  );
  return moved.length > 0;
}
