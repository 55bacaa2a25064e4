import { Injector, inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { lazyAlerts } from '../../shell/update/lazy-alerts';

/** What the leave guard asks of the page it guards. */
export interface UnsavedChanges {
  hasUnsavedChanges(): boolean;
}

const KEYS = [
  'profile.edit.ExitAlertMessage',
  'profile.edit.ExitAlertStay',
  'profile.edit.ExitAlertLeave',
] as const;

/**
 * Asks before the editing page is left with unsaved changes: "Yes" (destructive) leaves, "No"
 * stays, and so does closing the alert without a button. Staying refuses the navigation, which
 * leaves the page, its edits, the address and the history as they were.
 */
export const editProfileLeaveGuard: CanDeactivateFn<UnsavedChanges> = async (page) => {
  if (!page?.hasUnsavedChanges()) {
    return true;
  }
  const translate = inject(TranslateService);
  const alerts = await lazyAlerts(inject(Injector))();
  const table: Record<string, unknown> = await firstValueFrom(translate.get([...KEYS]));
  const [message, stay, leave] = KEYS.map((key) => String(table[key] ?? key));
  const alert = await alerts.create({
    message,
    // Without a header the dialog would have no name: the question names it.
    htmlAttributes: { 'aria-label': message },
    buttons: [
      { text: stay, role: 'cancel' },
      { text: leave, role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
};

export default editProfileLeaveGuard;
