import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';

import { fieldText } from '../../content/display/field-text';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { RawContentComponent } from '../../content/display/raw-content/raw-content.component';
import type { ImageRecord } from '../../forms/image-upload/image-record';
import { ImageUploadComponent } from '../../forms/image-upload/image-upload.component';
import type { CertificateData } from '../certificate.resolver';
import { ImagesBindingDirective } from '../images-binding.directive';
import { SUBMISSION_IMAGE_OPTIONS, certificateFields } from '../submission-records';
import { SubmissionRunner } from '../submission-runner';
import type { SendOutcome } from '../submission-send';

/** The page's fixed title. */
export const CERTIFICATE_TITLE = 'Kompetansebevis';

/**
 * Photos of a certificate of competence with a name, a title and a comment, sent as a
 * "CertOfComp" object with the photos attached and numbered in the order they were taken. A
 * send that leaves something unsent keeps everything typed and every photo not yet attached;
 * the next press sends only those, each with the number it had the first time.
 */
@Component({
  selector: 'app-images-to-pdf',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonInput,
    IonItem,
    IonTextarea,
    TranslatePipe,
    ImageComponent,
    ImageUploadComponent,
    ImagesBindingDirective,
    PageHeaderComponent,
    RawContentComponent,
  ],
  templateUrl: './images-to-pdf.page.html',
  styleUrl: '../submission.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImagesToPdfPage {
  private readonly submission = new SubmissionRunner('CertOfComp');

  readonly data = input.required<CertificateData>();

  readonly input_name = signal<string | undefined>(undefined);
  /** The certificate's title. */
  readonly input_subject = signal<string | undefined>(undefined);
  readonly input_description = signal<string | undefined>(undefined);
  /** The photos, shared with the image field, in the order they were taken. */
  readonly imagesValue = signal<ImageRecord[]>([]);
  readonly imageControllerOptions = SUBMISSION_IMAGE_OPTIONS;

  protected readonly title = CERTIFICATE_TITLE;
  protected readonly image = computed(() => fieldText(this.data().feedbackPage, 'image'));
  protected readonly content = computed(() => fieldText(this.data().feedbackPage, 'content'));

  async sendFeedback(): Promise<SendOutcome> {
    const outcome = await this.submission.send({
      fields: certificateFields({
        input_subject: this.input_subject(),
        input_description: this.input_description(),
        input_name: this.input_name(),
      }),
      images: this.imagesValue(),
      intKey1: (position) => position,
    });
    if (outcome.kind === 'photosUnsent') {
      this.imagesValue.set(this.submission.unsent(this.imagesValue()));
    }
    return outcome;
  }

  protected typed(value: string | null | undefined): string {
    return value ?? '';
  }
}
