import type { ResolveFn } from '@angular/router';

/** The profile page's data. */
export type ProfileShowData = Record<string, never>;

const profileShowResolver: ResolveFn<ProfileShowData> = () => ({});

export default profileShowResolver;
