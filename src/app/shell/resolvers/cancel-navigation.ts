import { inject } from '@angular/core';
import { RedirectCommand, Router } from '@angular/router';
import { EMPTY, type Observable, from, mergeMap, of } from 'rxjs';

/** What a resolver's work gives when its page cannot open. */
export const CANCEL = Symbol('cancel');

/**
 * Runs a resolver's work and turns `CANCEL` into a cancelled navigation: the open page stays.
 * On the first navigation of a run there is no open page, and a cancelled navigation would
 * leave the screen blank, so it leads to "/" instead. Call it in the resolver's injection
 * context.
 */
export function resolveOrCancel<T>(
  work: Promise<T | typeof CANCEL>,
): Observable<T | RedirectCommand> {
  const router = inject(Router);
  return from(work).pipe(
    mergeMap((value) => {
      if (value !== CANCEL) {
        return of(value);
      }
      return router.navigated ? EMPTY : of(new RedirectCommand(router.parseUrl('/')));
    }),
  );
}
