import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { fieldText } from '../../content/display/field-text';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { RawContentComponent } from '../../content/display/raw-content/raw-content.component';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';

/** The backend's reply: the text page to show. */
export interface ForgotPasswordReply {
  readonly page?: ContentObject | null;
}

export const FORGOT_PASSWORD_PATH = '/custom/forgotPassword';

/**
 * The forgot-password page: a text page that the backend keeps, fetched each time the page is
 * created. The frame shows at once and fills in when the reply arrives; when the request fails
 * the page stays empty, with no message, and the back control still works.
 */
@Component({
  selector: 'app-forgot-password',
  imports: [IonContent, PageHeaderComponent, ImageComponent, RawContentComponent],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly api = inject(ApiService);
  private readonly logger = inject(LogService);

  /** The text page of the reply; undefined until it arrives, and after a failed request. */
  readonly textObject = signal<ContentObject | undefined>(undefined);

  protected readonly title = computed(() => fieldText(this.textObject(), 'title'));
  protected readonly image = computed(() => fieldText(this.textObject(), 'image'));
  protected readonly content = computed(() => fieldText(this.textObject(), 'content'));

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.api.get<ForgotPasswordReply | null>(FORGOT_PASSWORD_PATH);
      this.textObject.set(reply?.page ?? undefined);
    } catch (error) {
      this.logger.log(
        LogLevel.Warning,
        'login',
        'Forgot-password text failed: ',
        describeError(error),
      );
    }
  }
}
