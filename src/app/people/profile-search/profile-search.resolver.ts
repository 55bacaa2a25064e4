import type { ResolveFn } from '@angular/router';

/** The contacts page's data. */
export type ProfileSearchData = Record<string, never>;

const profileSearchResolver: ResolveFn<ProfileSearchData> = () => ({});

export default profileSearchResolver;
