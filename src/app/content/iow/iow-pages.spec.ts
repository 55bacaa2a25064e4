/*
 * Renders the archive page and the detail page against a fake archive service and checks what
 * reaches the DOM, the log and the navigation. The shared setup supplies the fake; each describe
 * block wraps it in its own render function, which creates the page and waits for it to settle.
 * Tests that need the moment before the reply pass in a deferred promise, then settle the fixture
 * again after resolving or rejecting it.
 */
import { TestBed } from '@angular/core/testing';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { deferred } from '../../../testing/async';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import type { ImageOfWeek } from './image-of-week';
import { IOW_SCROLL_DELAY, ImageOfWeekPage } from './image-of-week/image-of-week.page';
import { IowDetailPage } from './iow-detail/iow-detail.page';
import { IowService } from './iow.service';

/**
 * Heading, text and picture carry the id, so an assertion can tell which record is shown; the
 * dates are the same for every record.
 */
const record = (id: number): ImageOfWeek => ({
  id,
  created_at: '2026-12-21T08:00:00.000Z',
  datetime_key1: '2026-12-21T00:00:00.000Z',
  data: {
    heading: `Bild ${id}`,
    content: `<p>Texten till bild ${id}</p>`,
    urls: { url: `/uploads/seed/week-${id}.jpg` },
  },
});
/**
 * Ids start at 1, not 0: archive(3) holds 1, 2 and 3, so 99 serves as an id it lacks.
 */
const archive = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1));

function setUp(getArchive: () => Promise<ImageOfWeek[]>) {
  const iow = { getArchive: vi.fn(getArchive) } satisfies Pick<IowService, 'getArchive'>;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fakes = setUpPageTestBed({ providers: [{ provide: IowService, useValue: iow }] });
  return { iow, ...fakes };
}

