/*
 * Renders the image field with fakes for the action sheet, the camera, the upload client and the
 * log, and checks it both as a form control and on screen. A typical test queues a sheet answer,
 * calls `addImage` or taps a tile, lets the fixture settle, then compares the record list, the
 * tiles and the callbacks a form would have registered. Answers must be queued before the action
 * that opens the sheet. Uploads move on only when a test pushes events into `uploads.calls`, which
 * are numbered in the order the uploads started.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import type { Mock } from 'vitest';

import sv from '../../../assets/i18n/sv-SE.json';
import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { fakeUploads, progress, reply } from '../../../testing/uploads';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { ApiService } from '../../data/api.service';
import { CAMERA } from '../../platform/camera';
import { FAKE_CAMERA_PHOTO, FakeCamera } from '../../platform/camera.fake';
import type { FieldOptions } from '../field-control';
import { ImageRecord } from './image-record';
import { ImageUploadComponent } from './image-upload.component';

/**
 * What a dismissed sheet resolves to. A chosen source arrives in `data`, while cancelling,
 * dismissing and removing are told apart by `role`.
 */
interface SheetAnswer {
  readonly data?: unknown;
  readonly role?: string;
}

/** Action sheets that record what they offered and answer as a test queued (else: cancel). */
class FakeSheets {
  /**
   * The options of each sheet, oldest first, so a test can compare header and buttons in full.
   */
  readonly shown: ActionSheetOptions[] = [];
  /**
   * Answers are taken from the front, one per sheet; one that no sheet has used stays for the
   * next.
   */
  readonly answers: SheetAnswer[] = [];

  async create(options: ActionSheetOptions) {
    this.shown.push(options);
    // Taken when the sheet is created, not when it is dismissed, so an answer queued after that
    // reaches the following sheet.
    const answer = this.answers.shift() ?? { role: 'cancel' };
    return {
      present: async () => undefined,
      onDidDismiss: async () => answer,
    };
  }
}

/**
 * Stands for tapping the camera button, whose `data` is the source that is then asked for a photo.
 */
const CAMERA_ANSWER: SheetAnswer = { data: 'camera' };
/**
 * The remove button carries no `data`; its role alone confirms the removal.
 */
const REMOVE_ANSWER: SheetAnswer = { role: 'destructive' };

