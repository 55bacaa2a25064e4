/*
 * Checks the weighting on rows of download percent, extraction percent and expected share; 50 and
 * 0 give 9 * 50 / 1000 = 0.45.
 */
import { weightedProgress } from './update-progress';

describe('weightedProgress', () => {
  it.each([
    [0, 0, 0],
    [50, 0, 0.45],
    [100, 0, 0.9],
    [100, 50, 0.95],
    [100, 100, 1],
    [10, 0, 0.09],
    // Stray reports stay inside the bar.
    [150, 0, 0.9],
    [-20, 0, 0],
    [100, 130, 1],
    [Number.NaN, 0, 0],
  ])('download %s %% and extraction %s %% give %s', (download, extraction, expected) => {
    expect(weightedProgress(download, extraction)).toBeCloseTo(expected, 10);
  });
});
