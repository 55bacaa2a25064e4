import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { CourseDetailPage } from './course-detail/course-detail.page';

/**
 * A course's page, loaded under "course" on first use with its guard. The page fetches its
 * course itself, so it has no resolver.
 */
const COURSE_ROUTES: Routes = [
  { path: ':id', canActivate: [authGuard], component: CourseDetailPage },
];

export default COURSE_ROUTES;
