import type { Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * A loader of the kit's loading-overlay controller: its code loads with the first overlay
 * asked for. A failed fetch is tried again next time rather than kept.
 */
export function lazyLoading(injector: Injector): () => Promise<LoadingController> {
  let loading: Promise<LoadingController> | undefined;
  return () => {
    loading ??= import('@ionic/angular/loading-controller').then((loaded) =>
      injector.get(loaded.LoadingController),
    );
    loading.catch(() => (loading = undefined));
    return loading;
  };
}
