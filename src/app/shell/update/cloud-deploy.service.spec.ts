/*
 * Tests CloudDeployService with a fake live-update client that records its calls and can be told
 * to offer a build or to fail. setUp configures the host and the settings, creates the service and
 * collects its progress records from the start. The init tests cover whether a waiting build is
 * reported, applied at once or not looked for; the update tests cover the progress values, a retry
 * after a failure and a second press during a running update.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { ErrorReportService } from '../../core/error-report.service';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { LIVE_UPDATE } from '../../platform/live-update';
import { FakeLiveUpdate } from '../../platform/live-update.fake';
import { NATIVE_PLATFORM } from '../../platform/native-platform';
import { FakeNativePlatform } from '../../platform/native-platform.fake';
import { WebNativePlatform } from '../../platform/native-platform.web';
import { CloudDeployService } from './cloud-deploy.service';
import type { UpdateProgress } from './update-progress';

/**
 * Left out, the options give a native iOS host with live updates switched on and the update page
 * in use.
 */
interface Options {
  web?: boolean;
  enabled?: boolean;
  alertPage?: boolean;
}

function setUp(options: Options = {}) {
  // Takes the place of the real restart, so a test carries on after a reload and can check the
  // address it was given.
  const restart = vi.fn<(address: string) => void>();
  const client = new FakeLiveUpdate(() => '1.0.5', undefined, restart);
  client.stepDelay = 0;
  // Percentages within one phase. The expected records below are worked out from these steps, so
  // changing them changes those records too.
  client.downloadSteps = [0, 50, 100];
  client.extractSteps = [0, 50, 100];
  const setTag = vi.fn<(key: string, value: string) => void>();
  const log = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: LIVE_UPDATE, useValue: client },
      {
        provide: NATIVE_PLATFORM,
        useValue: options.web ? new WebNativePlatform() : new FakeNativePlatform('ios'),
      },
      { provide: ErrorReportService, useValue: { setTag } },
      { provide: LogService, useValue: { log } },
      { provide: TranslateService, useValue: { instant: (key: string) => `text of ${key}` } },
    ],
  });
  // Overrides this one setting on the injected SettingsService, before CloudDeployService is
  // created, so the service cannot see another value first. An explicit false survives the ??
  // defaults.
  Object.defineProperty(TestBed.inject(SettingsService), 'cloudDeploy', {
    value: { enabled: options.enabled ?? true, AlertPage: options.alertPage ?? true },
  });
  const service = TestBed.inject(CloudDeployService);
  const records: UpdateProgress[] = [];
  let ended = false;
  // Subscribed before any method runs, so the first record is not missed.
  service.progress$.subscribe({ next: (r) => records.push(r), complete: () => (ended = true) });
  // ended is returned as a function because the variable changes later; its plain value would stay
  // false in the returned object.
  return { service, client, restart, setTag, log, records, ended: () => ended };
}

/**
 * The translation stub answers with the key itself, so these constants check which key is used and
 * not the wording of a language.
 */
const DOWNLOADING = 'text of update.cloudDeploy.Downloading';
const EXTRACTING = 'text of update.cloudDeploy.Extracting';
const FINISHED = 'text of update.cloudDeploy.Finished';

