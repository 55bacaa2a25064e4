/*
 * Drives the log service with real settings, a fake reporting client and silenced console methods,
 * then looks at which of the two outputs a line reached. Each test sets its log settings through
 * `setUp`, calls `init` where lines are meant to be judged by those settings, and logs afterwards.
 * Level, tag and the enabled switch are varied in separate tests, so a silent output points to one
 * filter.
 */
import { TestBed } from '@angular/core/testing';

import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';
import { FakeErrorReportClient } from '../platform/error-report-client.fake';
import { LogLevel } from './log-level';
import { LogService } from './log.service';
import { SettingsService } from './settings.service';

type LogSettings = SettingsService['log'];

/**
 * Returns the service without calling `init`, which leaves each test to decide when the settings
 * are read. `consoles` is keyed by console channel: 'warning' stands for console.warn and
 * 'ordinary' for console.log.
 */
function setUp(log?: Partial<LogSettings>) {
  const client = new FakeErrorReportClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: ERROR_REPORT_CLIENT, useValue: client },
      {
        provide: SettingsService,
        // A factory is used because `SettingsService` calls `inject` while it is built and so
        // needs an injection context. The overrides are merged over the built-in log settings: `{
        // severity: 4 }` keeps `enabled` true and `modes` at ['console'].
        useFactory: () => {
          const settings = new SettingsService();
          return Object.assign(settings, { log: { ...settings.log, ...log } });
        },
      },
    ],
  });
  const consoles = {
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    warning: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    ordinary: vi.spyOn(console, 'log').mockImplementation(() => undefined),
  };
  const service = TestBed.inject(LogService);
  consoles.ordinary.mockClear(); // the settings service's constructor line
  return { service, client, consoles };
}

describe('LogService', () => {
  it('writes nothing anywhere before init', () => {
    const { service, client, consoles } = setUp({ modes: ['console', 'server'] });
    // Emergency is level 0 and passes any severity from 0 up, so only the skipped `init` explains
    // the silence.
    service.log(LogLevel.Emergency, 'apiService', 'too early');
    expect(consoles.error).not.toHaveBeenCalled();
    expect(client.calls).toEqual([]);
  });

  it('with the built-in settings writes every level of every tag to its console channel and nothing to reporting', async () => {
    const { service, client, consoles } = setUp();
    await service.init();
    const names = [
      'Emergency',
      'Alert',
      'Critical',
      'Error',
      'Warning',
      'Notice',
      'Information',
      'Debug',
    ];
    // The enum is numeric, so the loop covers 0 to 7. A new tag for each level shows that the
    // empty facility list lets every tag pass.
    for (let level = LogLevel.Emergency; level <= LogLevel.Debug; level++) {
      service.log(level, `tag${level}`, 'value');
    }
    const entries = (spy: typeof consoles.error) => spy.mock.calls.map((call) => call[0]);
    // Levels 0 to 3 go to console.error, 4 to console.warn and 5 to 7 to console.log, each group
    // in the order logged.
    expect(entries(consoles.error)).toEqual(names.slice(0, 4));
    expect(entries(consoles.warning)).toEqual(['Warning']);
    expect(entries(consoles.ordinary)).toEqual(names.slice(5));
    expect(client.calls).toEqual([]);
  });

  it('drops levels above the severity from both channels', async () => {
    const { service, client, consoles } = setUp({ severity: 4, modes: ['console', 'server'] });
    await service.init();
    [LogLevel.Notice, LogLevel.Information, LogLevel.Debug].forEach((level) =>
      service.log(level, 'auth', 'x'),
    );
    expect(consoles.ordinary).not.toHaveBeenCalled();
    expect(client.breadcrumbs).toEqual([]);

    // The limit is inclusive: 5, 6 and 7 exceed a severity of 4 and were dropped, while Warning,
    // itself 4, is written.
    service.log(LogLevel.Warning, 'auth', 'still written');
    expect(consoles.warning).toHaveBeenCalledWith('Warning', 'auth', 'still written');
    expect(client.breadcrumbs).toHaveLength(1);
  });

  it('passes only the tags of a facility list', async () => {
    const { service, client, consoles } = setUp({
      facilities: ['apiService'],
      modes: ['console', 'server'],
    });
    await service.init();
    service.log(LogLevel.Information, 'auth', 'dropped');
    service.log(LogLevel.Information, 'apiService', 'passes');
    expect(consoles.ordinary.mock.calls).toEqual([['Information', 'apiService', 'passes']]);
    expect(client.breadcrumbs.map((crumb) => crumb.category)).toEqual(['apiService']);
  });

  it('in server mode records the line as a breadcrumb besides the console entry', async () => {
    const { service, client, consoles } = setUp({ modes: ['console', 'server'] });
    await service.init();
    service.log(LogLevel.Information, 'auth', 'User authenticated: ', true);
    expect(consoles.ordinary).toHaveBeenCalledWith(
      'Information',
      'auth',
      'User authenticated: ',
      true,
    );
    expect(client.breadcrumbs).toEqual([
      {
        level: 'info',
        category: 'auth',
        message: 'User authenticated: ',
        data: { extra: 'true' },
        type: 'default',
      },
    ]);
  });

  // The first value becomes the message and the rest are joined: null, 3, undefined and 'x' give
  // ',3,,x', so absent values keep their place. With no values the message is undefined and
  // `extra` is empty.
  it.each([
    ['only a tag', [], undefined, ''],
    ['absent values among the rest', ['msg', null, 3, undefined, 'x'], 'msg', ',3,,x'],
    ['an object message kept whole', [{ id: 1 }, 'a'], { id: 1 }, 'a'],
  ])('builds the breadcrumb of a line with %s', async (_case, values, message, extra) => {
    const { service, client } = setUp({ modes: ['server'] });
    await service.init();
    service.log(LogLevel.Alert, 'apiService', ...values);
    expect(client.breadcrumbs).toEqual([
      { level: 'fatal', category: 'apiService', message, data: { extra }, type: 'default' },
    ]);
  });

  it('stays silent when logging is off', async () => {
    const { service, client, consoles } = setUp({ enabled: false, modes: ['console', 'server'] });
    await service.init();
    service.log(LogLevel.Emergency, 'system', 'x');
    expect(consoles.error).not.toHaveBeenCalled();
    expect(client.calls).toEqual([]);
  });
});
