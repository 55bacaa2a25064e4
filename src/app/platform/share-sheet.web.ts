import type { ShareSheet } from './share-sheet';

/** The part of the browser's navigator this adapter uses. */
export interface ShareHost {
  share?: (data: { url: string }) => Promise<void>;
}

/**
 * The browser's own share facility (the Web Share API). A browser without it has no share sheet;
 * `share` then does nothing, and callers that ask `canShare` first never get there.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly host: ShareHost = navigator) {}

  canShare(): boolean {
    return typeof this.host.share === 'function';
  }

  async share(url: string): Promise<void> {
    if (!this.canShare()) {
      return;
    }
    try {
      await this.host.share?.({ url });
    } catch {
      // Dismissed by the user, or refused without a user gesture: nothing to report.
    }
  }
}
