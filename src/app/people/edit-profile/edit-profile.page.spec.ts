import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, ToastOptions } from '@ionic/core/components';

import { deferred } from '../../../testing/async';
import {
  type FakeNavigation,
  createRendered,
  setUpPageTestBed,
  settleFixture,
} from '../../../testing/page-test-bed';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { ApiService } from '../../data/api.service';
import { AuthService } from '../../data/auth.service';
import type { UserRecord } from '../../data/models';
import { imageUploadBody } from '../../forms/image-upload/image-record';
import { CAMERA } from '../../platform/camera';
import { FAKE_CAMERA_PHOTO, FakeCamera } from '../../platform/camera.fake';
import { CropHolder } from '../image-cropper/crop-holder';
import { EditProfilePage } from './edit-profile.page';

/**
 * Differs from the user's own id, 5, so a save addressed to the user instead of the profile object
 * fails the path check.
 */
const PROFILE_ID = 31;
const USER_DATA_CLASS = 9;
/**
 * The fake upload reply carries a thumbnail address as well; the saved image must hold this one.
 */
const UPLOADED = '/uploads/images/abc.jpg';
const CROPPED = 'data:image/png;base64,Q1JPUFBFRA==';

/**
 * There is no `mobile` here, so its control starts as null. The save test relies on that to see an
 * untouched missing field left out of the request.
 */
const profileFields = {
  firstname: 'Anna',
  lastname: 'Andersson',
  title: 'Projektledare',
  department: 'Bygg',
  company: 'Ortvale',
  image: '/uploads/seed/anna.jpg',
};

/** The backend client as the page uses it: the user's record and the two requests. */
function fakeApi(record: UserRecord) {
  // Holds the records assigned to `userData`, not the starting one, so its length counts the
  // writes to the store.
  const written: UserRecord[] = [];
  let current = record;
  // `put` answers with the sent fields laid over `profileFields`: sending the title 'Platschef'
  // gives back that title beside the old image, which was not sent. A test that needs another
  // reply overrides a single call.
  return {
    written,
    getClassId: vi.fn((name: string) => (name === 'UserData' ? USER_DATA_CLASS : undefined)),
    post: vi.fn(async (_path: string, _body: unknown): Promise<unknown> => ({
      urls: { url: UPLOADED, thumb: '/uploads/images/abc-thumb.jpg' },
    })),
    put: vi.fn(async (_path: string, body: unknown): Promise<unknown> => ({
      objectInstance: {
        id: PROFILE_ID,
        fields_as_jsonb: {
          ...profileFields,
          ...(body as { object_instance: { fields: object } }).object_instance.fields,
        },
      },
    })),
    // An accessor pair, so the page's plain assignment is recorded while a read gives the latest
    // record, which a save needs when it merges the reply.
    get userData(): UserRecord {
      return current;
    },
    set userData(next: UserRecord) {
      current = next;
      written.push(next);
    },
  };
}

function fakeOverlays() {
  const toasts: ToastOptions[] = [];
  // One loading object serves all `create` calls, so its counts cover the whole test. `dismiss`
  // gives a promise because the page chains `catch` on its overlay's dismissal.
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  return {
    toasts,
    loading,
    toastController: {
      // A toast is recorded when it is created; presenting it does nothing more.
      create: async (options: ToastOptions) => {
        toasts.push(options);
        return { present: async () => undefined };
      },
    },
    loadingController: { create: vi.fn(async () => loading) },
  };
}

