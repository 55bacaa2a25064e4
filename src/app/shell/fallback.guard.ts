import { inject } from '@angular/core';
import { type CanActivateFn, RedirectCommand, Router } from '@angular/router';

import { AppReadyService } from '../core/app-ready.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ApiService } from '../data/api.service';
import { CreationLines } from './creation-lines';

/** The pages a friendly address can lead to, by the class of the object that carries it. */
const PAGE_OF_CLASS: Readonly<Record<string, string>> = {
  NewsFeed: '/news/',
  TextPage: '/text/',
  MenuItem: '/menu/',
};

/**
 * For any address no route knows: the friendly address of a news article, text page or menu
 * item opens that object's page while the address bar keeps the friendly address; anything
 * else goes to "/home". Always refuses the route it guards.
 *
 * The object's page opens as the navigation that was asked for would have: a link pushes it
 * onto the page stack above the page that held the link, and only a navigation that replaces
 * its history entry itself (the first load, a new root) replaces the page below.
 */
export const fallbackGuard: CanActivateFn = async (_route, state) => {
  inject(CreationLines).once('system', '*** CONSTRUCTOR - GENERAL GUARD ***');
  const api = inject(ApiService);
  const router = inject(Router);
  const logger = inject(LogService);
  await inject(AppReadyService).appReady();
  logger.log(LogLevel.Debug, 'system', '*** CanActivate - General Guard ***');

  const id = api.getObjectIdFromUrl(state.url) ?? api.getObjectIdFromUrl(decodedPath(state.url));
  if (id !== undefined) {
    const object = await api.getObjectById(id);
    const page = object && PAGE_OF_CLASS[api.getClassNameFromId(object.cls_id) ?? ''];
    if (object && page) {
      return new RedirectCommand(router.parseUrl(`${page}${object.id}`), {
        browserUrl: state.url,
        replaceUrl: replacesItsEntry(router),
      });
    }
  }
  return router.parseUrl('/home');
};

/**
 * Whether the navigation being redirected was asked to replace its history entry (the first
 * load, a new root); only then may the redirect replace, as the page stack drops its top page
 * for a replacing navigation. Moving back or forth in the history counts as replacing for the
 * router, but that entry already shows the friendly address, which the router then keeps in
 * place: an unchanged address is never pushed.
 */
function replacesItsEntry(router: Router): boolean {
  const navigation = router.currentNavigation();
  return navigation?.trigger === 'imperative' && navigation.extras.replaceUrl === true;
}

/** The address as typed: the router hands it over percent-encoded ("/nyheter/jul%C3%A5"). */
function decodedPath(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}

/** The route table loads the guard by its file alone. */
export default fallbackGuard;
