import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import type { PhotoSource } from '../../platform/camera';
import { lazyLoading } from '../../shell/lazy-loading';
import { lazyToasts } from '../../shell/lazy-toasts';

const TAG = 'profile';
/** How long a failed save's toast stays up. */
export const SAVE_FAILED_TOAST_DURATION = 4000;

/** An overlay shown while a save runs. */
export interface SaveOverlay {
  dismiss(): Promise<unknown>;
}

/**
 * The profile editor's overlays: the source sheet, the loading overlay of a save and the toast
 * of a failed one. Their code loads with the first one shown, not with the page. One that
 * cannot be shown is logged; the save goes on without it.
 */
@Injectable()
export class ProfileOverlays {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);
  private readonly loadToasts = lazyToasts(this.injector);
  private readonly loadOverlays = lazyLoading(this.injector);
  private sheets?: Promise<ActionSheetController>;

  /** The source sheet: photo library, camera, or cancel; a pick runs `picked`. */
  async chooseSource(picked: (source: PhotoSource) => void): Promise<void> {
    const [header, library, camera, cancel] = await this.texts([
      'schema.imageUpload.SelectImageSource',
      'schema.imageUpload.PhotoLibrary',
      'schema.imageUpload.Camera',
      'system.Cancel',
    ]);
    const sheet = await (
      await this.loadSheets()
    ).create({
      header,
      buttons: [
        { text: library, handler: () => picked('photos') },
        { text: camera, handler: () => picked('camera') },
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** "Please wait" over the page; undefined when it could not be shown. */
  async showLoading(): Promise<SaveOverlay | undefined> {
    try {
      const [message] = await this.texts(['system.PleaseWait']);
      const overlay = await (await this.loadOverlays()).create({ message });
      await overlay.present();
      return overlay;
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'The overlay failed: ', describeError(error));
      return undefined;
    }
  }

  /** The toast of a failed save, with the text of `key`. */
  async showFailure(key: string): Promise<void> {
    try {
      const [message] = await this.texts([key]);
      const toast = await (
        await this.loadToasts()
      ).create({ message, duration: SAVE_FAILED_TOAST_DURATION, position: 'top', color: 'danger' });
      await toast.present();
    } catch (error) {
      this.logger.log(LogLevel.Error, TAG, 'The failure toast failed: ', describeError(error));
    }
  }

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
