import type { FetchLatestBundleResult, LiveUpdatePlugin } from '@capawesome/capacitor-live-update';

import type {
  LiveUpdateCheck,
  LiveUpdateClient,
  LiveUpdateConfiguration,
  LiveUpdateProgress,
} from './live-update';

/**
 * The live-update plugin. Its download also unpacks the bundle, so extraction is the step that
 * makes the downloaded bundle the next one to run. The plugin loads with the first check, so the
 * app's first screen does not carry it.
 */
export class CapacitorLiveUpdate implements LiveUpdateClient {
  private latest?: FetchLatestBundleResult & { bundleId: string };
  private confirmed?: Promise<unknown>;
  private plugin?: Promise<LiveUpdatePlugin>;

  async configuration(): Promise<LiveUpdateConfiguration> {
    const LiveUpdate = await this.loaded();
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
    const LiveUpdate = await this.loaded();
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
    const LiveUpdate = await this.loaded();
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
    const LiveUpdate = await this.loaded();
    onProgress(0);
    await LiveUpdate.setNextBundle({ bundleId: this.latest.bundleId });
    onProgress(100);
  }

  async reload(): Promise<void> {
    await (await this.loaded()).reload();
  }

  private loaded(): Promise<LiveUpdatePlugin> {
    this.plugin ??= import('@capawesome/capacitor-live-update').then((m) => m.LiveUpdate);
    this.plugin.catch(() => (this.plugin = undefined));
    return this.plugin;
  }
}
