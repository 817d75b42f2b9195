import { claimsSwipe, releasedTo, yieldsToScroll } from './row_swipe';

const WIDTH = 400;

describe("a row's swipe decides", () => {
  it.each([
    // dx, dy, claimed
    [11, 0, true],
    [-11, 5, true],
    [10, 0, false], // not yet far enough
    [30, 30, false], // as much down as sideways: the list's
    [12, -40, false],
    [8, 240, false], // straight down
    [60, 100, false], // down and a little sideways
    [9, 0, false], // too short
  ])('a move of (%d, %d) is claimed: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  it.each([
    [40, 10, false],
    [40, 41, true],
    [-5, -30, true],
  ])('a move of (%d, %d) may be taken by the list: %s', (dx, dy, yields) => {
    expect(yieldsToScroll(dx, dy)).toBe(yields);
  });

  it.each([
    // dx, vx (px/ms), where it goes
    [160, 0, 1], // 40 % of the width
    [-160, 0, -1],
    [159, 0, 0], // just short, slow: back
    [50, 0.9, 1], // flung that way
    [-50, -0.9, -1],
    [50, -0.9, 0], // flung back the other way
    [50, 0.8, 0], // not quite a fling
    [80, 0.5, 0], // 20 % at 500 px/s
    [0, 2, 0], // not moved at all
    [200, -0.9, 1], // far enough, whatever the last flick
  ])('released at %d moving %d px/ms goes to %d', (dx, vx, side) => {
    expect(releasedTo(dx, vx, WIDTH)).toBe(side);
  });
});