const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('ImageOfWeekPage', () => {
  // Takes a promise rather than a function, so a test can keep hold of the pending fetch and
  // settle it after the page has rendered.
  async function render(list: Promise<ImageOfWeek[]>) {
    const fakes = setUp(() => list);
    const fixture = await createRendered(ImageOfWeekPage);
    await settleFixture(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const scroll = () =>
      element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.fn(async () => undefined);
    const fire = async () => {
      const event = new CustomEvent('ionInfinite');
      // The own property shadows the read-only `target` of Event, so that loadMore finds the mock
      // `complete` there.
      Object.defineProperty(event, 'target', { value: { complete } });
      // Calls the template's listener directly with this event; a real dispatch would involve the
      // Ionic element itself.
      fixture.debugElement
        .query((node) => node.name === 'ion-infinite-scroll')
        .triggerEventHandler('ionInfinite', event);
      fixture.detectChanges();
    };
    return { fixture, element, scroll, fire, complete, ...fakes };
  }

  it('shows an archive of 10 whole, newest as sent, with the infinite scroll disabled', async () => {
    const { element, scroll } = await render(Promise.resolve(archive(10)));
    expect(texts(element, '.heading')).toEqual(archive(10).map((image) => image.data.heading));
    // The page compares the fixed record date with the real clock, so the text may lie in the past
    // ("sedan") or in the future ("om").
    expect(texts(element, '.ago')[0]).toMatch(/sedan|om /);
    expect(scroll().disabled).toBe(true);
  });

  it('shows 10 of 11, the 11th on the first scroll step, and disables itself on the next', async () => {
    const { fixture, element, scroll, fire, complete } = await render(Promise.resolve(archive(11)));
    // Faked only after rendering, so that settling uses real timers while the delays started by
    // loadMore are under the test's control.
    vi.useFakeTimers();
    try {
      expect(texts(element, '.heading')).toHaveLength(10);
      expect(scroll().disabled).toBe(false);

      await fire();
      // The count grows from 10 to 20 at once, before the delay, and the slice then yields all 11.
      expect(texts(element, '.heading')).toHaveLength(11);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(IOW_SCROLL_DELAY);
      fixture.detectChanges();
      expect(complete).toHaveBeenCalledTimes(1);
      // loadMore compares before it grows the count: 11 > 10 held, so this step leaves the scroll
      // enabled. On the next one 11 > 20 fails, and the timer disables it.
      expect(scroll().disabled).toBe(false);

      await fire();
      await vi.advanceTimersByTimeAsync(IOW_SCROLL_DELAY - 1);
      expect(scroll().disabled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(complete).toHaveBeenCalledTimes(2);
      expect(scroll().disabled).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('opens a tapped entry', async () => {
    const { element, navigation } = await render(Promise.resolve(archive(3)));
    element.querySelectorAll<HTMLButtonElement>('button.entry')[1]?.click();
    expect(navigation.forward).toHaveBeenCalledWith(['iow', 2]);
  });

  it('stays empty with the infinite scroll enabled when the archive fails, and logs', async () => {
    const failure = deferred<ImageOfWeek[]>();
    const { fixture, element, scroll } = await render(failure.promise);
    // Spied on while the fetch is still pending; the rejection below is what triggers the log
    // call.
    const log = vi.spyOn(TestBed.inject(LogService), 'log');
    failure.reject(new Error('offline'));
    await settleFixture(fixture);
    expect(element.querySelectorAll('button.entry')).toHaveLength(0);
    // Only a loaded list of at most 10 or a scroll step without more records disables the scroll;
    // a failed load does neither.
    expect(scroll().disabled).toBe(false);
    expect(log).toHaveBeenCalledWith(
      LogLevel.Error,
      'iow',
      'Archive not loaded: ',
      'Error: offline',
    );
  });
});

describe('IowDetailPage', () => {
  // Takes a function, so that a rejecting promise comes into being only when the page asks for it
  // and its catch is in place.
  async function render(id: string, list: () => Promise<ImageOfWeek[]>) {
    const fakes = setUp(list);
    // The id goes in as text, as a route parameter would; the page turns it into a number before
    // comparing it with the records.
    const fixture = await createRendered(IowDetailPage, { id });
    await settleFixture(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      [...element.querySelectorAll('ion-button')].find((node) => node.textContent?.includes(text));
    return { fixture, element, button, ...fakes };
  }

  it('shows the record of the id: heading as title, picture, date, heading and text', async () => {
    const { element } = await render('2', async () => archive(3));
    expect(texts(element, 'app-page-header')).toEqual(['Bild 2']);
    expect(element.querySelector('.photo app-image')).not.toBeNull();
    expect(texts(element, '.date')).toEqual(['21 december 2026']);
    expect(texts(element, 'h1')).toEqual(['Bild 2']);
    expect(texts(element, 'app-raw-content')).toEqual(['Texten till bild 2']);
  });

  it('opens the photo in the gallery, and the archive from its button', async () => {
    const { element, button, navigation } = await render('3', async () => archive(3));
    element.querySelector<HTMLButtonElement>('button.photo')?.click();
    expect(navigation.forward).toHaveBeenCalledWith(['gallery', 'detail', 3]);
    (button('See previous photo of the week') as HTMLElement).click();
    expect(navigation.forward).toHaveBeenLastCalledWith('/iow');
  });

  it.each([
    ['an id the archive does not hold', async () => archive(3)],
    ['a failed archive', () => Promise.reject(new Error('offline'))],
  ])('shows the header and the button alone for %s', async (_case, list) => {
    const { element, button } = await render('99', list);
    expect(element.querySelector('app-image')).toBeNull();
    expect(element.querySelector('h1')).toBeNull();
    expect(element.querySelector('app-raw-content')).toBeNull();
    // Without a record the title is empty, and the header is expected to hold an image instead.
    expect(
      element.querySelector('app-page-header app-title img, app-page-header img'),
    ).not.toBeNull();
    expect(button('See previous photo of the week')).toBeDefined();
  });

  it('fetches the archive once, when created', async () => {
    const pending = deferred<ImageOfWeek[]>();
    const { iow, fixture, element } = await render('1', () => pending.promise);
    expect(element.querySelector('h1')).toBeNull();
    pending.resolve(archive(1));
    await settleFixture(fixture);
    expect(texts(element, 'h1')).toEqual(['Bild 1']);
    // Settling again after the reply must not fetch again, as the load hangs on ngOnInit and not
    // on a signal.
    expect(iow.getArchive).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(IowService)).toBe(iow);
  });
});
