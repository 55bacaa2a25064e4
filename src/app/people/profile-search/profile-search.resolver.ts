import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import type { Observable } from 'rxjs';

import { ApiService } from '../../data/api.service';
import { pageReports } from '../../shell/resolvers/page-reports';
import type { Contact } from '../contact';
import { ProfileService } from '../profile.service';

/** The contacts page's data: the directory stream, which gives nothing until the first load. */
export interface ProfileSearchData {
  readonly contacts: Observable<readonly Contact[]>;
}

/**
 * Reports the page and starts a fresh load of the directory without waiting for it: the page
 * shows the list of the last load at once, and the new one when it arrives.
 */
const profileSearchResolver: ResolveFn<ProfileSearchData> = async (_route, state) => {
  const api = inject(ApiService);
  const profiles = inject(ProfileService);
  const { report, action, show } = pageReports();

  await api.firstLoadDone.wait();
  report('Kontakliste', state.url);
  action('Search', 'Profile');
  show(state.url);
  // A failed load logs itself and leaves the last list on the page.
  profiles.updateData().catch(() => undefined);
  return { contacts: profiles.contacts };
};

export default profileSearchResolver;
