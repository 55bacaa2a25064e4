import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { SchemaPage } from './schema/schema.page';

/**
 * The form page, loaded under "schema" on first use together with its guard. The app's route
 * table carries only the one line that loads this file, as every byte of that table is in the
 * first bundle. Every id opens the same built-in form.
 */
const FORMS_ROUTES: Routes = [{ path: ':id', canActivate: [authGuard], component: SchemaPage }];

export default FORMS_ROUTES;
