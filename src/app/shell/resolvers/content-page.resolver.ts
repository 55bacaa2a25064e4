import { inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  RedirectCommand,
  type ResolveFn,
  Router,
  type RouterStateSnapshot,
} from '@angular/router';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { CreationLines } from '../creation-lines';
import { addressOf, pageReports } from './page-reports';

interface ContentPageRoute {
  readonly tag: string;
  readonly creationLine: string;
  readonly startLine: string;
  /** The page report's name, followed by the title. */
  readonly reportName: string;
  readonly screen: string;
  readonly group: string;
  /** Whether the id goes to the look-up as a number or as the text of the address. */
  readonly numericId: boolean;
  /** The address reported with the user action, for pages whose action carries it. */
  readonly actionCarriesUrl: boolean;
}

/**
 * The resolver of a page that shows one content object: the object from the store, or from the
 * backend when the store lacks it. A missing object leads to "/", and so does one the backend
 * will not give (deleted, not visible to the user, or the backend out of reach): a cancelled
 * navigation would leave the first page of a run blank. The address bar then shows the object's
 * own address.
 */
export function contentPageResolver(page: ContentPageRoute): ResolveFn<ContentObject> {
  return async (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => {
    inject(CreationLines).once(page.tag, page.creationLine);
    const api = inject(ApiService);
    const router = inject(Router);
    const { report, action, show } = pageReports();

    const logger = inject(LogService);
    logger.log(LogLevel.Debug, page.tag, page.startLine);
    const id = route.paramMap.get('id') ?? '';
    const object = await api
      .getObjectById(page.numericId ? Number(id) : id)
      .catch((error: unknown) => {
        logger.log(LogLevel.Warning, page.tag, `Cannot fetch object ${id}: `, describeError(error));
        return undefined;
      });
    if (!object) {
      return new RedirectCommand(router.parseUrl('/'));
    }
    const address = addressOf(object, state.url);
    show(address);
    const title = object.fields.title;
    report(`${page.reportName}${title}`, address);
    const data = page.actionCarriesUrl
      ? { object_instance_id: object.id, title, url: address }
      : { object_instance_id: object.id, title };
    action(page.screen, page.group, object.id, data);
    return object;
  };
}

export const newsResolver = contentPageResolver({
  tag: 'news',
  creationLine: '*** CONSTRUCTOR - NEWS DETAILS GUARD ***',
  startLine: '*** Running News Details Resolve ***',
  reportName: 'Nyhet: ',
  screen: 'NewsDetailPage',
  group: 'News',
  numericId: false,
  actionCarriesUrl: true,
});

export const textResolver = contentPageResolver({
  tag: 'text',
  creationLine: '*** CONSTRUCTOR - TEXTPAGE GUARD ***',
  startLine: '*** Running TextPage Resolve ***',
  reportName: 'Tekstside: ',
  screen: 'TextPage',
  group: 'TextPage',
  numericId: true,
  actionCarriesUrl: false,
});
