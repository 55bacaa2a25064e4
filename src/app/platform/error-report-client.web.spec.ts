/*
 * Exercises the HTTP reporting client with a mock as its delivery function, so nothing reaches the
 * network and the posted body can be parsed back into an event.
 */
import {
  HttpErrorReportClient,
  MAX_BREADCRUMBS,
  type ErrorReportEvent,
} from './error-report-client.web';

describe('HttpErrorReportClient', () => {
  it('keeps its scope but sends nothing without a reporting address', () => {
    const send = vi.fn();
    const client = new HttpErrorReportClient({ address: '', release: 'r' }, send);
    client.setUser({ id: 1 });
    client.captureMessage('nobody hears this');
    client.captureException(new Error('nor this'));
    expect(send).not.toHaveBeenCalled();
  });

  it('posts each event with the release, the scope and the latest breadcrumbs', () => {
    const send = vi.fn();
    const client = new HttpErrorReportClient(
      { address: 'https://reports.example.test/e', release: 'abc123' },
      send,
    );
    client.setUser({ id: 5, email: 'anna@example.test' });
    client.setTag('currentBuildId', 'b1');
    // Goes five past the limit, with messages numbered 0 to 104, so that 0 to 4 have to be dropped
    // and 5 becomes the oldest one left.
    for (let n = 0; n < MAX_BREADCRUMBS + 5; n++) {
      client.addBreadcrumb({
        level: 'info',
        category: 'c',
        message: n,
        data: { extra: '' },
        type: 'default',
      });
    }
    client.captureException(new TypeError('bad'));

    // Only the capture posts; setting the user, the tag and the breadcrumbs merely changes the
    // scope.
    expect(send).toHaveBeenCalledTimes(1);
    const [address, body] = send.mock.calls[0] as [string, string];
    const event = JSON.parse(body) as ErrorReportEvent;
    expect(address).toBe('https://reports.example.test/e');
    // The omitted `username` arrives as null because the client fills in missing members; left
    // undefined, it would vanish from the JSON.
    expect(event).toMatchObject({
      kind: 'exception',
      message: 'TypeError: bad',
      release: 'abc123',
      user: { id: 5, username: null, email: 'anna@example.test' },
      tags: { currentBuildId: 'b1' },
    });
    expect(event.breadcrumbs).toHaveLength(MAX_BREADCRUMBS);
    expect(event.breadcrumbs[0].message).toBe(5);
  });
});
