import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';

import { ApiService } from '../../data/api.service';
import { pageReports } from '../../shell/resolvers/page-reports';

/** The editing page reads the user's record itself; its resolver yields an empty record. */
export type EditProfileData = Readonly<Record<string, never>>;

export const editProfileResolver: ResolveFn<EditProfileData> = async (_route, state) => {
  const api = inject(ApiService);
  const { report, action, show } = pageReports();

  await api.firstLoadDone.wait();
  report('Rediger Profil', state.url);
  action('Edit', 'Profile');
  show(state.url);
  return {};
};

export default editProfileResolver;
