import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';

import { fieldText, fieldsOf } from '../../content/display/field-text';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import { AuthService } from '../../data/auth.service';
import type { UserRecord } from '../../data/models';
import {
  IMAGE_UPLOAD_PATH,
  imageUploadBody,
  readUploadUrls,
} from '../../forms/image-upload/image-record';
import { readAsDataUrl } from '../../forms/image-upload/read-file';
import { CAMERA, type PhotoSource } from '../../platform/camera';
import { NavigationService } from '../../shell/navigation.service';
import { PROFILE_PLACEHOLDER } from '../badge/profile-badge.page';
import { CropHolder } from '../image-cropper/crop-holder';
import { ImageCropperComponent } from '../image-cropper/image-cropper.component';
import {
  FIELD_LABELS,
  PROFILE_TEXT_FIELDS,
  type ProfileFormValue,
  SaveError,
  type ProfileTextField,
  initialFormValue,
  profileSaveBody,
  profileSavePath,
  storedFields,
  storedImageValue,
} from './profile-form';
import { ProfileOverlays } from './profile-overlays';

const TAG = 'profile';

/**
 * The editing of the own profile: five texts and the photo, which comes from the camera or the
 * photo library on the phone and from a file in web mode, and is cut to a square before it is
 * uploaded. A save replaces the user's record in the store, so every page shows the new values.
 * A failed upload or save keeps every edit and the picked photo, and says so. The form is read
 * from the store once, when the page is created.
 */
