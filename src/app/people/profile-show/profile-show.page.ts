import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, chatbubbleOutline, mailOutline, personOutline } from 'ionicons/icons';

import { EmptyStateComponent } from '../../content/display/empty-state/empty-state.component';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import type { ContactFieldName } from '../contact';
import { PROFILE_PLACEHOLDER } from '../profile-placeholder';
import { ProfileService } from '../profile.service';
import type { ProfileShowData } from './profile-show.resolver';

/** One labelled row of the profile; `always` rows show also without a value. */
interface ProfileRow {
  readonly field: ContactFieldName;
  readonly label: string;
  readonly always: boolean;
}

const ROWS: readonly ProfileRow[] = [
  { field: 'firstname', label: 'profile.Firstname', always: true },
  { field: 'lastname', label: 'profile.Lastname', always: true },
  { field: 'title', label: 'profile.Title', always: false },
  { field: 'department', label: 'profile.Department', always: false },
  { field: 'company', label: 'profile.Company', always: false },
];

/**
 * One colleague's profile, field by field, with icons that text, call or mail them. It shows
 * the contact its resolver gave it, and a new one each time the route resolves again.
 */
@Component({
  selector: 'app-profile-show',
  imports: [
    EmptyStateComponent,
    ImageComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    PageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './profile-show.page.html',
  styleUrl: './profile-show.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ProfileShowPage {
  private readonly profiles = inject(ProfileService);

  /** The contact as its resolver found it. */
  readonly data = input.required<ProfileShowData>();

  protected readonly placeholder = PROFILE_PLACEHOLDER;
  protected readonly contact = computed(() => this.data().contact);
  /** The rows with a value to show, in order, each with its value (empty where missing). */
  protected readonly rows = computed(() => {
    const fields = this.contact()?.fields;
    if (!fields) {
      return [];
    }
    return ROWS.map((row) => ({ ...row, value: fields[row.field] ?? '' })).filter(
      (row) => row.always || row.value !== '',
    );
  });

  constructor() {
    addIcons({ callOutline, chatbubbleOutline, mailOutline, personOutline });
  }

  protected clickCall(number: string): void {
    this.profiles.clickCall(number);
  }

  protected clickSMS(number: string): void {
    this.profiles.clickSMS(number);
  }

  protected clickEmail(address: string): void {
    this.profiles.clickEmail(address);
  }
}
