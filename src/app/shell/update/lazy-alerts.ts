import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * A loader of the kit's alert controller: its code loads with the first alert asked for, as
 * most runs show none. A failed fetch is tried again next time rather than kept.
 */
export function lazyAlerts(injector: Injector): () => Promise<AlertController> {
  let alerts: Promise<AlertController> | undefined;
  return () => {
    alerts ??= import('@ionic/angular/alert-controller').then((loaded) =>
      injector.get(loaded.AlertController),
    );
    alerts.catch(() => (alerts = undefined));
    return alerts;
  };
}
