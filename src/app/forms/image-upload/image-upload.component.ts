import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { ApiService } from '../../data/api.service';
import { describeError } from '../../data/api-request.service';
import { CAMERA, type PhotoSource } from '../../platform/camera';
import {
  FieldHeaderComponent,
  fieldTitleId,
} from '../controls/field-header/field-header.component';
import { FieldControl, type FieldError } from '../field-control';
import { exposeImageField } from './image-field-hooks';
import { ImageRecord } from './image-record';
import { readAsDataUrl } from './read-file';

const TAG = 'imageUpload';

/**
 * The image field: photos from the camera or the photo library inside the native shell, from
 * the browser's file chooser in web mode, shown as a grid of tiles that clear from left to right
 * while they upload. Its answer is the list of image records; a list a form model writes is kept
 * and changed in place. A tile's tap asks before it removes the photo; a running upload of a
 * removed photo goes on.
 */
@Component({
  selector: 'app-image-upload',
  imports: [FieldHeaderComponent, IonButton, TranslatePipe],
  templateUrl: './image-upload.component.html',
  styleUrl: './image-upload.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ImageUploadComponent),
      multi: true,
    },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ImageUploadComponent), multi: true },
  ],
})
export class ImageUploadComponent extends FieldControl<ImageRecord[]> {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly camera = inject(CAMERA);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);
  private readonly injector = inject(Injector);

  /** Makes the hidden file input findable: its id is "fileUploaderForBrowser" and this. */
  readonly imageId = input<string | number>(0);
  /** Anything but "default" adds new photos at the end; missing or "default", at the front. */
  readonly order = input<string>();

  /** The photos in list order; the form model's own list once it has written one. */
  imagesValue: ImageRecord[] = [];
  /** The id of the next photo; ids are never reused within the field. */
  imageTempId = 0;

  /** What the grid shows: a copy of the list, taken whenever the list changed. */
  protected readonly images = signal<readonly ImageRecord[]>([]);
  protected readonly titleId = fieldTitleId();
  protected readonly buttonDisabled = computed(
    () => this.options().multiple === false && this.images().length > 0,
  );

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private sheets?: Promise<ActionSheetController>;

  constructor() {
    super();
    exposeImageField(this.host, this);
  }

  /** The upload button's action: the file chooser in web mode, else the source sheet. */
  async addImage(): Promise<void> {
    this.onTouch();
    if (this.settings.pwaMode) {
      this.fileInput()?.click();
      return;
    }
    const source = await this.askSource();
    if (!source) {
      return;
    }
    let data: string | null;
    try {
      data = await this.camera.getPhoto({
        source,
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'The camera failed: ', describeError(error));
      return;
    }
    if (data) {
      this.add(`data:image/jpeg;base64,${data}`);
    }
  }

  /** The hidden file input's change: the first chosen file, read as a data URL. */
  browserUpload(): Promise<void> {
    const input = this.fileInput();
    const file = input?.files?.[0];
    if (!input || !file) {
      return Promise.resolve();
    }
    return readAsDataUrl(file).then(
      (dataUrl) => {
        // Emptied so that choosing the same file again is a change too.
        input.value = '';
        this.add(dataUrl);
      },
      (error: unknown) => {
        input.value = '';
        console.error('The chosen file could not be read', error);
      },
    );
  }

  /** A tile's tap: asks, then removes that photo. */
  async deleteImage(id: number): Promise<void> {
    const [header, remove, cancel] = await this.texts([
      'schema.imageUpload.Image',
      'schema.imageUpload.RemoveImage',
      'system.Cancel',
    ]);
    const sheet = await (
      await this.loadSheets()
    ).create({
      header,
      buttons: [
        { text: remove, role: 'destructive' },
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role !== 'destructive') {
      return;
    }
    const index = this.imagesValue.findIndex((image) => image.id === id);
    if (index >= 0) {
      this.imagesValue.splice(index, 1);
      this.updateValue();
    }
  }

  /** The list is the answer; its contents may have changed, so validity may have too. */
  updateValue(): void {
    this.value = this.imagesValue;
    this.images.set([...this.imagesValue]);
    this.onValidate();
  }

  /** A form model's list becomes the field's own, shared; one with photos counts as dealt with. */
  override writeValue(images: ImageRecord[] | null): void {
    this.value = images;
    // Forms write null before they have a list; the field then starts a list of its own.
    this.imagesValue = Array.isArray(images) ? images : [];
    this.images.set([...this.imagesValue]);
    if (this.imagesValue.length > 0) {
      this.onTouch();
    }
  }

  validate(): FieldError {
    if (this.options().required === true && this.imagesValue.length === 0) {
      return { custom: String(this.translate.instant('schema.imageUpload.MissingImage')) };
    }
    return null;
  }

  /** Found in the view rather than by a view query, whose code would join the first bundle. */
  private fileInput(): HTMLInputElement | null {
    return this.host.querySelector<HTMLInputElement>('input[type="file"]');
  }

  /** A new record for the photo, placed by `order`; uploaded at once with `instantUpload`. */
  private add(dataUrl: string): void {
    const record = new ImageRecord(this.api).init(this.imageTempId, dataUrl);
    this.imageTempId += 1;
    const order = this.order();
    if (order && order !== 'default') {
      this.imagesValue.push(record);
    } else {
      this.imagesValue.unshift(record);
    }
    this.updateValue();
    if (this.options().instantUpload) {
      record
        .upload()
        .catch((error: unknown) =>
          this.logger.log(LogLevel.Warning, TAG, 'Image upload failed: ', describeError(error)),
        );
    }
  }

  /** The source sheet: camera, photo library or cancel; null when cancelled or dismissed. */
  private async askSource(): Promise<PhotoSource | null> {
    const [header, camera, library, cancel] = await this.texts([
      'schema.imageUpload.SelectImageSource',
      'schema.imageUpload.Camera',
      'schema.imageUpload.PhotoLibrary',
      'system.Cancel',
    ]);
    const sheet = await (
      await this.loadSheets()
    ).create({
      header,
      buttons: [
        { text: camera, data: 'camera' },
        { text: library, data: 'photos' },
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<PhotoSource>();
    return data === 'camera' || data === 'photos' ? data : null;
  }

  /** The sheets' code loads with the first sheet, not with the form. */
  private loadSheets(): Promise<ActionSheetController> {
    this.sheets ??= import('@ionic/angular/action-sheet-controller').then((module) =>
      this.injector.get(module.ActionSheetController),
    );
    // A failed fetch is tried again next time rather than kept.
    this.sheets.catch(() => (this.sheets = undefined));
    return this.sheets;
  }

  private texts(keys: string[]): Promise<string[]> {
    return firstValueFrom(this.translate.get(keys)).then((table: Record<string, unknown>) =>
      keys.map((key) => String(table[key] ?? key)),
    );
  }
}
