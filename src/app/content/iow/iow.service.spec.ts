/*
 * Drives the service with a fake HTTP backend, a fake clock, a fake router and a switchable
 * sign-in, so that addresses, timing and published values can be checked exactly. Each test begins
 * with setUp, which records what the stream publishes from the start. Weekly requests appear only
 * after a settle, because getData awaits the date step before it sends; archive requests are there
 * at once. After each test any request nobody expected counts as a failure.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { AuthService } from '../../data/auth.service';
import { setUpApi } from '../../../testing/api-test-bed';
import { settle } from '../../../testing/async';
import { TEST_API } from '../../../testing/test-environment';
import type { ImageOfWeek } from './image-of-week';
import { IOW_POLL, IowService } from './iow.service';

const image = (id: number, heading = `Bild ${id}`): ImageOfWeek => ({
  id,
  created_at: '2026-12-21T08:00:00.000Z',
  datetime_key1: '2026-12-21T00:00:00.000Z',
  data: { heading, content: '<p>Text</p>', urls: { url: `/uploads/seed/week-${id}.jpg` } },
});

/** Monday 30 December 2024 lies in week 1 of 2025: the request asks for 2024 and week 1. */
const WEEK_URL = `${TEST_API}/custom/imageOfWeek?year=2024&week=1`;

interface Setup {
  service: IowService;
  http: HttpTestingController;
  /**
   * Changeable during a test: the service reads this same object on each check, so flipping the
   * flag acts as a sign-in.
   */
  auth: { isAuthorized: boolean };
  routerEvents: Subject<unknown>;
  router: { navigated: boolean };
  published: (ImageOfWeek | null)[];
}

function setUp(options: { signedIn?: boolean } = {}): Setup {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. Local time keeps the date the same in every time zone.
  vi.setSystemTime(new Date(2024, 11, 30, 9));
  const auth = { isAuthorized: options.signedIn ?? true };
  const routerEvents = new Subject<unknown>();
  // Only the two members that init reads; events come solely from the subject above.
  const router = { navigated: false, events: routerEvents };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
    ],
  });
  const { http } = setUpApi();
  const service = TestBed.inject(IowService);
  const published: (ImageOfWeek | null)[] = [];
  // Subscribed before any request, so the first entry is the null the stream starts with.
  service.imageOfWeek.subscribe((value) => published.push(value));
  return { service, http, auth, routerEvents, router, published };
}

/**
 * Sets the flag before emitting, so both ways in which init can learn of a finished navigation
 * agree.
 */
function navigationEnds(setup: Setup): void {
  setup.router.navigated = true;
  setup.routerEvents.next(new NavigationEnd(1, '/home', '/home'));
}

