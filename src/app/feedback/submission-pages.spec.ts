/*
 * Drives the feedback page and the certificate page through their rendered elements, with a fake
 * backend, camera, overlay and toast behind them. Each test calls `setUp` first, because it
 * configures the test bed, and then `render`, whose helpers type, take photos and count tiles. A
 * press of Send is played by calling `sendFeedback` on the page instance. What went out is read
 * back from the mock calls, and what the user was told from the `overlays` and `toasts` records.
 * Changing `failAttach` between two sends makes an attachment fail and then lets the retry
 * through.
 */
import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { deferred } from '../../testing/async';
import { createRendered, setUpPageTestBed, settleFixture } from '../../testing/page-test-bed';
import { reply } from '../../testing/uploads';
import { SettingsService } from '../core/settings.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import type { ContentObject } from '../data/models';
import { CAMERA } from '../platform/camera';
import { FakeCamera } from '../platform/camera.fake';
import { FeedbackPage } from './feedback/feedback.page';
import { ImagesToPdfPage } from './images-to-pdf/images-to-pdf.page';

/**
 * Just the two parts of an attachment body the tests look at: the photo's address, which tells
 * which photo went, and the number it carries.
 */
interface AttachBody {
  readonly data: { readonly data: { readonly urls: { readonly url: string } }; int_key1: unknown };
}

const systemPage: ContentObject = {
  id: 30,
  cls_id: 2,
  fields: { url: '/system/feedback', image: '/i/7.jpg', content: '<p>Skicka in bilder.</p>' },
};

/**
 * The given fields are spread after the title, so `gallery({})` is a gallery without
 * `preApproveGallery`, the case that must end as null.
 */
const gallery = (fields: Record<string, unknown>): ContentObject => ({
  id: 7,
  cls_id: 4,
  fields: { title: 'Våra projekt', ...fields },
});

function setUp() {
  const camera = new FakeCamera();
  // Holds the addresses whose attachment fails, such as `/u/first.jpg`. It is looked up on each
  // call, so a test can fill it before one send and clear it before the next.
  const failAttach = new Set<string>();
  const api = {
    // Each photo's addresses are named after its Base64 data, so bodies show which photo went.
    postWithProgress: vi.fn((_path: string, body: unknown) => {
      // Without the prefix the name fits in an address: `data:image/jpeg;base64,first` is answered
      // with `/u/first.jpg`.
      const name = (body as { base64: string }).base64.replace('data:image/jpeg;base64,', '');
      return of(reply({ url: `/u/${name}.jpg`, thumb: `/u/${name}-t.jpg` }));
    }),
    createObjectInstance: vi.fn(async (_name: string, fields: Record<string, unknown>) => ({
      object: { id: 41, cls_id: 5, fields },
    })),
    post: vi.fn(async (_path: string, body: unknown): Promise<unknown> => {
      const url = (body as AttachBody).data.data.urls.url;
      // The mock has recorded the call by the time this throws, so a refused attachment still
      // shows up in `attached()`.
      if (failAttach.has(url)) {
        throw new Error('HTTP 500 Internal Server Error');
      }
      return { data: {} };
    }),
  };
  // The count sits inside an object because tests read it after the send; a bare number returned
  // from `setUp` would stay at 0.
  const overlays = { created: [] as unknown[], dismissed: 0 };
  const toasts: string[] = [];
  const { navigation } = setUpPageTestBed({
    ionic: { mode: 'ios', animated: false },
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { userId: 'anna' } },
      { provide: CAMERA, useValue: camera },
      {
        provide: ActionSheetController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            // Answers the sheet at once with the camera, so a click on the image button needs no
            // further choice.
            onDidDismiss: async () => ({ data: 'camera' }),
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: unknown) => {
            // Noted on creation, so an empty list proves that no overlay was even built.
            overlays.created.push(options);
            return {
              present: async () => undefined,
              dismiss: async () => void (overlays.dismissed += 1),
            };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message: string }) => {
            toasts.push(options.message);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  // Has to follow the test bed's configuration: the first `inject` creates the test module, and
  // providers can't be added after that.
  TestBed.inject(SettingsService).pwaMode = false;

  async function render<T>(page: Type<T>, data: unknown) {
    const fixture = await createRendered(page, { data });
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      page: fixture.componentInstance,
      element,
      /** Takes a photo whose Base64 data is `name`, through the field's button. */
      takePhoto: async (name: string) => {
        // Set before the click, so that the picture this click takes carries this name.
        camera.photo = name;
        element.querySelector<HTMLElement>('app-image-upload ion-button')?.click();
        // Taking a photo runs through several asynchronous steps; without the wait a second photo
        // could start before the first has reached the field.
        await settleFixture(fixture);
      },
      type: (index: number, value: string) => typeInto(fixture, index, value),
      tiles: () => element.querySelectorAll('app-image-upload .tile').length,
    };
  }

  // Pairs of address and `int_key1` in the order of the calls, failed attempts included.
  const attached = () =>
    api.post.mock.calls.map(([, body]) => {
      const { data } = body as AttachBody;
      return [data.data.urls.url, data.int_key1];
    });
  return { api, navigation, overlays, toasts, failAttach, render, attached };
}

