import { inject } from '@angular/core';
import { RedirectCommand, type ResolveFn, Router } from '@angular/router';
import { type Observable, map } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { CreationLines } from '../creation-lines';
import { asList, isChildOf, ofClass } from './live-list';
import { addressOf, pageReports } from './page-reports';

/** A menu page's data, following the live list. */
export interface MenuData {
  /** The menu item itself; undefined once it is gone from the store. */
  readonly object: Observable<ContentObject | undefined>;
  /** Its child menu items; undefined when it has none. */
  readonly children: Observable<ContentObject[] | undefined>;
}

export const menuResolver: ResolveFn<MenuData> = async (route, state) => {
  inject(CreationLines).once('menu', '*** CONSTRUCTOR - MENUITEM GUARD ***');
  const api = inject(ApiService);
  const router = inject(Router);
  const logger = inject(LogService);
  const { report, action, show } = pageReports();

  await api.firstLoadDone.wait();
  logger.log(LogLevel.Debug, 'menu', '*** Running MenuItem Resolve ***');
  const id = Number(route.paramMap.get('id'));
  // A menu that cannot be fetched is as gone as one that does not exist.
  const object = await api.getObjectById(id).catch(() => undefined);
  if (!object) {
    return new RedirectCommand(router.parseUrl('/'));
  }
  const address = addressOf(object, state.url);
  show(address);
  const list$ = api.liveData$.pipe(map(asList));
  const data: MenuData = {
    object: list$.pipe(map((list) => list.find((item) => item.id === object.id))),
    children: list$.pipe(
      map((list) =>
        ofClass(list, api.getClassId('MenuItem'), (item) => isChildOf(item, object.id)),
      ),
    ),
  };
  const title = object.fields.title;
  report(`Meny: ${title}`, address);
  action('MenuPage', 'Menu', object.id, { object_instance_id: object.id, title });
  return data;
};
