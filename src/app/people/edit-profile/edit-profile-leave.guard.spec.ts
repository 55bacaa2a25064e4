import { TestBed } from '@angular/core/testing';
import type {
  ActivatedRouteSnapshot,
  GuardResult,
  MaybeAsync,
  RouterStateSnapshot,
} from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

import { setUpPageTestBed } from '../../../testing/page-test-bed';
import { editProfileLeaveGuard } from './edit-profile-leave.guard';

/** Alerts that record what they asked and close as the test says. */
function fakeAlerts(closing: { role?: string }) {
  const shown: AlertOptions[] = [];
  const controller = {
    create: async (options: AlertOptions) => {
      shown.push(options);
      return { present: async () => undefined, onDidDismiss: async () => closing };
    },
  };
  return { shown, controller };
}

describe('the profile editor’s leave guard', () => {
  function leave(dirty: boolean, closing: { role?: string } = {}) {
    const alerts = fakeAlerts(closing);
    setUpPageTestBed({ providers: [{ provide: AlertController, useValue: alerts.controller }] });
    // The guard calls `inject` before its first await, which works only while this callback runs
    // synchronously in the injection context.
    const answer = TestBed.runInInjectionContext(
      () =>
        editProfileLeaveGuard(
          { hasUnsavedChanges: () => dirty },
          {} as ActivatedRouteSnapshot,
          { url: '/profile/edit' } as RouterStateSnapshot,
          { url: '/home' } as RouterStateSnapshot,
        ) as MaybeAsync<GuardResult>,
    );
    return { answer: Promise.resolve(answer), alerts };
  }

  it('lets an untouched page go without asking', async () => {
    const { answer, alerts } = leave(false);
    expect(await answer).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  // The guard compares the closing role with `destructive` alone, so `backdrop`, which belongs to
  // neither button, must count as staying.
  it.each([
    ['"Yes"', { role: 'destructive' }, true],
    ['"No"', { role: 'cancel' }, false],
    ['closing without a button', { role: 'backdrop' }, false],
  ])('with changes, asks; %s answers %s', async (_case, closing, allowed) => {
    const { answer, alerts } = leave(true, closing);
    expect(await answer).toBe(allowed);
    expect(alerts.shown).toHaveLength(1);
    const [alert] = alerts.shown;
    expect(alert?.message).toBe('You have unsaved changes. Are you sure you want to leave?');
    expect(alert?.htmlAttributes).toEqual({ 'aria-label': alert?.message });
    expect(alert?.buttons).toEqual([
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: 'destructive' },
    ]);
  });
});
