/** One record of the web-bundle update's progress. */
export interface UpdateProgress {
  /** The current phase, as the text shown to the user. */
  readonly operation: string;
  /** From 0 to 1: the download counts for 90 % and the extraction for 10 %. */
  readonly progress: number;
}

/**
 * The share of the whole update that is done, from the download's and the extraction's
 * percents (0 to 100 each). A percent outside that range, or none at all, counts as its
 * nearest end, so a client's stray report never moves the bar past either end.
 */
export function weightedProgress(downloadPercent: number, extractionPercent: number): number {
  return (9 * percent(downloadPercent) + percent(extractionPercent)) / 1000;
}

function percent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}
