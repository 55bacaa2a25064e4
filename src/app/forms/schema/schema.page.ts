import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { SchemaDateComponent } from '../controls/date/schema-date.component';
import { SchemaRadioTextComponent } from '../controls/radio-text/schema-radio-text.component';
import { SchemaRadioComponent } from '../controls/radio/schema-radio.component';
import { SchemaSelectComponent } from '../controls/select/schema-select.component';
import { SchemaSignatureComponent } from '../controls/signature/schema-signature.component';
import { SchemaTextareaComponent } from '../controls/textarea/schema-textarea.component';
import { SchemaTextboxComponent } from '../controls/textbox/schema-textbox.component';
import { ImageUploadComponent } from '../image-upload/image-upload.component';
import { fieldKindOf } from './field-kind';
import { type SchemaRecord, builtInSchema } from './schema-record';

/** The page's fixed title. */
export const SCHEMA_TITLE = 'Skjema';
/** The note under every page heading, whether or not the page has a required field. */
export const REQUIRED_NOTE = '* Må fylles ut';

/**
 * The form page: every page of its schema, one after another on one scrolling screen, each
 * with its heading, the note on required fields and one block per element, holding the
 * element's control. Kinds without a control ("html" and unknown ones) leave their block empty.
 * The answers stay in the controls: nothing is sent or kept once the page is left.
 */
@Component({
  selector: 'app-schema',
  imports: [
    ImageUploadComponent,
    IonContent,
    PageHeaderComponent,
    SchemaDateComponent,
    SchemaRadioComponent,
    SchemaRadioTextComponent,
    SchemaSelectComponent,
    SchemaSignatureComponent,
    SchemaTextboxComponent,
    SchemaTextareaComponent,
  ],
  templateUrl: './schema.page.html',
  styleUrl: './schema.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchemaPage {
  /** The address's id; every id opens the built-in form. */
  readonly id = input<string>();

  /** The form this page shows, fresh for each page. */
  readonly schema: SchemaRecord = builtInSchema();

  protected readonly title = SCHEMA_TITLE;
  protected readonly note = REQUIRED_NOTE;
  protected readonly kindOf = fieldKindOf;
}