/** Types into the page's `index`th input or text area, as the kit reports each keystroke. */
function typeInto(fixture: ComponentFixture<unknown>, index: number, value: string): void {
  const element: HTMLElement = fixture.nativeElement;
  // Inputs and text areas are counted together in document order: on the feedback page 0 is the
  // subject and 1 the comment, on the certificate page 0 is the name, 1 the description and 2 the
  // comment.
  const input = element.querySelectorAll('ion-input, ion-textarea')[index];
  input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The label and placeholder each input and text area was given. */
function labelsOf(element: HTMLElement): (string | undefined)[][] {
  return [...element.querySelectorAll('ion-input, ion-textarea')].map((input) => {
    // Both are read as properties of the element, where the kit's components keep them; one that
    // was not given comes out as undefined.
    const { label, placeholder } = input as HTMLElement & { label?: string; placeholder?: string };
    return [label, placeholder];
  });
}

describe('the feedback page', () => {
  it('shows its title, the feedback page picture and text, the labelled inputs and the image field', async () => {
    const { render } = setUp();
    const { element } = await render(FeedbackPage, {
      feedbackPage: systemPage,
      objectId: '7',
      objectToFeedback: gallery({}),
    });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Tilbakemelding');
    const send = element.querySelector('ion-buttons[slot="end"] ion-button');
    expect([send?.textContent?.trim(), send?.getAttribute('color')]).toEqual(['Send', 'light']);
    expect(element.querySelector('app-image')).not.toBeNull();
    expect(element.querySelector('app-raw-content')?.textContent).toContain('Skicka in bilder.');
    expect(labelsOf(element)).toEqual([
      ['Subject', 'Subject'],
      ['Comment', 'Write a comment'],
    ]);
    expect(element.querySelector('app-image-upload')?.textContent).toContain('Bilder');
  });

  // Each row gives the gallery's value and the `int_key1` its photos must carry. A missing value
  // has to arrive as null, which the backend can tell from the 0 of "0".
  it.each<[string, Record<string, unknown>, number | null]>([
    ['"1"', { preApproveGallery: '1' }, 1],
    ['"0"', { preApproveGallery: '0' }, 0],
    ['missing', {}, null],
  ])(
    'with preApproveGallery %s: sends only the id and processed when nothing is typed, photos newest first with int_key1 %j',
    async (_case, fields, intKey1) => {
      const { api, navigation, overlays, render, attached } = setUp();
      const { page, takePhoto } = await render(FeedbackPage, {
        feedbackPage: systemPage,
        objectId: '7',
        objectToFeedback: gallery(fields),
      });
      await takePhoto('first');
      // Taken last but expected first in the attachments, since this page puts the newest photo at
      // the front.
      await takePhoto('second');

      expect(await page.sendFeedback()).toEqual({ kind: 'sent' });
      // The untouched inputs are undefined, and `present` drops such members, which leaves these
      // two.
      expect(api.createObjectInstance).toHaveBeenCalledWith('Feedback', {
        feedbackObject: '7',
        processed: false,
      });
      expect(attached()).toEqual([
        ['/u/second.jpg', intKey1],
        ['/u/first.jpg', intKey1],
      ]);
      expect(overlays.created).toEqual([{ message: 'Please wait' }]);
      expect(overlays.dismissed).toBe(1);
      // Opened without a page below it: the send leads home.
      expect(navigation.root).toHaveBeenCalledWith('/home');
    },
  );

  it('sends an input that was typed into and emptied as the empty text', async () => {
    const { api, render } = setUp();
    const { page, takePhoto, type } = await render(FeedbackPage, {
      feedbackPage: systemPage,
      objectId: '7',
      objectToFeedback: gallery({}),
    });
    type(0, 'Kranen');
    // Emptying leaves the empty text, not undefined, so `subject` must stay in the record;
    // `present` removes undefined members and nothing else.
    type(0, '');
    type(1, 'Utsikt i morse');
    await takePhoto('a');
    await page.sendFeedback();
    // Compared as JSON text because the order of the members matters here, and an object
    // comparison would ignore it.
    expect(JSON.stringify(api.createObjectInstance.mock.calls[0]?.[1])).toBe(
      JSON.stringify({
        feedbackObject: '7',
        description: 'Utsikt i morse',
        subject: '',
        processed: false,
      }),
    );
  });

  it('keeps what was typed and the photo not sent when an attachment fails, says so, and stays', async () => {
    const { navigation, toasts, failAttach, render, attached } = setUp();
    const { fixture, page, takePhoto, type, tiles } = await render(FeedbackPage, {
      feedbackPage: systemPage,
      objectId: '7',
      objectToFeedback: gallery({ preApproveGallery: '1' }),
    });
    type(0, 'Kranen');
    await takePhoto('first');
    await takePhoto('second');
    // The newest photo goes first, so `second` is attached before `first` is refused. That gives
    // one unsent photo out of two.
    failAttach.add('/u/first.jpg');

    expect(await page.sendFeedback()).toEqual({ kind: 'photosUnsent', unsent: 1, total: 2 });
    await settleFixture(fixture);
    // The runner doesn't wait for its toast before it returns the outcome, so the message may
    // arrive a little after `sendFeedback` has resolved.
    await vi.waitFor(() =>
      expect(toasts).toEqual(['1 of 2 photos could not be sent. Press Send to try them again.']),
    );
    expect(page.input_subject()).toBe('Kranen');
    // The photo that was attached has left the field, so the next Send starts from the refused one
    // alone.
    expect(page.imagesValue().map((image) => image.base64)).toEqual([
      'data:image/jpeg;base64,first',
    ]);
    expect(tiles()).toBe(1);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.root).not.toHaveBeenCalled();

    failAttach.clear();
    expect(await page.sendFeedback()).toEqual({ kind: 'sent' });
    // The calls of both sends add up: `second` and the refused `first` from the first one, then
    // `first` again. `second` appears once, so the retry did not attach it twice.
    expect(attached().map(([url]) => url)).toEqual([
      '/u/second.jpg',
      '/u/first.jpg',
      '/u/first.jpg',
    ]);
  });
  it('neither leaves nor tells when the send ends after the page has closed', async () => {
    const { api, navigation, toasts, render } = setUp();
    const { fixture, page, takePhoto } = await render(FeedbackPage, {
      feedbackPage: systemPage,
      objectId: '7',
      objectToFeedback: gallery({}),
    });
    await takePhoto('a');
    const held = deferred<unknown>();
    // Keeps the attachment unanswered, so the page can be closed while the send is still running.
    api.post.mockReturnValueOnce(held.promise);
    const sending = page.sendFeedback();
    // Destroying the page earlier would close it before the send has reached the attachment, which
    // is a different case.
    await vi.waitFor(() => expect(api.post).toHaveBeenCalled());
    // Destruction sets the runner's `closed` flag. It must come before the answer, or the send
    // would finish on an open page and lead home.
    fixture.destroy();
    held.resolve({});
    // The caller still gets the true outcome; just the navigation and the toast are left out.
    expect(await sending).toEqual({ kind: 'sent' });
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.root).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the certificate page', () => {
  it('sends name, title and comment in order and numbers the photos in the order taken', async () => {
    const { api, render, attached } = setUp();
    const { element, page, takePhoto, type } = await render(ImagesToPdfPage, {
      feedbackPage: systemPage,
    });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Kompetansebevis');
    expect(labelsOf(element)).toEqual([
      ['Name', 'Name'],
      ['Description', 'Description'],
      ['Comment', 'Write a comment'],
    ]);
    type(0, 'Erik Lindqvist');
    // The page's second input is sent as `title`, although its label reads Description; the third
    // one becomes `description`.
    type(1, 'Heta arbeten');
    type(2, 'Fram och bak');
    for (const name of ['a', 'b', 'c']) {
      await takePhoto(name);
    }

    expect(await page.sendFeedback()).toEqual({ kind: 'sent' });
    expect(api.createObjectInstance).toHaveBeenCalledTimes(1);
    // The fallback to an empty list satisfies the type of a call that may not exist; the checks
    // below would then fail on undefined.
    const [className, fields] = api.createObjectInstance.mock.calls[0] ?? [];
    expect(className).toBe('CertOfComp');
    expect(JSON.stringify(fields)).toBe(
      JSON.stringify({
        description: 'Fram och bak',
        title: 'Heta arbeten',
        name: 'Erik Lindqvist',
        processed: false,
      }),
    );
    // Unlike on the feedback page, the photos keep the order in which they were taken, and
    // `int_key1` is the place in that order, counted from 0.
    expect(attached()).toEqual([
      ['/u/a.jpg', 0],
      ['/u/b.jpg', 1],
      ['/u/c.jpg', 2],
    ]);
  });

  it('sends nothing and shows nothing without a photo', async () => {
    const { api, overlays, render } = setUp();
    const { page, type } = await render(ImagesToPdfPage, { feedbackPage: undefined });
    // Typed text alone is not enough for a send: the photo is what is required. The page also has
    // to render without a `feedbackPage`.
    type(0, 'Erik');
    expect(await page.sendFeedback()).toEqual({ kind: 'nothing' });
    expect(api.createObjectInstance).not.toHaveBeenCalled();
    expect(overlays.created).toEqual([]);
  });
});
