import { inject } from '@angular/core';
import type { RedirectCommand } from '@angular/router';
import type { Observable } from 'rxjs';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import type { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { CANCEL, resolveOrCancel } from '../shell/resolvers/cancel-navigation';

const TAG = 'feedback';

/**
 * Runs a resolver's steps. When one fails, the navigation is cancelled and the open page stays;
 * on the first page of a run, where nothing would stay but a blank screen, it leads to "/"
 * instead. Call it in the resolver's injection context.
 */
export function failedStepCancels<T>(
  what: string,
  steps: () => Promise<T>,
): Observable<T | RedirectCommand> {
  const logger = inject(LogService);
  return resolveOrCancel(
    steps().catch((error: unknown) => {
      logger.log(LogLevel.Warning, TAG, `Cannot open ${what}: `, describeError(error));
      return CANCEL;
    }),
  );
}

/**
 * The object at one of the app's own addresses ("/system/feedback"), from the store or else
 * from the backend; undefined when no object carries the address.
 */
export async function objectAtAddress(
  api: Pick<ApiService, 'getObjectIdFromUrl' | 'getObjectById'>,
  address: string,
): Promise<ContentObject | undefined> {
  const id = api.getObjectIdFromUrl(address);
  return id === undefined ? undefined : api.getObjectById(id);
}
