/*
 * Runs the reporting wrapper against a fake client that records its calls, so that what the
 * service hands on can be compared with what it was asked to send. A second test makes the fake
 * throw and watches the console instead.
 */
import { TestBed } from '@angular/core/testing';

import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';
import { FakeErrorReportClient } from '../platform/error-report-client.fake';
import { ErrorReportService } from './error-report.service';

function setUp() {
  const client = new FakeErrorReportClient();
  // The provider has to be registered before the service is injected, because the service takes
  // its client in a field initialiser.
  TestBed.configureTestingModule({
    providers: [{ provide: ERROR_REPORT_CLIENT, useValue: client }],
  });
  return { service: TestBed.inject(ErrorReportService), client };
}

describe('ErrorReportService', () => {
  it('hands each operation to the client with its arguments', () => {
    const { service, client } = setUp();
    const error = new Error('boom');
    service.setUser(42, undefined, 'anna@example.test');
    service.setTag('currentBuildId', 'abc');
    service.captureMessage('hello');
    service.captureException(error);
    // No type is passed, so the expected 'default' comes from the method's own parameter default.
    service.addBreadcrumb('info', 'auth', 'm', { extra: '' });
    expect(client.calls).toEqual([
      { name: 'setUser', args: [{ id: 42, username: undefined, email: 'anna@example.test' }] },
      { name: 'setTag', args: ['currentBuildId', 'abc'] },
      { name: 'captureMessage', args: ['hello'] },
      { name: 'captureException', args: [error] },
      {
        name: 'addBreadcrumb',
        args: [
          { level: 'info', category: 'auth', message: 'm', data: { extra: '' }, type: 'default' },
        ],
      },
    ]);
  });

  it('keeps a failure inside the client on the console', () => {
    const { service, client } = setUp();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client.failWith = new Error('client broke');
    expect(() => service.captureException(new Error('original'))).not.toThrow();
    expect(() => service.addBreadcrumb('error', 'x', 'y', {})).not.toThrow();
    expect(consoleError).toHaveBeenCalledTimes(2);
    // The first entry must carry the client's own error, not the 'original' one being reported.
    expect(consoleError.mock.calls[0]).toContain(client.failWith);
  });
});
