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
    // dx, where it goes
    [160, 1], // 40 % of the width
    [-160, -1], // the same rule either way
    [159, 0], // just short: back
    [-159, 0],
    [400, 1],
    [0, 0], // not moved at all
  ])('let go at %d, a row goes to %d', (dx, side) => {
    expect(releasedTo(dx, WIDTH)).toBe(side);
  });
});
