import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';

import { fieldText, fieldValue } from '../../content/display/field-text';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { RawContentComponent } from '../../content/display/raw-content/raw-content.component';
import type { ImageRecord } from '../../forms/image-upload/image-record';
import { ImageUploadComponent } from '../../forms/image-upload/image-upload.component';
import type { FeedbackData } from '../feedback.resolver';
import { ImagesBindingDirective } from '../images-binding.directive';
import {
  SUBMISSION_IMAGE_OPTIONS,
  feedbackFields,
  preApproveGalleryOf,
} from '../submission-records';
import { SubmissionRunner } from '../submission-runner';
import type { SendOutcome } from '../submission-send';

/** The page's fixed title. */
export const FEEDBACK_TITLE = 'Tilbakemelding';

/**
 * Feedback about an object, most often a gallery: a subject, a comment and photos, sent as a
 * "Feedback" object pointing at it with the photos attached, newest first. A send that leaves
 * something unsent keeps everything typed and every photo not yet attached, and sends only
 * those on the next press.
 */
@Component({
  selector: 'app-feedback',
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
  templateUrl: './feedback.page.html',
  styleUrl: '../submission.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackPage {
  private readonly submission = new SubmissionRunner('Feedback');

  readonly data = input.required<FeedbackData>();

  readonly input_subject = signal<string | undefined>(undefined);
  readonly input_description = signal<string | undefined>(undefined);
  /** The page has no input for a name. */
  readonly input_name: string | undefined = undefined;
  /** The photos, shared with the image field, newest first. */
  readonly imagesValue = signal<ImageRecord[]>([]);
  /** The gallery's `preApproveGallery` as a number, null when it has none. */
  readonly preApproveGallery = computed(() =>
    preApproveGalleryOf(fieldValue(this.data().objectToFeedback, 'preApproveGallery')),
  );
  readonly imageControllerOptions = SUBMISSION_IMAGE_OPTIONS;

  protected readonly title = FEEDBACK_TITLE;
  protected readonly image = computed(() => fieldText(this.data().feedbackPage, 'image'));
  protected readonly content = computed(() => fieldText(this.data().feedbackPage, 'content'));

  async sendFeedback(): Promise<SendOutcome> {
    const preApproveGallery = this.preApproveGallery();
    const outcome = await this.submission.send({
      fields: feedbackFields(this.data().objectId, {
        input_subject: this.input_subject(),
        input_description: this.input_description(),
        input_name: this.input_name,
      }),
      images: this.imagesValue(),
      intKey1: () => preApproveGallery,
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
