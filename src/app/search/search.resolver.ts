import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';

import { ProfileService } from '../people/profile.service';
import { pageReports } from '../shell/resolvers/page-reports';

/**
 * Reports the page and starts a fresh load of the directory without waiting for it, as the
 * contacts page does: the search finds the contacts of the last load at once, and those of the
 * new one when it arrives.
 */
const searchResolver: ResolveFn<true> = (_route, state) => {
  const profiles = inject(ProfileService);
  const { report, action, show } = pageReports();

  report('Søk', state.url);
  action('Search', 'Search');
  show(state.url);
  // A failed load logs itself and leaves the last directory in the search.
  profiles.updateData().catch(() => undefined);
  return true;
};

export default searchResolver;
