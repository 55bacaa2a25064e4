import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One contact's profile. */
@Component({
  selector: 'app-profile-show',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ProfileShowPage {
  readonly data = input<unknown>();
}
