import type { ShareSheet } from './share-sheet';

/** A share sheet that records the addresses it was asked to share, in order. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(private readonly available = true) {}

  canShare(): boolean {
    return this.available;
  }

  async share(url: string): Promise<void> {
    this.shared.push(url);
  }
}
