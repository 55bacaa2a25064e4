import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type {
  ActivatedRouteSnapshot,
  CanActivateFn,
  GuardResult,
  MaybeAsync,
  RedirectCommand,
  ResolveFn,
  RouterStateSnapshot,
} from '@angular/router';
import { type Observable, from, isObservable, switchMap } from 'rxjs';

type RouteHook<R> = (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => R;

/**
 * A guard whose code loads when a navigation first needs it (the default export of its file), so that the route table does not
 * pull the data layer its guards use into the app's first bundle. The loaded guard runs in the
 * injection context of the guard it stands for, and its answer is passed on unchanged.
 */
export function lazyGuard(load: () => Promise<{ default: CanActivateFn }>): CanActivateFn {
  return later<GuardResult>(load);
}

/** A resolver whose code loads when a navigation first needs it; see `lazyGuard`. */
export function lazyResolver<T>(load: () => Promise<{ default: ResolveFn<T> }>): ResolveFn<T> {
  return later<T | RedirectCommand>(load);
}

function later<V>(
  load: () => Promise<{ default: RouteHook<MaybeAsync<V>> }>,
): RouteHook<Observable<V>> {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    return from(load()).pipe(
      switchMap((loaded) => {
        const answer = runInInjectionContext(injector, () => loaded.default(route, state));
        return isObservable(answer) ? answer : from(Promise.resolve(answer));
      }),
    );
  };
}
