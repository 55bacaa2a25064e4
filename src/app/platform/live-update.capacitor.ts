import { type FetchLatestBundleResult, LiveUpdate } from '@capawesome/capacitor-live-update';

import type {
  LiveUpdateCheck,
  LiveUpdateClient,
  LiveUpdateConfiguration,
  LiveUpdateProgress,
} from './live-update';

/**
 * The live-update plugin. Its download also unpacks the bundle, so extraction is the step that
 * makes the downloaded bundle the next one to run.
 */
export class CapacitorLiveUpdate implements LiveUpdateClient {
  private latest?: FetchLatestBundleResult & { bundleId: string };
  private confirmed?: Promise<unknown>;

  async configuration(): Promise<LiveUpdateConfiguration> {
    // The running bundle is confirmed as working, or the plugin rolls it back at the next start.
    this.confirmed ??= LiveUpdate.ready();
    await this.confirmed;
    const [{ bundleId }, { versionName }] = await Promise.all([
      LiveUpdate.getCurrentBundle(),
      LiveUpdate.getVersionName(),
    ]);
    return { currentBuildId: bundleId ?? undefined, binaryVersionName: versionName };
  }

  async check(): Promise<LiveUpdateCheck> {
    const [latest, current] = await Promise.all([
      LiveUpdate.fetchLatestBundle(),
      LiveUpdate.getCurrentBundle(),
    ]);
    const bundleId = latest.bundleId;
    if (bundleId === null || bundleId === current.bundleId || !latest.downloadUrl) {
      return { available: false };
    }
    this.latest = { ...latest, bundleId };
    return { available: true, build: bundleId };
  }

  async download(onProgress: LiveUpdateProgress): Promise<void> {
    const latest = this.latest;
    if (!latest?.downloadUrl) {
      throw new Error('No build to download');
    }
    const listener = await LiveUpdate.addListener('downloadBundleProgress', (event) => {
      if (event.bundleId === latest.bundleId) {
        onProgress(Math.round(event.progress * 100));
      }
    });
    try {
      await LiveUpdate.downloadBundle({
        bundleId: latest.bundleId,
        url: latest.downloadUrl,
        artifactType: latest.artifactType,
        checksum: latest.checksum,
        signature: latest.signature,
      });
      onProgress(100);
    } finally {
      await listener.remove();
    }
  }

  async extract(onProgress: LiveUpdateProgress): Promise<void> {
    if (!this.latest) {
      throw new Error('No build to extract');
    }
    onProgress(0);
    await LiveUpdate.setNextBundle({ bundleId: this.latest.bundleId });
    onProgress(100);
  }

  reload(): Promise<void> {
    return LiveUpdate.reload();
  }
}