afterEach(() => {
  // Checked while the fake clock still runs.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('IowService', () => {
  describe('getData', () => {
    it('asks for the calendar year and the week, publishes the record and reports true', async () => {
      const { service, http, published } = setUp();
      const result = service.getData();
      await settle();
      const request = http.expectOne(WEEK_URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('appid')).toBeTruthy();
      request.flush({ imageOfWeek: image(7) });
      expect(await result).toBe(true);
      // The year is the calendar year of the day, although its week 1 belongs to 2025.
      expect([service.year, service.week]).toEqual([2024, 1]);
      expect(published).toEqual([null, image(7)]);
    });

    it.each([{}, { imageOfWeek: null }])(
      'publishes null and reports false for a reply without an image (%o)',
      async (reply) => {
        // A record is published first, so that the null of the second reply shows up as a change.
        const { service, http, published } = setUp();
        const first = service.getData();
        await settle();
        http.expectOne(WEEK_URL).flush({ imageOfWeek: image(7) });
        await first;
        const second = service.getData();
        await settle();
        http.expectOne(WEEK_URL).flush(reply);
        expect(await second).toBe(false);
        expect(published).toEqual([null, image(7), null]);
      },
    );

    // The first two rows fail as requests; the others arrive as successful replies and are turned
    // down by their shape.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a server error', (r) => r.flush('no', { status: 500, statusText: 'Server Error' })],
      ['a network failure', (r) => r.error(new ProgressEvent('error'))],
      ['a reply that is a list', (r) => r.flush([image(8)])],
      ['a reply that is text', (r) => r.flush('<html>')],
      ['a record without a numeric id', (r) => r.flush({ imageOfWeek: { ...image(8), id: '8' } })],
      ['a record without data', (r) => r.flush({ imageOfWeek: { id: 8 } })],
      [
        'a heading that is no text',
        (r) => r.flush({ imageOfWeek: { id: 8, data: { heading: 3 } } }),
      ],
    ])('keeps the last record after %s, and logs', async (_case, answer) => {
      const { service, http, published } = setUp();
      const first = service.getData();
      await settle();
      http.expectOne(WEEK_URL).flush({ imageOfWeek: image(7) });
      await first;
      // vi.mocked only changes the type; the console methods must already be mocks by now.
      const errors = vi.mocked(console.error);
      const warnings = vi.mocked(console.warn);
      // Both are counted, since a failed request is logged as an error and a wrong shape as a
      // warning; either way one line is expected.
      const logged = errors.mock.calls.length + warnings.mock.calls.length;

      const second = service.getData();
      await settle();
      answer(http.expectOne(WEEK_URL));
      // True although the fetch failed, because the result then tells whether a record is still
      // published.
      expect(await second).toBe(true);
      expect(published).toEqual([null, image(7)]);
      expect(errors.mock.calls.length + warnings.mock.calls.length).toBe(logged + 1);
    });

    it('drops a reply overtaken by a newer request', async () => {
      const { service, http, published } = setUp();
      const older = service.getData();
      await settle();
      const newer = service.getData();
      await settle();
      // match hands over both open requests in sending order, where expectOne would throw on two.
      const [first, second] = http.match(WEEK_URL);
      // The newer request is number 2 and matches the counter, so its null is published. The older
      // one, number 1, is answered later and no longer matches, so image 7 never appears.
      second?.flush({});
      first?.flush({ imageOfWeek: image(7) });
      await Promise.all([older, newer]);
      expect(published).toEqual([null, null]);
    });

    it('asks nothing without a signed-in user', async () => {
      const { service, http } = setUp({ signedIn: false });
      expect(await service.getData()).toBe(false);
      http.expectNone(() => true);
    });
  });

  describe('init', () => {
    it('fetches once the first page of a signed-in user has been painted, then every 30 s', async () => {
      const setup = setUp();
      const { service, http, published } = setup;
      service.init();
      // Without the guard in init a second timer would start, and expectOne would find two
      // requests at the first poll.
      service.init();
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(WEEK_URL);

      navigationEnds(setup);
      // Even after the navigation nothing is sent at once, as the fetch waits for a painted frame.
      http.expectNone(WEEK_URL);
      // Longer than the 200 ms limit of afterPaint, so the fetch has started whether or not a
      // frame was drawn; it still runs only once.
      await vi.advanceTimersByTimeAsync(250);
      http.expectOne(WEEK_URL).flush({ imageOfWeek: image(7) });
      await settle();
      expect(published).toEqual([null, image(7)]);

      // The poll's clock runs from init, not from the first fetch.
      await vi.advanceTimersByTimeAsync(IOW_POLL - 1250);
      // The advances of 1000, 250 and 28,750 ms add up to the 30,000 of the first poll.
      http.expectOne(WEEK_URL).flush({});
      await settle();
      expect(published).toEqual([null, image(7), null]);
      await vi.advanceTimersByTimeAsync(IOW_POLL);
      http.expectOne(WEEK_URL).flush({});
    });

    it('waits for the page a sign-in leads to when nobody is signed in at start', async () => {
      const setup = setUp({ signedIn: false });
      setup.service.init();
      navigationEnds(setup); // the login page
      // Past the paint limit but well short of the poll, so a request here could only come from
      // the login page's navigation.
      await vi.advanceTimersByTimeAsync(500);
      setup.http.expectNone(WEEK_URL);

      setup.auth.isAuthorized = true;
      // The first event failed the filter and did not use up `first()`, so the subscription is
      // still waiting for this one.
      navigationEnds(setup); // home, after the sign-in
      await vi.advanceTimersByTimeAsync(250);
      setup.http.expectOne(WEEK_URL).flush({});
    });
  });

  describe('getArchive', () => {
    it('gives the list in the order received, skipping records of the wrong shape', async () => {
      const { service, http } = setUp();
      const archive = service.getArchive();
      http
        .expectOne(`${TEST_API}/custom/imageOfWeek`)
        .flush({ imageOfWeekList: [image(3), { id: 'x' }, image(1), image(2)] });
      expect(await archive).toEqual([image(3), image(1), image(2)]);
      expect(vi.mocked(console.warn)).toHaveBeenCalled();
    });

    // Each row is wrapped in an array because it.each spreads array rows into arguments; the last
    // reply is therefore a bare list, not a single record.
    it.each([[{}], [{ imageOfWeekList: 'none' }], [[image(1)]]])(
      'fails for a reply without a list (%o)',
      async (reply) => {
        const { service, http } = setUp();
        const archive = service.getArchive();
        http.expectOne(`${TEST_API}/custom/imageOfWeek`).flush(reply);
        // Matches part of the message, which tells this failure from one of the request itself.
        await expect(archive).rejects.toThrow('no list');
      },
    );

    it('fails with the request', async () => {
      const { service, http } = setUp();
      const archive = service.getArchive();
      http
        .expectOne(`${TEST_API}/custom/imageOfWeek`)
        .flush('', { status: 502, statusText: 'Bad Gateway' });
      // getArchive catches nothing, so the caller gets the HTTP error itself; the pages do the
      // logging.
      await expect(archive).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });
});
