import { Share } from '@capacitor/share';

import type { ShareSheet } from './share-sheet';

/** The system share sheet of the device, through the Capacitor plugin. */
export class CapacitorShareSheet implements ShareSheet {
  canShare(): boolean {
    return true;
  }

  async share(url: string): Promise<void> {
    // The plugin rejects when the user dismisses the sheet; that is not a failure.
    await Share.share({ url }).catch(() => undefined);
  }
}