describe('CloudDeployService', () => {
  describe('init', () => {
    it.each([
      ['in a plain web page', { web: true }],
      ['when live updates are switched off', { enabled: false }],
    ])('yields false %s without asking the client', async (_, options) => {
      // A build is offered in both cases, so the false must come from the host or the setting and
      // not from a lack of updates. The empty call list shows that the client was not even asked.
      const { service, client, log } = setUp(options);
      client.offer('b2');
      await expect(service.init()).resolves.toBe(false);
      expect(client.calls).toEqual([]);
      expect(log).toHaveBeenCalledWith(7, 'cloudDeployService', 'init started');
    });

    it('yields false when no newer build waits, and tags error reports with the running build', async () => {
      const { service, client, setTag } = setUp();
      await expect(service.init()).resolves.toBe(false);
      expect(setTag).not.toHaveBeenCalled();

      client.offer('b2');
      // Drives the client directly to make b2 the running build. The second init then finds
      // nothing newer, but has a build id to tag, which the first one lacked.
      await client.download(() => undefined);
      await client.reload();
      await expect(service.init()).resolves.toBe(false);
      expect(setTag).toHaveBeenCalledWith('currentBuildId', 'b2');
    });

    it('yields true for a waiting build, which the update page then names', async () => {
      const { service, client } = setUp();
      client.offer('b2');
      await expect(service.init()).resolves.toBe(true);
      // Read before getInfo, so the list covers init alone: it looks for a build but downloads
      // nothing.
      expect(client.calls).toEqual(['configuration', 'check']);
      await expect(service.getInfo()).resolves.toEqual({
        config: { currentBuildId: undefined, binaryVersionName: '1.0.5' },
        avail: 'b2',
      });
    });

    // Here init does the whole update itself. It yields false although a build was waiting,
    // because nothing is left for an update page to offer.
    it('without the update page, applies the waiting build at once and yields false', async () => {
      const { service, client, restart } = setUp({ alertPage: false });
      client.offer('b2');
      await expect(service.init()).resolves.toBe(false);
      expect(client.calls).toEqual(['configuration', 'check', 'download', 'extract', 'reload']);
      expect(restart).toHaveBeenCalledWith('/');
    });

    // A failed check rejects and is not reported as "no update", so callers of init have to handle
    // it.
    it('fails when the client does', async () => {
      const { service, client } = setUp();
      client.offer('b2');
      client.failure = 'check';
      await expect(service.init()).rejects.toThrow();
    });
  });

  describe('update', () => {
    it('publishes the phases with the download as 90 % and the extraction as 10 %, ends, then reloads', async () => {
      const { service, client, restart, records, ended } = setUp();
      client.offer('b2');
      await service.init();
      await service.update();
      // Download steps 0, 50, 100 become 0, 0.45, 0.9, and extraction steps become 0.9, 0.95, 1.
      // One more record at 0 and the finished record make eight. The numbers are compared exactly:
      // 0.9 + 0.05 in floating point is 0.9500000000000001 and would fail.
      expect(records).toEqual([
        { operation: DOWNLOADING, progress: 0 },
        { operation: DOWNLOADING, progress: 0 },
        { operation: DOWNLOADING, progress: 0.45 },
        { operation: DOWNLOADING, progress: 0.9 },
        { operation: EXTRACTING, progress: 0.9 },
        { operation: EXTRACTING, progress: 0.95 },
        { operation: EXTRACTING, progress: 1 },
        { operation: FINISHED, progress: 1 },
      ]);
      expect(ended()).toBe(true);
      expect(restart).toHaveBeenCalledTimes(1);
      expect(client.currentBuildId).toBe('b2');
    });

    it.each(['download', 'extract'] as const)(
      'after a failed %s keeps the stream open, does not reload, and starts again from 0',
      async (failure) => {
        const { service, client, restart, records, ended } = setUp();
        client.offer('b2');
        await service.init();
        client.failure = failure;
        await expect(service.update()).rejects.toThrow();
        // A completed stream cannot emit again, so it must stay open for the retry to show its
        // progress to the same subscriber.
        expect(ended()).toBe(false);
        expect(restart).not.toHaveBeenCalled();
        expect(records.at(-1)?.operation).not.toBe(FINISHED);

        client.failure = 'none';
        // Empties the array in place, because the subscriber keeps pushing into this same one. The
        // next record is then the first of the retry, which restarts at 0 even when the extraction
        // was what failed.
        records.length = 0;
        await service.update();
        expect(records[0]).toEqual({ operation: DOWNLOADING, progress: 0 });
        expect(records.at(-1)).toEqual({ operation: FINISHED, progress: 1 });
        expect(restart).toHaveBeenCalledTimes(1);
      },
    );

    it('joins a running update when pressed again', async () => {
      const { service, client, restart } = setUp();
      client.offer('b2');
      await service.init();
      const first = service.update();
      const second = service.update();
      // Compares identity: the second call must hand back the very promise of the first. An async
      // method would wrap it in a new one and fail here.
      expect(second).toBe(first);
      await first;
      expect(client.calls.filter((call) => call === 'download')).toHaveLength(1);
      expect(restart).toHaveBeenCalledTimes(1);
    });
  });
});
