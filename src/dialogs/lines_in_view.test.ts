import { FIRST_LINES, linesInView } from './lines_in_view';

// A view 200 high over lines 20 high, under a header 100 high: ten lines in view, five more
// either side.
const at = (offset: number, count = 1000, height = 200) =>
  linesInView({ offset, height, header: 100, line: 20, count });

describe('the lines drawn', () => {
  it.each([
    ['at the top, the lines under the header and half a view below', at(0), [0, 10]],
    ['with the header scrolled away, from half a view above', at(300), [5, 25]],
    ['a line cut at the top, drawn', at(310), [5, 26]],
    ['near the end, up to the last line', at(20_000, 1000), [990, 1000]],
    ['fewer lines than the view holds, all of them', at(0, 3), [0, 3]],
    ['no lines, none', at(0, 0), [0, 0]],
    ['before the view is measured, a screenful', at(0, 1000, 0), [0, FIRST_LINES]],
  ])('%s', (_, range, [first, end]) => {
    expect(range).toEqual({ first, end });
  });
});
