import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { SettingsService } from '../../core/settings.service';
import { fieldText } from '../../content/display/field-text';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { ApiService } from '../../data/api.service';

/** The picture the badge and the profile pages show for someone without a photo. */
export const PROFILE_PLACEHOLDER = '/assets/imgs/profilePlaceholder.png';

/** What the badge shows of the signed-in user. */
export interface BadgeHolder {
  readonly image: string;
  readonly name: string;
}

/**
 * The employee badge: the signed-in user's photo and name under the heading, with the fixed
 * statement that the holder works for the company and has the rights to its discounts. The
 * user's record is read again each time the page comes to the front, so a saved profile or a
 * synchronised change shows on return.
 */
@Component({
  selector: 'app-profile-badge',
  imports: [IonContent, TranslatePipe, PageHeaderComponent, ImageComponent],
  templateUrl: './profile-badge.page.html',
  styleUrl: './profile-badge.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileBadgePage {
  private readonly api = inject(ApiService);

  protected readonly placeholder = PROFILE_PLACEHOLDER;
  protected readonly appName = inject(SettingsService).general.appName;
  protected readonly holder = signal<BadgeHolder>(this.read());

  /** Called by the kit each time the page is about to become the visible one. */
  ionViewWillEnter(): void {
    this.holder.set(this.read());
  }

  private read(): BadgeHolder {
    const profile = this.api.userData.user_data;
    return {
      image: fieldText(profile, 'image'),
      name: `${fieldText(profile, 'firstname')} ${fieldText(profile, 'lastname')}`,
    };
  }
}

/** The route table loads the page by its file alone. */
export default ProfileBadgePage;