describe('EditProfilePage', () => {
  let api: ReturnType<typeof fakeApi>;
  // Kept as a plain mutable object: the page compares `userId` and `isAuthorized` after its waits,
  // so a test signs the user out by changing these two members.
  let auth: { userId: number | undefined; isAuthorized: boolean };
  let overlays: ReturnType<typeof fakeOverlays>;
  let camera: FakeCamera;
  let sheets: ActionSheetOptions[];
  let navigation: FakeNavigation;

  // Without `canGoBack` no router outlet is provided here, and the page's optional injection has
  // to cope with that. With true or false, an outlet is provided that gives that answer.
  function setUp(options: { canGoBack?: boolean } = {}) {
    api = fakeApi({
      id: 5,
      email: 'anna@ortvale.se',
      user_data: { id: PROFILE_ID, cls_id: USER_DATA_CLASS, fields: profileFields },
    });
    auth = { userId: 5, isAuthorized: true };
    overlays = fakeOverlays();
    camera = new FakeCamera();
    sheets = [];
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ navigation } = setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      providers: [
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: auth },
        { provide: CAMERA, useValue: camera },
        { provide: ToastController, useValue: overlays.toastController },
        { provide: LoadingController, useValue: overlays.loadingController },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (sheet: ActionSheetOptions) => {
              sheets.push(sheet);
              return { present: async () => undefined };
            },
          },
        },
        { provide: LogService, useValue: { log: vi.fn() } },
        ...(options.canGoBack === undefined
          ? []
          : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => options.canGoBack } }]),
      ],
    }));
  }

  // Injecting the settings starts the test bed's injector, after which it accepts no more
  // providers, so `setUp` must have run before. `web` picks the file chooser; false picks the
  // source sheet.
  async function open(web = true) {
    TestBed.inject(SettingsService).pwaMode = web;
    const fixture = await createRendered(EditProfilePage);
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  // Looks the button up by its trimmed label on each call, so the tests see its state after the
  // latest rendering.
  const saveButton = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-button')).find(
      (button) => button.textContent?.trim() === 'Save',
    ) as HTMLIonButtonElement;

  // `index` follows the order of the inputs on the page: 0 first name, 1 surname, 2 mobile, 3
  // title, 4 department. Reordering the fields changes what the tests type into.
  async function type(fixture: ComponentFixture<EditProfilePage>, index: number, value: string) {
    const input = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')[index];
    input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settleFixture(fixture);
  }

  /** Picks a file through the hidden input, as the browser's file chooser does. */
  async function pickFile(fixture: ComponentFixture<EditProfilePage>) {
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
      '#fileUploaderForBrowser',
    );
    if (!input) throw new Error('no file input');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });
    // Defined on the element itself, which hides the built-in `files` accessor, as that one does
    // not accept an array. `configurable` allows a second pick on the same input.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    // Called directly because its promise ends once the file has been read; a dispatched change
    // event would give nothing to await.
    await fixture.componentInstance.browserUpload();
    await settleFixture(fixture);
    // The picture does not load in this document; the page asks the crop tool this stands in for.
    const crop = fixture.debugElement.injector.get(CropHolder);
    // The canvas gives `CROPPED` for PNG only, so a save that asked for another format would fail
    // the check of the upload body.
    crop.current = {
      croppedCanvas: async () =>
        ({ toDataURL: (type: string) => (type === 'image/png' ? CROPPED : '') }) as never,
    };
    return input;
  }

  describe('before any change', () => {
    beforeEach(() => setUp());

    it('shows the stored texts, the photo, and Save disabled; nothing is sent', async () => {
      const { element, page } = await open();
      const values = Array.from(element.querySelectorAll('ion-input')).map((input) => input.value);
      // The third value is the missing mobile number: its control holds null, which the page's
      // `text` gives as an empty string.
      expect(values).toEqual(['Anna', 'Andersson', '', 'Projektledare', 'Bygg']);
      expect(Array.from(element.querySelectorAll('ion-input')).map((input) => input.label)).toEqual(
        ['First name', 'Surname', 'Mobile', 'Title', 'Department'],
      );
      expect(element.querySelector('.photo app-image')).not.toBeNull();
      expect(saveButton(element).disabled).toBe(true);
      expect(page.hasUnsavedChanges()).toBe(false);
      expect(api.put).not.toHaveBeenCalled();
      expect(api.post).not.toHaveBeenCalled();
    });
  });

  describe('saving texts', () => {
    it('sends the five texts without an image, stores the reply, and goes back', async () => {
      setUp({ canGoBack: true });
      const { fixture, element, page } = await open();
      await type(fixture, 3, 'Platschef');
      // Clearing a text sets an empty string, not null, so the first name is still sent and
      // overwrites the stored one.
      await type(fixture, 0, '');
      expect(saveButton(element).disabled).toBe(false);
      expect(page.hasUnsavedChanges()).toBe(true);

      await page.onSubmit();
      await settleFixture(fixture);
      expect(api.post).not.toHaveBeenCalled();
      // The profile had no mobile number and the user left it alone: it is not sent.
      expect(api.put).toHaveBeenCalledExactlyOnceWith(`/app/objectInstance/${PROFILE_ID}`, {
        object_instance: {
          class_definition_id: USER_DATA_CLASS,
          fields: { firstname: '', lastname: 'Andersson', title: 'Platschef', department: 'Bygg' },
        },
      });
      expect(api.written).toHaveLength(1);
      expect(api.userData.user_data?.fields).toEqual({
        ...profileFields,
        firstname: '',
        title: 'Platschef',
      });
      // Only `fields` is replaced by the reply; the rest of the record is spread over from the
      // store's current one.
      expect(api.userData.email).toBe('anna@ortvale.se');
      expect(page.hasUnsavedChanges()).toBe(false);
      expect(saveButton(element).disabled).toBe(true);
      expect(navigation.back).toHaveBeenCalledOnce();
      // The overlay must be up before the request starts, and the `finally` block takes it down
      // once.
      expect(overlays.loading.present).toHaveBeenCalledBefore(api.put);
      expect(overlays.loading.dismiss).toHaveBeenCalledOnce();
    });

    it('stays on the page when there is nothing to go back to', async () => {
      setUp();
      const { fixture, page } = await open();
      await type(fixture, 1, 'Berg');
      await page.onSubmit();
      expect(api.written).toHaveLength(1);
      expect(navigation.back).not.toHaveBeenCalled();
    });

    // The answers are functions so that the rejected promise comes into being only when `put` is
    // called; made earlier, it could be reported as unhandled. The second row gets a reply, but
    // one in which no stored fields are found, and that counts as the same failure.
    it.each([
      ['the request fails', () => Promise.reject(new Error('500'))],
      ['the reply has no stored fields', () => Promise.resolve({ objectInstance: {} })],
    ])('when %s, keeps the edits, stays dirty and says so', async (_case, answer) => {
      setUp({ canGoBack: true });
      const { fixture, element, page } = await open();
      api.put.mockImplementationOnce(answer);
      await type(fixture, 3, 'Platschef');
      await page.onSubmit();
      await settleFixture(fixture);
      expect(api.written).toEqual([]);
      expect(overlays.toasts.map((toast) => toast.message)).toEqual([
        'The profile could not be saved. Your changes are kept; please try again.',
      ]);
      expect(overlays.loading.dismiss).toHaveBeenCalledOnce();
      expect(page.hasUnsavedChanges()).toBe(true);
      expect(saveButton(element).disabled).toBe(false);
      expect(element.querySelectorAll('ion-input')[3]?.value).toBe('Platschef');
      expect(navigation.back).not.toHaveBeenCalled();

      // The failing answer was set for one call, so this retry gets the normal reply. It also
      // shows that `saving` was reset after the failure; otherwise the second submit would return
      // at once.
      await page.onSubmit();
      expect(api.written).toHaveLength(1);
    });

    it('writes nothing when the reply comes after a logout', async () => {
      setUp({ canGoBack: true });
      const { fixture, page } = await open();
      const reply = deferred<unknown>();
      api.put.mockReturnValueOnce(reply.promise);
      await type(fixture, 3, 'Platschef');
      // Not awaited here: the save waits for the reply that is resolved further down, so awaiting
      // it now would never end.
      const saving = page.onSubmit();
      // Gives the save time to reach `put`. Signing out earlier would stop it at the session check
      // that comes before the request.
      await settleFixture(fixture);
      auth.userId = undefined;
      auth.isAuthorized = false;
      // The reply is a usable one, so the changed session is what keeps it out of the store.
      reply.resolve({ objectInstance: { fields_as_jsonb: { title: 'Platschef' } } });
      await saving;
      expect(api.written).toEqual([]);
      expect(overlays.toasts).toEqual([]);
      expect(navigation.back).not.toHaveBeenCalled();
      expect(overlays.loading.dismiss).toHaveBeenCalledOnce();
    });

    it('sends nothing for a user record without a profile object, and says so', async () => {
      setUp();
      // Must come before `open`, since the page keeps the record it finds. A string has no numeric
      // `id`, so the save throws before any request. This assignment lands in `written` too.
      api.userData = { id: 5, user_data: 'garbage' as never };
      const { fixture, element, page } = await open();
      expect(element.querySelectorAll('ion-input')).toHaveLength(5);
      await type(fixture, 3, 'Platschef');
      await page.onSubmit();
      expect(api.put).not.toHaveBeenCalled();
      expect(overlays.toasts).toHaveLength(1);
      expect(page.hasUnsavedChanges()).toBe(true);
    });

    it('sends one save while one runs', async () => {
      setUp();
      const { fixture, page } = await open();
      await type(fixture, 3, 'Platschef');
      // The first call sets `saving` before its first await, so the second finds it set and
      // returns without a request.
      await Promise.all([page.onSubmit(), page.onSubmit()]);
      expect(api.put).toHaveBeenCalledOnce();
    });
  });

  describe('a new photo in web mode', () => {
    beforeEach(() => setUp({ canGoBack: true }));

    it('a chosen file shows the crop tool and enables Save; the input is emptied', async () => {
      const { fixture, element, page } = await open();
      const input = await pickFile(fixture);
      expect(element.querySelector('app-image-cropper')).not.toBeNull();
      expect(element.querySelector('.photo')).toBeNull();
      expect(input.value).toBe('');
      expect(page.hasUnsavedChanges()).toBe(true);
      expect(saveButton(element).disabled).toBe(false);
    });

    it('uploads the cropped PNG and saves its address in the stored form', async () => {
      const { fixture, element, page } = await open();
      await pickFile(fixture);
      await page.onSubmit();
      await settleFixture(fixture);
      expect(api.post).toHaveBeenCalledExactlyOnceWith(
        '/app/imageUpload',
        imageUploadBody(CROPPED),
      );
      // The image field is stored as JSON text, not as a bare address, and is compared as a
      // string, so the order of the keys counts.
      const image = JSON.stringify({ id: 0, url: UPLOADED, path: '' });
      // The untouched first name is sent along with the image: a save carries the texts that are
      // not null, not just the changed ones.
      expect(api.put.mock.calls[0]?.[1]).toMatchObject({
        object_instance: { fields: { image, firstname: 'Anna' } },
      });
      expect(api.userData.user_data?.fields['image']).toBe(image);
      // The photo area shows the stored photo again.
      expect(element.querySelector('app-image-cropper')).toBeNull();
      expect(element.querySelector('.photo app-image')).not.toBeNull();
    });

    it('a failed upload saves nothing, keeps the photo and says so', async () => {
      const { fixture, element, page } = await open();
      // The upload runs before `put`, so its failure ends the save there, with a message of its
      // own instead of the general one.
      api.post.mockRejectedValueOnce(new Error('offline'));
      await pickFile(fixture);
      await page.onSubmit();
      await settleFixture(fixture);
      expect(api.put).not.toHaveBeenCalled();
      expect(overlays.toasts.map((toast) => toast.message)).toEqual([
        'The photo could not be uploaded. Your changes are kept; please try again.',
      ]);
      // The picked photo is dropped only after a successful save, so the crop tool stays and the
      // user can try again.
      expect(element.querySelector('app-image-cropper')).not.toBeNull();
      expect(page.hasUnsavedChanges()).toBe(true);
    });

    it('a picture without a crop tool is not saved, and neither are the texts', async () => {
      const { fixture, page } = await open();
      await pickFile(fixture);
      // The page component provides its own `CropHolder`, so it is taken from the component's
      // injector. Emptying it makes the photo step throw, which stops the edited title from being
      // sent as well.
      fixture.debugElement.injector.get(CropHolder).current = undefined;
      await type(fixture, 3, 'Platschef');
      await page.onSubmit();
      expect(api.post).not.toHaveBeenCalled();
      expect(api.put).not.toHaveBeenCalled();
      expect(overlays.toasts).toHaveLength(1);
    });

    it('opens the file chooser from the photo and the button', async () => {
      const { element } = await open();
      const input = element.querySelector<HTMLInputElement>('#fileUploaderForBrowser');
      // The replaced `click` counts the calls without activating the input. Both the photo and the
      // button must end up at this one hidden element.
      const click = vi
        .spyOn(input as HTMLInputElement, 'click')
        .mockImplementation(() => undefined);
      element.querySelector<HTMLButtonElement>('button.photo')?.click();
      element.querySelector<HTMLElement>('.change ion-button')?.click();
      expect(click).toHaveBeenCalledTimes(2);
      expect(camera.requests).toEqual([]);
    });
  });

  describe('a new photo on the phone', () => {
    beforeEach(() => setUp());

    it('offers the library, the camera and cancel, and asks the camera as the profile needs', async () => {
      const { fixture, element, page } = await open(false);
      element.querySelector<HTMLButtonElement>('button.photo')?.click();
      await settleFixture(fixture);
      expect(sheets).toHaveLength(1);
      expect(sheets[0]?.header).toBe('Select image source');
      expect(
        sheets[0]?.buttons.map((button) => (typeof button === 'string' ? button : button.text)),
      ).toEqual(['Photo library', 'Camera', 'Cancel']);
      const camButton = sheets[0]?.buttons[1];
      if (typeof camButton !== 'object') throw new Error('no camera button');
      // The page starts `callCamera` without passing its promise on, so awaiting the handler is
      // not enough; the settling below lets the photo arrive.
      await camButton.handler?.();
      await settleFixture(fixture);
      expect(camera.requests).toEqual([
        {
          source: 'camera',
          quality: 80,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
          width: 750,
          height: 750,
        },
      ]);
      expect(element.querySelector('app-image-cropper')).not.toBeNull();
      // `src` is read by calling it, hence the cast. The camera gives bare base64 data, and the
      // page puts the JPEG data URL prefix in front.
      expect(
        (
          fixture.debugElement.query((debug) => debug.name === 'app-image-cropper')
            ?.componentInstance?.src as () => string
        )(),
      ).toBe(`data:image/jpeg;base64,${FAKE_CAMERA_PHOTO}`);
      expect(page.hasUnsavedChanges()).toBe(true);
    });

    it.each(['cancel', 'failure'] as const)(
      'a camera that ends in %s still enables Save and picks nothing',
      async (mode) => {
        // `callCamera` marks the form dirty before it asks for a picture, so Save is enabled
        // however the camera ends. Without data `imageData` stays null, and the crop tool does not
        // appear.
        camera.mode = mode;
        const { fixture, element, page } = await open(false);
        await page.callCamera('photos');
        await settleFixture(fixture);
        expect(page.hasUnsavedChanges()).toBe(true);
        expect(saveButton(element).disabled).toBe(false);
        expect(element.querySelector('app-image-cropper')).toBeNull();
      },
    );
  });
});
