import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';

import { ApiService } from '../../data/api.service';
import { pageReports } from '../../shell/resolvers/page-reports';
import type { Contact } from '../contact';
import { ProfileService } from '../profile.service';

/** The profile page's data: the contact of the route's id, undefined when there is none. */
export interface ProfileShowData {
  readonly contact: Contact | undefined;
}

/**
 * Looks the route's id up in the directory and starts a fresh load without waiting for it.
 * Before the first load of the run (an address opened straight away) there is nothing to look
 * in, so it waits for that load, failed or not; a contact still missing then is undefined.
 */
const profileShowResolver: ResolveFn<ProfileShowData> = async (route, state) => {
  const api = inject(ApiService);
  const profiles = inject(ProfileService);
  const { report, action, show } = pageReports();
  const id = route.paramMap.get('id') ?? '';

  await api.firstLoadDone.wait();
  // A failed load logs itself; the contact is looked up among those loaded before it.
  const loading = profiles.updateData().catch(() => undefined);
  if (profiles._contacts === undefined) {
    await loading;
  }
  const contact = profiles.getProfileById(id);
  const name = `${contact?.fields.firstname ?? ''} ${contact?.fields.lastname ?? ''}`;
  report(`Vis Profil: ${name}`, state.url);
  action('Show', 'Profile', id, { object_instance_id: id, name });
  show(state.url);
  return { contact };
};

export default profileShowResolver;
