/*
 * Exercises the crop geometry with plain numbers, without any DOM: whether a box fits the picture,
 * where the picture lies on the canvas, and how wide a crop is exported.
 */
import { exportWidth, insidePicture, pictureArea } from './crop-bounds';

describe('crop bounds', () => {
  const picture = { x: 10, y: 20, width: 300, height: 200 };

  // The picture spans 10 to 310 across and 20 to 220 down, with half a pixel of slack. A right
  // edge at 9.6 + 300.6 = 310.2 passes; one at 211 + 100 = 311 does not.
  it.each([
    ['well inside', { x: 50, y: 50, width: 100, height: 100 }, true],
    ['touching every edge of a square picture', { x: 10, y: 20, width: 300, height: 200 }, true],
    ['within the rounding slack', { x: 9.6, y: 19.6, width: 300.6, height: 200.6 }, true],
    ['past the left edge', { x: 9, y: 50, width: 100, height: 100 }, false],
    ['past the top edge', { x: 50, y: 19, width: 100, height: 100 }, false],
    ['past the right edge', { x: 211, y: 50, width: 100, height: 100 }, false],
    ['past the bottom edge', { x: 50, y: 121, width: 100, height: 100 }, false],
    ['larger than the picture', { x: 10, y: 20, width: 301, height: 301 }, false],
  ])('a box %s: %s', (_case, box, inside) => {
    expect(insidePicture(box, picture)).toBe(inside);
  });

  it('measures the picture from the canvas corner', () => {
    expect(
      pictureArea({ left: 100, top: 50 }, { left: 110, top: 70, width: 300, height: 200 }),
    ).toEqual(picture);
  });

  // The width is box × natural / shown: 100 × 1200 / 300 = 400, while 200 gives 800 and is capped
  // at 750.
  it.each([
    ['in the picture’s own pixels', 100, 300, 1200, 750, 400],
    ['no wider than the limit', 200, 300, 1200, 750, 750],
    ['rounded to whole pixels', 101, 300, 301, 750, 101],
    ['at least one pixel', 0.2, 300, 300, 750, 1],
    ['as shown when the picture is not measured yet', 120, 0, 0, 750, 120],
  ])('exports %s', (_case, box, shown, natural, limit, width) => {
    expect(exportWidth(box, shown, natural, limit)).toBe(width);
  });
});
