import type { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * A loader of the kit's toast controller: its code loads with the first toast asked for, so a
 * screen that may never show one does not carry it. A failed fetch is tried again next time
 * rather than kept.
 */
export function lazyToasts(injector: Injector): () => Promise<ToastController> {
  let toasts: Promise<ToastController> | undefined;
  return () => {
    toasts ??= import('@ionic/angular/toast-controller').then((loaded) =>
      injector.get(loaded.ToastController),
    );
    toasts.catch(() => (toasts = undefined));
    return toasts;
  };
}
