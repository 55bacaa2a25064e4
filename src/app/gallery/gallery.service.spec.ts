/*
 * Tests `GalleryService` with a fake HTTP backend, where each test decides when and in which order
 * requests are answered. The usual path is to register a gallery, start `getData` without awaiting
 * it, flush the reply and let the pending promises settle before looking at what was published.
 * `setUp` listens to `images$` from the start, so `heard` holds the published lists in order. The
 * later groups depend on timing: replies that come too late are dropped, and `imagesOf` starts
 * with an answer that is already out when it is recent enough.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { setUpApi } from '../../testing/api-test-bed';
import { settle } from '../../testing/async';
import { TEST_API } from '../../testing/test-environment';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { AuthService } from '../data/auth.service';
import type { GalleryItem } from './gallery-items';
import { GalleryService } from './gallery.service';

const photo = (id: number): GalleryItem => ({ id, data: { urls: { thumb: `/t/${id}.jpg` } } });
/**
 * The type is a number even where a test registers '1', because the service converts it before
 * building the address.
 */
const address = (id: string | number, type: number) =>
  `${TEST_API}/app/gallery?id=${id}&type=${type}`;

function setUp() {
  // The service reads `userId` from this same object, so a test can change the user between a
  // request and its answer.
  const auth: { userId: number | undefined } = { userId: 7 };
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
  const { http } = setUpApi();
  const service = TestBed.inject(GalleryService);
  const logged = vi.spyOn(TestBed.inject(LogService), 'log');
  const heard: (readonly GalleryItem[])[] = [];
  // Subscribed before any fetch, since the stream replays nothing to those who come later.
  service.images$.subscribe((list) => heard.push(list));
  return { service, http, auth, heard, logged };
}

