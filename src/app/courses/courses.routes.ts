import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { CourseCataloguePage } from './course-catalogue/course-catalogue.page';

/**
 * The course catalogue, loaded under "courses" on first use with its guard: every category, or
 * one category's courses. The page reads the live data itself, so it has no resolver.
 */
const COURSES_ROUTES: Routes = [
  { path: '', canActivate: [authGuard], component: CourseCataloguePage },
  { path: ':id', canActivate: [authGuard], component: CourseCataloguePage },
];

export default COURSES_ROUTES;