describe('ImageUploadComponent', () => {
  let sheets: FakeSheets;
  let camera: FakeCamera;
  let uploads: ReturnType<typeof fakeUploads>;
  let log: Mock<LogService['log']>;

  // New fakes for each test, so queued answers, camera requests and upload calls start empty and
  // indexes such as `calls[0]` count from this test's own actions.
  beforeEach(() => {
    sheets = new FakeSheets();
    camera = new FakeCamera();
    uploads = fakeUploads();
    log = vi.fn<LogService['log']>();
    setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      providers: [
        { provide: ActionSheetController, useValue: sheets },
        { provide: CAMERA, useValue: camera },
        { provide: ApiService, useValue: uploads.api },
        { provide: LogService, useValue: { log } satisfies Pick<LogService, 'log'> },
      ],
    });
  });

  /** The field inside the native shell (camera and library), unless `web` is set. */
  async function field(
    options: FieldOptions = {},
    inputs: { imageId?: string | number; order?: string; web?: boolean } = {},
  ) {
    // Set before the component is created, so that the mode is already in place for its first
    // render.
    TestBed.inject(SettingsService).pwaMode = inputs.web ?? false;
    // An input the test leaves out is not passed at all, rather than passed as undefined, so the
    // component's own default applies.
    const fixture = await createRendered(ImageUploadComponent, {
      options,
      ...(inputs.imageId === undefined ? {} : { imageId: inputs.imageId }),
      ...(inputs.order === undefined ? {} : { order: inputs.order }),
    });
    // The three callbacks a form would register. They are attached after the first render, so the
    // counts in the tests cover only what happens from here on.
    const slots = {
      onChange: vi.fn(),
      onTouch: vi.fn(),
      onValidate: vi.fn(),
    };
    fixture.componentInstance.registerOnChange(slots.onChange);
    fixture.componentInstance.registerOnTouched(slots.onTouch);
    fixture.componentInstance.registerOnValidatorChange(slots.onValidate);
    return { fixture, component: fixture.componentInstance, slots };
  }

  // Adds one photo the way a user does in the native shell: the answer is queued first, then the
  // button's action runs, then the view catches up. A `photo` passed here stays in the fake camera
  // for later additions too.
  async function addFromCamera(fixture: ComponentFixture<ImageUploadComponent>, photo?: string) {
    if (photo) {
      camera.photo = photo;
    }
    sheets.answers.push(CAMERA_ANSWER);
    await fixture.componentInstance.addImage();
    await settleFixture(fixture);
  }

  // The id is the record's own, not its position in the list, and the queued answer confirms the
  // question that `deleteImage` asks.
  async function remove(fixture: ComponentFixture<ImageUploadComponent>, id: number) {
    sheets.answers.push(REMOVE_ANSWER);
    await fixture.componentInstance.deleteImage(id);
    await settleFixture(fixture);
  }

  // Throws when the button is missing, so a test fails with a clear message instead of on a null
  // further on.
  function button(fixture: ComponentFixture<unknown>): HTMLIonButtonElement {
    const element = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
    if (!element) throw new Error('no upload button');
    return element;
  }

  // Reads the tiles in screen order as they are at this moment. Call it again after each change,
  // as an earlier result may hold elements that are gone. A missing part is null, which is how the
  // tests see that a tile has no veil.
  function tiles(fixture: ComponentFixture<unknown>) {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('li.tile')).map(
      (tile) => ({
        picture: tile.querySelector<HTMLButtonElement>('button.picture'),
        veil: tile.querySelector<HTMLElement>('.veil'),
        bar: tile.querySelector<HTMLElement>('[role="progressbar"]'),
      }),
    );
  }

  // The ids in list order, which is what the order tests compare.
  const ids = (component: ImageUploadComponent) => component.imagesValue.map((image) => image.id);

  describe('what it shows', () => {
    it('shows the title with the required marker, the subtitle and the button', async () => {
      const { fixture } = await field({ title: 'Bilder', subTitle: 'Ta en bild', required: true });
      const host = fixture.nativeElement as HTMLElement;
      // The marker sits inside the title element, so its asterisk is part of the text read here.
      expect(host.querySelector('.title')?.textContent?.trim()).toBe('Bilder *');
      expect(host.querySelector('.marker')).not.toBeNull();
      expect(host.querySelector('.subtitle')?.textContent).toBe('Ta en bild');
      const group = host.querySelector('[role="group"]');
      expect(group?.getAttribute('aria-labelledby')).toBe(host.querySelector('.title')?.id);
    });

    it('shows no title, subtitle or marker that the options leave out', async () => {
      // The text "yes" is truthy but not `true`, and must not bring up the marker.
      const { fixture } = await field({ required: 'yes' });
      const host = fixture.nativeElement as HTMLElement;
      expect(host.querySelector('.title')).toBeNull();
      expect(host.querySelector('.subtitle')).toBeNull();
      expect(host.querySelector('.marker')).toBeNull();
      // Without a title there is no element to point to, so the attribute has to be absent, not
      // empty.
      expect(host.querySelector('[role="group"]')?.hasAttribute('aria-labelledby')).toBe(false);
    });

    it.each([
      [{ multiple: true }, 'Upload images'],
      [{ multiple: false }, 'Upload Image'],
      [{}, 'Upload Image'],
    ])('with %o the button reads "%s"', async (options, label) => {
      const { fixture } = await field(options);
      expect(button(fixture).textContent?.trim()).toBe(label);
    });

    it('has a hidden file input for images, findable by the field id', async () => {
      const { fixture } = await field({}, { imageId: 1 });
      const input = (fixture.nativeElement as HTMLElement).querySelector('input[type="file"]');
      // The id is a fixed prefix followed by `imageId`, here 1, which keeps several fields on one
      // page apart.
      expect(input?.id).toBe('fileUploaderForBrowser1');
      expect(input?.getAttribute('accept')).toBe('image/*');
      expect(input?.hasAttribute('hidden')).toBe(true);
    });
  });

  describe('multiple', () => {
    it('false: disabled after one photo, enabled again once it is removed', async () => {
      const { fixture, component } = await field({ multiple: false });
      expect(button(fixture).disabled).toBe(false);
      await addFromCamera(fixture);
      expect(component.imagesValue).toHaveLength(1);
      expect(button(fixture).disabled).toBe(true);
      await remove(fixture, 0);
      expect(component.imagesValue).toHaveLength(0);
      expect(button(fixture).disabled).toBe(false);
    });

    // Leaving `multiple` out differs from setting it to false: the button then reads as for a
    // single image, yet a second photo is still accepted.
    it.each([[{}], [{ multiple: true }]])('%o: never disabled', async (options) => {
      const { fixture, component } = await field(options);
      await addFromCamera(fixture);
      await addFromCamera(fixture);
      expect(component.imagesValue).toHaveLength(2);
      expect(button(fixture).disabled).toBe(false);
    });
  });

  describe('order and ids', () => {
    // Photos get the ids 0, 1 and 2 as they are added. "reverse" and "end" append, giving 0, 1, 2;
    // "default" and a missing order put the newest first, giving 2, 1, 0.
    it.each([
      ['reverse', [0, 1, 2]],
      ['end', [0, 1, 2]],
      ['default', [2, 1, 0]],
      [undefined, [2, 1, 0]],
    ])('order %s lists the photos as %o', async (order, expected) => {
      const { fixture, component } = await field({ multiple: true }, { order });
      for (let count = 0; count < 3; count++) {
        await addFromCamera(fixture);
      }
      expect(ids(component)).toEqual(expected);
      expect(tiles(fixture)).toHaveLength(3);
    });

    it('counts ids from 0 and never reuses one after removals', async () => {
      const { fixture, component } = await field({ multiple: true }, { order: 'reverse' });
      await addFromCamera(fixture);
      await addFromCamera(fixture);
      await remove(fixture, 1);
      await remove(fixture, 0);
      await addFromCamera(fixture);
      // Ids 0 and 1 were used and removed, so the third photo gets 2 and the counter stands at 3.
      // An id taken from the list's length would have been 0 again.
      expect(ids(component)).toEqual([2]);
      expect(component.imageTempId).toBe(3);
    });
  });

  describe('the source sheet (inside the native shell)', () => {
    it('offers camera, photo library and cancel, and asks the camera as the field needs', async () => {
      const { fixture, component, slots } = await field({ multiple: true });
      await addFromCamera(fixture);
      expect(slots.onTouch).toHaveBeenCalledTimes(1);
      // The whole sheet is compared, so button order counts, and so does the `data` or `role` by
      // which the field recognises the answer.
      expect(sheets.shown[0]).toEqual({
        header: 'Select image source',
        buttons: [
          { text: 'Camera', data: 'camera' },
          { text: 'Photo library', data: 'photos' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      expect(camera.requests).toEqual([
        {
          source: 'camera',
          quality: 100,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        },
      ]);
      // The camera hands over bare base64 text; the field puts the JPEG data URL prefix in front
      // before it makes the record.
      expect(component.imagesValue[0].base64).toBe(`data:image/jpeg;base64,${FAKE_CAMERA_PHOTO}`);
      expect(slots.onChange).toHaveBeenCalledWith(component.imagesValue);
      expect(slots.onValidate).toHaveBeenCalledTimes(1);
    });

    it('asks the photo library for its photo', async () => {
      const { fixture } = await field();
      sheets.answers.push({ data: 'photos' });
      await fixture.componentInstance.addImage();
      expect(camera.requests[0].source).toBe('photos');
    });

    // In the first two cases the camera would deliver a photo, so the sheet's answer alone has to
    // stop the addition. In the last two the camera is chosen and then yields nothing. `as const`
    // keeps the literal types that `camera.mode` accepts.
    it.each([
      ['the sheet is cancelled', { role: 'cancel' }, 'photo' as const],
      ['the sheet is dismissed', { role: 'backdrop' }, 'photo' as const],
      ['the camera is cancelled', CAMERA_ANSWER, 'cancel' as const],
      ['the camera fails', CAMERA_ANSWER, 'failure' as const],
    ])('adds nothing when %s', async (_case, answer, mode) => {
      const { fixture, component, slots } = await field();
      camera.mode = mode;
      sheets.answers.push(answer);
      await component.addImage();
      await settleFixture(fixture);
      expect(component.imagesValue).toEqual([]);
      expect(tiles(fixture)).toHaveLength(0);
      expect(slots.onChange).not.toHaveBeenCalled();
      // Opening the sheet already counts as touching the field, even though no photo follows and
      // the value stays unchanged.
      expect(slots.onTouch).toHaveBeenCalledTimes(1);
    });
  });

  describe('web mode', () => {
    function fileInput(fixture: ComponentFixture<unknown>): HTMLInputElement {
      const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
        'input[type="file"]',
      );
      if (!input) throw new Error('no file input');
      return input;
    }

    async function choose(fixture: ComponentFixture<ImageUploadComponent>, file: File) {
      const input = fileInput(fixture);
      // A script cannot fill a file input with a plain array, so the `files` property is shadowed
      // on this element. It has to be configurable because a test may choose twice on the same
      // input, and the second definition would otherwise throw.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
      await vi.waitFor(() => expect(input.value).toBe(''));
      await settleFixture(fixture);
    }

    it('opens the file chooser instead of a sheet', async () => {
      const { fixture, component, slots } = await field({}, { web: true });
      // Replaced so that no real chooser opens; the call is still counted.
      const click = vi.spyOn(fileInput(fixture), 'click').mockImplementation(() => undefined);
      await component.addImage();
      expect(click).toHaveBeenCalledTimes(1);
      expect(slots.onTouch).toHaveBeenCalledTimes(1);
      expect(sheets.shown).toEqual([]);
      expect(camera.requests).toEqual([]);
    });

    it('adds the chosen file as its own data URL and empties the input', async () => {
      const { fixture, component } = await field({ multiple: true }, { web: true });
      await choose(fixture, new File(['GIF89a'], 'a.gif', { type: 'image/gif' }));
      await choose(fixture, new File(['PNG'], 'b.png', { type: 'image/png' }));
      // No order is given, so the second file comes first. Each keeps the media type of its file,
      // unlike camera photos, which are labelled as JPEG.
      expect(component.imagesValue.map((image) => [image.id, image.base64])).toEqual([
        [1, `data:image/png;base64,${btoa('PNG')}`],
        [0, `data:image/gif;base64,${btoa('GIF89a')}`],
      ]);
    });

    it('logs a file it cannot read to the console and adds nothing', async () => {
      const { fixture, component } = await field({}, { web: true });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A plain function rather than an arrow, because it needs the reader it is called on as
      // `this`.
      vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (
        this: FileReader,
      ) {
        // Fires while `readAsDataURL` is still running, so the handler must have been attached
        // before that call. `ProgressEvent` is the browser's own class here, not the type of the
        // same name that describes upload events.
        this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
      });
      await choose(fixture, new File(['x'], 'x.jpg', { type: 'image/jpeg' }));
      expect(error).toHaveBeenCalled();
      expect(component.imagesValue).toEqual([]);
    });

    it('ignores a change without a file', async () => {
      const { fixture, component } = await field({}, { web: true });
      // An untouched file input has an empty file list, as after a chooser closed without a
      // choice.
      fileInput(fixture).dispatchEvent(new Event('change'));
      await settleFixture(fixture);
      expect(component.imagesValue).toEqual([]);
    });
  });

  describe('removing', () => {
    it('asks first; cancel keeps the photo, remove takes it out', async () => {
      const { fixture, component } = await field({ multiple: true });
      await addFromCamera(fixture);
      await addFromCamera(fixture);
      // The newest photo comes first, so the tile at index 1 shows the photo with id 0. No answer
      // is queued, so the fake sheet cancels.
      tiles(fixture)[1].picture?.click();
      await settleFixture(fixture);
      expect(sheets.shown.at(-1)).toEqual({
        header: 'Image',
        buttons: [
          { text: 'Remove image', role: 'destructive' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      expect(ids(component)).toEqual([1, 0]);
      sheets.answers.push(REMOVE_ANSWER);
      tiles(fixture)[1].picture?.click();
      // A tap returns no promise to await, so the list is polled until the removal has gone
      // through.
      await vi.waitFor(() => expect(ids(component)).toEqual([1]));
      await settleFixture(fixture);
      expect(tiles(fixture)).toHaveLength(1);
    });

    it('names each tile for what its tap does', async () => {
      const { fixture } = await field({ multiple: true });
      await addFromCamera(fixture);
      await addFromCamera(fixture);
      // Numbered by position from 1, not by id: the ids here run 1, 0 from the top, while the
      // labels run 1, 2.
      expect(tiles(fixture).map((tile) => tile.picture?.getAttribute('aria-label'))).toEqual([
        'Remove image 1',
        'Remove image 2',
      ]);
    });
  });

  describe('validate', () => {
    // Only the boolean `true` makes the field required; the text "true" and the number 1 do not.
    it.each([
      [true, 'Missing image'],
      [false, null],
      [undefined, null],
      ['true', null],
      [1, null],
    ])('required %o with no photo: %o', async (required, message) => {
      const { component } = await field({ required });
      expect(component.validate()).toEqual(message === null ? null : { custom: message });
    });

    it('accepts a required field once it has a photo', async () => {
      const { fixture, component } = await field({ required: true });
      await addFromCamera(fixture);
      expect(component.validate()).toBeNull();
    });

    it('tells the missing photo in the current language', async () => {
      const { component } = await field({ required: true });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('sv-SE', sv);
      translate.use('sv-SE');
      // The language changes after the field was created, so the message must be looked up when
      // `validate` runs and not kept from the first render.
      expect(component.validate()).toEqual({ custom: 'Bild saknas' });
    });
  });

  describe('write value', () => {
    // The form and the field share one array. `toBe` checks identity, so a field that copied the
    // list or replaced it on adding would fail here.
    it('keeps the written list and changes it in place', async () => {
      const { fixture, component, slots } = await field({ multiple: true });
      const list: ImageRecord[] = [];
      component.writeValue(list);
      expect(slots.onChange).toHaveBeenCalledWith(list);
      // Writing an empty list reports a change but does not mark the field as touched; the next
      // test shows that a list with photos does.
      expect(slots.onTouch).not.toHaveBeenCalled();
      await addFromCamera(fixture);
      expect(list).toHaveLength(1);
      expect(component.value).toBe(list);
      expect(component.imagesValue).toBe(list);
    });

    it('shows a written list with photos, and counts it as dealt with', async () => {
      const { fixture, component, slots } = await field();
      // A record made outside the field, with an id the field did not hand out.
      const photo = new ImageRecord(uploads.api).init(7, 'data:image/jpeg;base64,AAAA');
      component.writeValue([photo]);
      await settleFixture(fixture);
      expect(slots.onTouch).toHaveBeenCalledTimes(1);
      expect(tiles(fixture)).toHaveLength(1);
    });

    it('starts a list of its own when a form writes null', async () => {
      const { fixture, component } = await field();
      component.writeValue(null);
      await addFromCamera(fixture);
      expect(component.imagesValue).toHaveLength(1);
      // After null the field needs an array to add to, and the form value must be that same array,
      // or the two would drift apart.
      expect(component.value).toBe(component.imagesValue);
    });
  });

  describe('tiles and uploads', () => {
    it('covers or fits the picture as the options say', async () => {
      const covered = await field({ imageCover: true });
      await addFromCamera(covered.fixture);
      expect(tiles(covered.fixture)[0].picture?.classList.contains('cover')).toBe(true);
      // A second field in the same test. Both share the fake camera and sheets, but `tiles` reads
      // each fixture by itself, so index 0 is that field's own photo.
      const fitted = await field({});
      await addFromCamera(fitted.fixture);
      expect(tiles(fitted.fixture)[0].picture?.classList.contains('cover')).toBe(false);
    });

    it('uploads at once with instantUpload; the veil clears, then the thumbnail shows', async () => {
      const { fixture } = await field({ instantUpload: true });
      await addFromCamera(fixture);
      expect(uploads.calls).toHaveLength(1);
      // The upload has started but reported nothing, so its progress is still undefined and there
      // is no veil; it appears with the first event, even at 0.
      expect(tiles(fixture)[0].veil).toBeNull();
      // The veil covers what is still to be sent, 100 minus the percentage: at 35 it is 65% wide.
      const steps: [number, string][] = [
        [0, '100%'],
        [35, '65%'],
        [100, '0%'],
      ];
      for (const [percentage, width] of steps) {
        uploads.calls[0].events.next(progress(percentage));
        await settleFixture(fixture);
        const [tile] = tiles(fixture);
        expect(tile.veil?.style.width).toBe(width);
        expect(tile.veil?.getAttribute('aria-hidden')).toBe('true');
        expect(tile.bar?.getAttribute('aria-valuenow')).toBe(String(percentage));
        expect(tile.bar?.getAttribute('aria-label')).toBe('Image 1');
      }
      // Progress 100 means the bytes are sent, not that the backend has answered. The preview
      // changes with the reply, so until then the tile keeps the local photo.
      expect(tiles(fixture)[0].picture?.style.backgroundImage).toContain(FAKE_CAMERA_PHOTO);
      uploads.calls[0].events.next(reply());
      await settleFixture(fixture);
      const shown = tiles(fixture)[0].picture?.style.backgroundImage;
      expect(shown).toContain('/u/thumb.jpg');
      expect(shown).not.toContain(FAKE_CAMERA_PHOTO);
    });

    it('does not upload without instantUpload', async () => {
      const { fixture } = await field({});
      await addFromCamera(fixture);
      expect(uploads.calls).toEqual([]);
    });

    it('updates only its own tile when a photo is added while another uploads', async () => {
      // "reverse" appends, so list, tiles and upload calls share the same indexes.
      const { fixture, component } = await field(
        { instantUpload: true, multiple: true },
        { order: 'reverse' },
      );
      await addFromCamera(fixture);
      uploads.calls[0].events.next(progress(50));
      await addFromCamera(fixture);
      uploads.calls[1].events.next(progress(10));
      uploads.calls[0].events.next(progress(80));
      await settleFixture(fixture);
      // The first upload went from 50 to 80 while the second reported 10. Their veils are
      // therefore 20% and 90% wide, and neither event reached the other record.
      expect(component.imagesValue.map((image) => image.uploadProgress)).toEqual([80, 10]);
      expect(tiles(fixture).map((tile) => tile.veil?.style.width)).toEqual(['20%', '90%']);
    });

    it('keeps a failed upload with its last progress and logs it', async () => {
      const { fixture, component } = await field({ instantUpload: true });
      await addFromCamera(fixture);
      uploads.calls[0].events.next(progress(40));
      // Shaped like a failed HTTP response; its status and status text become the last part of the
      // logged line.
      uploads.calls[0].events.error({ status: 500, statusText: 'Server Error' });
      await settleFixture(fixture);
      expect(component.imagesValue[0]).toMatchObject({ uploaded: false, uploadProgress: 40 });
      expect(tiles(fixture)[0].veil?.style.width).toBe('60%');
      expect(log).toHaveBeenCalledWith(
        expect.anything(),
        'imageUpload',
        'Image upload failed: ',
        'HTTP 500 Server Error',
      );
      expect(button(fixture).disabled).toBe(false);
    });

    it('does not stop the upload of a removed photo', async () => {
      const { fixture, component } = await field({ instantUpload: true });
      await addFromCamera(fixture);
      // Taken before the removal, since the list no longer leads to it afterwards.
      const record = component.imagesValue[0];
      await remove(fixture, 0);
      // Still observed means the record's subscription was not ended by the removal, so the reply
      // below can reach it.
      expect(uploads.calls[0].events.observed).toBe(true);
      uploads.calls[0].events.next(reply());
      await settleFixture(fixture);
      expect(record.uploaded).toBe(true);
    });
  });
});