// Fails a test that leaves a request unmatched, which is also what proves that `getImages` sends
// nothing.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('GalleryService', () => {
  describe('getImages', () => {
    it('registers the gallery and its type as a number, and sends nothing', () => {
      const { service } = setUp();
      service.getImages('12', '2');
      expect([service.galleryId, service.galleryType]).toEqual(['12', 2]);
    });
  });

  describe('getData', () => {
    it('asks for the registered gallery with the token header and publishes the list once', async () => {
      const { service, http, heard } = setUp();
      service.getImages(12, '1');
      // Awaiting here would hang, because the promise settles only after the flush below.
      const done = service.getData();
      const request = http.expectOne(address(12, 1));
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('appid')).toBeTruthy();
      request.flush([photo(1), photo(2)]);
      await done;
      expect(heard).toEqual([[photo(1), photo(2)]]);
      expect(service._images).toEqual([photo(1), photo(2)]);

      // A later listener hears nothing of it: the stream keeps no value.
      const late: unknown[] = [];
      service.images$.subscribe((list) => late.push(list));
      await settle();
      expect(late).toEqual([]);
    });

    it('a refresh of a type-1 gallery asks for type 1 again', async () => {
      const { service, http } = setUp();
      service.getImages(5, 1);
      void service.getData();
      http.expectOne(address(5, 1)).flush([]);
      // Sent without a second `getImages`: the registration outlives the request it was made for.
      void service.getData();
      http.expectOne(address(5, 1)).flush([]);
      await settle();
    });

    // The first two answers make `api.get` reject and end in the catch; the record and null arrive
    // as replies and fail the array check instead.
    it.each<[string, (request: TestRequest) => void]>([
      ['a failed request', (r) => r.flush('x', { status: 500, statusText: 'Error' })],
      ['a network failure', (r) => r.error(new ProgressEvent('error'))],
      ['a record', (r) => r.flush({ list: [photo(2)] })],
      ['null', (r) => r.flush(null)],
    ])('%s publishes nothing, keeps the last list and logs a Warning', async (_case, answer) => {
      const { service, http, heard, logged } = setUp();
      service.getImages(5, 1);
      void service.getData();
      http.expectOne(address(5, 1)).flush([photo(1)]);
      await settle();
      // Forgets what the successful first load logged, so the check below counts the second fetch
      // alone.
      logged.mockClear();
      const done = service.getData();
      answer(http.expectOne(address(5, 1)));
      // The gallery resolver calls `getData` without awaiting it, so a rejection here would go
      // unhandled there.
      await expect(done).resolves.toBeUndefined();
      expect(heard).toEqual([[photo(1)]]);
      expect(service._images).toEqual([photo(1)]);
      expect(logged.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [LogLevel.Warning, 'galleryService'],
      ]);
    });

    // Of seven entries, 'x' and the bare null are no records, and the ids null, '' and NaN are
    // refused: 7 - 2 kept = 5 skipped. Photo 3 stays ahead of photo 1, as sent.
    it('skips items without a usable id and logs how many, keeping the rest in order', async () => {
      const { service, http, heard, logged } = setUp();
      service.getImages(5, 1);
      void service.getData();
      http
        .expectOne(address(5, 1))
        .flush([photo(3), { id: null }, 'x', { id: '' }, { id: Number.NaN }, photo(1), null]);
      await settle();
      expect(heard).toEqual([[photo(3), photo(1)]]);
      expect(logged).toHaveBeenCalledWith(
        LogLevel.Warning,
        'galleryService',
        'Skipping gallery items without a usable id: ',
        5,
      );
    });
  });

  describe('stale replies', () => {
    it('drops a reply that arrives after another gallery was registered', async () => {
      const { service, http, heard } = setUp();
      service.getImages(1, 1);
      void service.getData();
      const first = http.expectOne(address(1, 1));
      // Raises the registration count from 1 to 2, while the first request still holds 1, so its
      // reply no longer matches.
      service.getImages(2, 2);
      void service.getData();
      http.expectOne(address(2, 2)).flush([photo(20)]);
      first.flush([photo(10)]);
      await settle();
      expect(heard).toEqual([[photo(20)]]);
      expect(service._images).toEqual([photo(20)]);
    });

    it('drops a reply overtaken by a newer one of the same gallery, but not one that comes first', async () => {
      const { service, http, heard } = setUp();
      service.getImages(1, 1);
      void service.getData();
      void service.getData();
      // Both requests have the same address, so `expectOne` would fail; `match` returns them in
      // the order sent.
      const [older, newer] = http.match(address(1, 1));
      newer?.flush([photo(2), photo(1)]);
      // Request 2 is already published when this answer to request 1 is handled, and 2 > 1 drops
      // it.
      older?.flush([photo(1)]);
      await settle();
      expect(heard).toEqual([[photo(2), photo(1)]]);

      void service.getData();
      void service.getData();
      const [third, fourth] = http.match(address(1, 1));
      // Answered in the order sent, requests 3 and 4 both count: the last published number is 2
      // and then 3, below the number at hand each time.
      third?.flush([photo(3)]);
      fourth?.flush([photo(4)]);
      await settle();
      expect(heard.slice(1)).toEqual([[photo(3)], [photo(4)]]);
    });

    it.each([
      ['a logout', undefined],
      ['a sign-in of another user', 8],
    ])('drops a reply that arrives after %s', async (_case, nextUser) => {
      const { service, http, heard, auth } = setUp();
      service.getImages(1, 1);
      void service.getData();
      // The request went out for user 7; the service compares again once the reply is in.
      auth.userId = nextUser;
      http.expectOne(address(1, 1)).flush([photo(1)]);
      await settle();
      expect(heard).toEqual([]);
      expect(service._images).toEqual([]);
    });
  });

  describe('imagesOf', () => {
    it("starts with the reply already out for its gallery, then follows only that gallery's lists", async () => {
      const { service, http } = setUp();
      service.getImages(1, '1');
      void service.getData();
      // `getData` raises the number before its first await, so it can be read here without waiting
      // for the reply.
      const since = service.lastRequest;
      http.expectOne(address(1, 1)).flush([photo(1)]);
      await settle();

      const heard: unknown[] = [];
      // Registered as 1 and '1' but followed as '1' and 1: both sides are converted, so they still
      // match. Request 1 is not older than `since`, 1, and its list is delivered during the
      // subscribe call.
      service.imagesOf('1', 1, since).subscribe((list) => heard.push(list));
      expect(heard).toEqual([[photo(1)]]);

      service.getImages(2, 1);
      void service.getData();
      http.expectOne(address(2, 1)).flush([photo(20)]);
      service.getImages(1, 1);
      void service.getData();
      http.expectOne(address(1, 1)).flush([photo(2), photo(1)]);
      await settle();
      // Photo 20 is filtered out as another gallery's, and coming back to gallery 1 reaches the
      // same subscription again.
      expect(heard).toEqual([[photo(1)], [photo(2), photo(1)]]);
    });

    it('does not start with a reply to a request older than the one it follows', async () => {
      const { service, http } = setUp();
      service.getImages(1, 1);
      void service.getData();
      http.expectOne(address(1, 1)).flush([photo(1)]);
      await settle();
      void service.getData();
      // Now 2, while the last published list answers request 1; 1 >= 2 is false, so the
      // subscription starts empty and waits for the second reply.
      const since = service.lastRequest;
      const heard: unknown[] = [];
      service.imagesOf(1, 1, since).subscribe((list) => heard.push(list));
      expect(heard).toEqual([]);
      http.expectOne(address(1, 1)).flush([photo(2)]);
      await settle();
      expect(heard).toEqual([[photo(2)]]);
    });
  });
});
