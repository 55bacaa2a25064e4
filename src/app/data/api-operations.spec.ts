/*
 * Exercises the single calls of ApiService against Angular's mocked HTTP backend: reading and
 * creating objects, posting user actions, message commands and uploads with progress. Before each
 * test the service is initialised and its first sync answered, so expected ids and unread counts
 * build on that reply. A test usually starts a call, answers its request by hand and only then
 * awaits the promise, because nothing else would ever answer it.
 */
import { HttpEventType } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { setUpApi } from '../../testing/api-test-bed';
import { settle } from '../../testing/async';
import { TEST_API } from '../../testing/test-environment';
import type { ApiService } from './api.service';
import type { ProgressEvent } from './api-request.service';
import type { MessageRecord } from './models';

const message = (id: number, read: boolean): MessageRecord => ({ id, read, message: `m${id}` });

describe('ApiService operations', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(async () => {
    ({ api, http } = setUpApi());
    await api.init();
    // The class mapping sent here is what later turns the name NewsFeed into class_definition_id
    // 2. Messages 1 and 2 are unread and 3 is read, so the unread count starts at 2.
    http
      .expectOne((r) => r.url.includes('/app/mobileApplication'))
      .flush({
        classMappings: { NewsFeed: 2 },
        data: [{ id: 1, cls_id: 2, fields: { title: 'Stored' } }],
        messages: [message(1, false), message(2, false), message(3, true)],
        unreadCount: 2,
      });
    await settle();
  });

  afterEach(() => {
    api.stopInterval();
    // Fails a test that left a request open. Tests expecting no request at all rely on this check,
    // as they make no assertion about it themselves.
    http.verify();
  });

  describe('getObjectById', () => {
    it('answers from the store without a request', async () => {
      expect((await api.getObjectById(1))?.fields.title).toBe('Stored');
    });

    // The id goes out as the text '77' but comes back as the number 77. The store check shows that
    // a fetched object is handed to the caller only.
    it('fetches an object the store lacks once, with the id as passed, and does not store it', async () => {
      const pending = api.getObjectById('77');
      http
        .expectOne(`${TEST_API}/app/objectById?objectId=77`)
        .flush({ object: { id: 77, cls_id: 2, fields: {} } });
      expect((await pending)?.id).toBe(77);
      expect(api.store.data[77]).toBeUndefined();
    });

    it.each([
      ['without fields', { object: { id: 5, cls_id: 2 } }],
      ['with fields of the wrong shape', { object: { id: 5, cls_id: 2, fields: 'text' } }],
      ['without an id', { object: { cls_id: 2, fields: {} } }],
      ['as a list', [{ id: 5, cls_id: 2, fields: {} }]],
    ])('takes a fetched object %s as none', async (_case, reply) => {
      const pending = api.getObjectById(5);
      http.expectOne(`${TEST_API}/app/objectById?objectId=5`).flush(reply);
      expect(await pending).toBeUndefined();
    });

    // Encoding turns & into %26 and = into %3D, so the server sees one objectId with the value
    // "5&objectId=6" instead of two parameters.
    it('keeps a text id inside its query parameter', async () => {
      const pending = api.getObjectById('5&objectId=6');
      http.expectOne(`${TEST_API}/app/objectById?objectId=5%26objectId%3D6`).flush({});
      expect(await pending).toBeUndefined();
    });

    // A failed request rejects with its HTTP status, whereas a malformed reply resolves to
    // undefined, so callers can tell the two apart.
    it('passes a failed fetch on', async () => {
      const pending = api.getObjectById(5);
      http
        .expectOne(`${TEST_API}/app/objectById?objectId=5`)
        .flush(null, { status: 404, statusText: 'Not Found' });
      await expect(pending).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('content operations', () => {
    it('creates an object of a class by name', async () => {
      const pending = api.createObjectInstance('NewsFeed', { title: 'Ny' });
      const request = http.expectOne(`${TEST_API}/app/objectInstance`);
      expect(request.request.body).toEqual({
        object_instance: { class_definition_id: 2, fields: { title: 'Ny' } },
      });
      request.flush({ object: { id: 8 } });
      expect((await pending).object?.id).toBe(8);
    });

    it('fails to page on without a last object, sending nothing', async () => {
      await expect(api.getNextObjects('NewsFeed', undefined, 10)).rejects.toThrow();
    });

    it.each([
      ['without data', undefined, { screen: 'Home', screen_group: '', item_id: '' }],
      [
        'with data',
        { url: 'https://x.test' },
        { screen: 'Home', screen_group: '', item_id: '', data: { url: 'https://x.test' } },
      ],
    ])('posts a user action %s and drops its failure', async (_case, data, body) => {
      // logAction gives the caller nothing to await. The 500 reply followed by settle leaves time
      // for an unhandled rejection to surface if the failure were not dropped.
      api.logAction('Home', '', '', data);
      const request = http.expectOne(`${TEST_API}/app/userAction`);
      expect(request.request.body).toEqual(body);
      request.flush(null, { status: 500, statusText: 'Server Error' });
      await settle();
    });
  });

  describe('message commands', () => {
    // The reply carries no count, so the new value has to come from the stored messages: 2 is
    // replayed on subscribing, then 1 follows because only message 2 is still unread.
    it('recounts the unread messages from the store after marking one read', async () => {
      const counts: (number | undefined)[] = [];
      api.unreadCount$.subscribe((count) => counts.push(count));
      const pending = api.messageMarkRead(1);
      const request = http.expectOne(`${TEST_API}/app/messages`);
      expect(request.request.body).toEqual({ cmd: 'mark_as_read', id: 1 });
      request.flush({ message: message(1, true) });
      await pending;
      expect(counts).toEqual([2, 1]);
      expect(api.store.messages[1].read).toBe(true);
    });

    it('marks all read from the list in the second element of the reply', async () => {
      const pending = api.messageMarkAllRead();
      http
        .expectOne(`${TEST_API}/app/messages`)
        .flush({ message: [2, [message(1, true), message(2, true)]] });
      await pending;
      expect(await firstValueFrom(api.unreadCount$)).toBe(0);
    });

    // A failed command rejects with undefined rather than the HTTP error, and message 3 keeps its
    // read state because the change waits for a reply.
    it('leaves store and streams as they were when a command fails', async () => {
      const pending = api.messageMarkUnread(3);
      http
        .expectOne(`${TEST_API}/app/messages`)
        .flush(null, { status: 503, statusText: 'Unavailable' });
      await expect(pending).rejects.toBeUndefined();
      expect(api.store.messages[3].read).toBe(true);
      expect(await firstValueFrom(api.unreadCount$)).toBe(2);
    });
  });

  describe('postWithProgress', () => {
    it('reports each upload step, then the reply, then ends', async () => {
      // toArray emits only when the stream completes, so this promise also proves that the stream
      // ends after the reply. The first percentage is 100 * 1 / 3, rounded to 33.
      const events = firstValueFrom(
        api.postWithProgress('/app/imageUpload', { image: 'x' }).pipe(toArray()),
      );
      const request = http.expectOne(`${TEST_API}/app/imageUpload`);
      request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
      request.event({ type: HttpEventType.UploadProgress, loaded: 3, total: 3 });
      request.flush({ urls: { url: 'u', thumb: 't' } });
      expect(await events).toEqual<ProgressEvent[]>([
        { type: 1, event: 'progress', loaded: 1, total: 3, percentage: 33 },
        { type: 1, event: 'progress', loaded: 3, total: 3, percentage: 100 },
        {
          type: 4,
          event: 'complete',
          percentage: 100,
          response: { urls: { url: 'u', thumb: 't' } },
        },
      ]);
    });

    it('ends with a failure when the time limit of the whole request passes', async () => {
      // Fake timers must be in place before the call, since postWithProgress starts its time limit
      // at once.
      vi.useFakeTimers();
      try {
        const events = firstValueFrom(
          api.postWithProgress('/app/imageUpload', {}, 1000).pipe(toArray()),
        );
        const request = http.expectOne(`${TEST_API}/app/imageUpload`);
        // Progress does not restart the clock: the limit still falls 1000 ms after the start,
        // although this upload has reported a step.
        request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 9 });
        // The expectation is attached before time moves on, so the rejection already has a handler
        // when it happens.
        const outcome = expect(events).rejects.toMatchObject({ name: 'TimeoutError' });
        await vi.advanceTimersByTimeAsync(1000);
        await outcome;
        expect(request.cancelled).toBe(true);
      } finally {
        // Runs even when an assertion fails, so that later tests do not inherit a stopped clock.
        vi.useRealTimers();
      }
    });
  });
});