@Component({
  selector: 'app-edit-profile',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonInput,
    IonItem,
    IonList,
    TranslatePipe,
    PageHeaderComponent,
    ImageComponent,
    ImageCropperComponent,
  ],
  providers: [CropHolder, ProfileOverlays],
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProfilePage {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly camera = inject(CAMERA);
  private readonly logger = inject(LogService);
  private readonly navigation = inject(NavigationService);
  private readonly crop = inject(CropHolder);
  private readonly overlays = inject(ProfileOverlays);
  // Absent when the page is not shown by a stacking outlet (then there is nothing to go back to).
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private saving = false;

  /** The signed-in user's record as the page found it. */
  private fullUserData: UserRecord = this.api.userData;

  /** The six controls; `image` gets a value only when a save stores a new photo. */
  readonly userData = (() => {
    const start = initialFormValue(fieldsOf(this.fullUserData.user_data));
    const text = (name: ProfileTextField) => new FormControl<string | null>(start[name] ?? null);
    return new FormGroup({
      firstname: text('firstname'),
      lastname: text('lastname'),
      mobile: text('mobile'),
      title: text('title'),
      department: text('department'),
      image: new FormControl<string | null>(null),
    });
  })();

  protected readonly fields = PROFILE_TEXT_FIELDS.map((name) => ({
    name,
    label: FIELD_LABELS[name],
  }));
  protected readonly placeholder = PROFILE_PLACEHOLDER;
  /** The stored photo, shown while no new one is picked. */
  protected readonly image = signal(fieldText(this.fullUserData.user_data, 'image'));
  /** The picked photo as a data URL; null until one is picked and again after a save. */
  protected readonly imageData = signal<string | null>(null);
  /** Follows the form's dirty flag for the template. */
  protected readonly dirty = signal(false);

  /** Whether leaving now would drop changes. */
  hasUnsavedChanges(): boolean {
    return this.userData.dirty;
  }

  protected text(name: ProfileTextField): string {
    return this.userData.controls[name].value ?? '';
  }

  protected edit(name: ProfileTextField, value: string | null | undefined): void {
    this.userData.controls[name].setValue(value ?? '');
    this.markDirty();
  }

  /** The photo's tap and the change-image button: the file chooser in web mode, else the sheet. */
  clickImage(): void {
    if (this.settings.pwaMode) {
      this.fileInput()?.click();
    } else {
      void this.chooseImage();
    }
  }

  /** The source sheet: photo library, camera, or cancel. */
  chooseImage(): Promise<void> {
    return this.overlays.chooseSource((source) => void this.callCamera(source));
  }

  /** Asks the camera for one picture; the form counts as changed even when the user backs out. */
  async callCamera(source: PhotoSource): Promise<void> {
    this.markDirty();
    try {
      const data = await this.camera.getPhoto({
        source,
        quality: 80,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        width: 750,
        height: 750,
      });
      if (data) {
        this.imageData.set(`data:image/jpeg;base64,${data}`);
      }
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'The camera failed: ', describeError(error));
    }
  }

  /** The hidden file input's change: the first chosen file becomes the picture to crop. */
  async browserUpload(): Promise<void> {
    const input = this.fileInput();
    const file = input?.files?.[0];
    if (!input || !file) {
      return;
    }
    try {
      this.imageData.set(await readAsDataUrl(file));
    } catch (error) {
      console.error('The chosen file could not be read', error);
      this.imageData.set(null);
    }
    // Emptied so that choosing the same file again is a change too.
    input.value = '';
    this.markDirty();
  }

  /** Uploads a photo as a data URL; gives the stored image's address. */
  async upload(dataUrl: string): Promise<string> {
    const reply = await this.api.post<unknown>(IMAGE_UPLOAD_PATH, imageUploadBody(dataUrl));
    const urls = readUploadUrls(reply);
    if (!urls) {
      throw new Error('The upload reply carries no urls');
    }
    return urls.url;
  }

  /**
   * Saves: the cropped photo first when one is picked, then the fields. On success the store
   * takes the stored fields and the page goes back; on failure everything stays as it was and
   * a toast says so. A reply that comes after the user has signed out writes nothing.
   */
  async onSubmit(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.saving = true;
    const session = this.auth.userId;
    const overlay = await this.overlays.showLoading();
    try {
      const value = await this.valueToSave();
      if (!this.sameSession(session)) {
        return;
      }
      const stored = await this.put(value);
      if (!this.sameSession(session)) {
        this.logger.log(LogLevel.Warning, TAG, 'Dropping a profile reply from before a logout');
        return;
      }
      this.takeStored(stored);
      if (this.outlet?.canGoBack()) {
        this.navigation.back();
      }
    } catch (error) {
      const failure =
        error instanceof SaveError ? error : new SaveError('profile.edit.SaveFailed', error);
      this.logger.log(
        LogLevel.Error,
        TAG,
        'Saving the profile failed: ',
        describeError(failure.reason),
      );
      if (this.sameSession(session)) {
        await this.overlays.showFailure(failure.failure);
      }
    } finally {
      this.saving = false;
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  /** The five texts as edited, and the stored form of the new photo once it is uploaded. */
  private async valueToSave(): Promise<ProfileFormValue> {
    const texts = this.userData.getRawValue();
    const value: ProfileFormValue = {};
    for (const name of PROFILE_TEXT_FIELDS) {
      const text = texts[name];
      if (text !== null) {
        value[name] = text;
      }
    }
    const picked = this.imageData();
    if (!picked) {
      return value;
    }
    try {
      const source = this.crop.current;
      if (!source) {
        throw new Error('There is no picture to crop');
      }
      const canvas = await source.croppedCanvas();
      const url = await this.upload(canvas.toDataURL('image/png'));
      this.userData.controls.image.setValue(storedImageValue(url));
      return { ...value, image: storedImageValue(url) };
    } catch (error) {
      throw new SaveError('profile.edit.ImageUploadFailed', error);
    }
  }

  private async put(value: ProfileFormValue): Promise<Readonly<Record<string, unknown>>> {
    const profile = this.fullUserData.user_data;
    // A stored record of another shape has no object to save to; nothing is sent.
    if (typeof profile?.id !== 'number') {
      throw new Error('The user record has no profile object');
    }
    const body = profileSaveBody(this.api.getClassId('UserData'), value);
    const reply = await this.api.put<unknown>(profileSavePath(profile.id), body);
    const stored = storedFields(reply);
    if (!stored) {
      throw new Error('The save reply carries no stored fields');
    }
    return stored;
  }

  /** The stored fields become the user's record in the store, and the page is clean again. */
  private takeStored(stored: Readonly<Record<string, unknown>>): void {
    const current = this.api.userData;
    const profile = current.user_data ?? this.fullUserData.user_data;
    if (profile) {
      this.fullUserData = { ...current, user_data: { ...profile, fields: stored } };
      this.api.userData = this.fullUserData;
    }
    this.image.set(fieldText(this.fullUserData.user_data, 'image'));
    this.imageData.set(null);
    this.userData.controls.image.setValue(null);
    this.userData.markAsPristine();
    this.dirty.set(false);
  }

  private sameSession(session: unknown): boolean {
    return this.auth.isAuthorized && this.auth.userId === session;
  }

  private markDirty(): void {
    this.userData.markAsDirty();
    this.dirty.set(true);
  }

  /** Found in the view rather than by a view query, whose code would join the first bundle. */
  private fileInput(): HTMLInputElement | null {
    return this.host.querySelector<HTMLInputElement>('#fileUploaderForBrowser');
  }
}

/** The route table loads the page by its file alone. */
export default EditProfilePage;
