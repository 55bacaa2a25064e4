import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The contacts directory. */
@Component({
  selector: 'app-profile-search',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ProfileSearchPage {
  readonly data = input<unknown>();
}
