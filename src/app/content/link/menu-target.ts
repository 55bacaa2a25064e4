import type { ContentObject } from '../../data/models';
import { type AppLinkParameters, parseAppLinkParameters } from './app-link';
import { isRecord } from './link-parameters';

/** Where a tapped menu item leads. */
export type MenuTarget =
  /** A page of the app, by its path. */
  | { readonly kind: 'route'; readonly path: string }
  /** Another app, its store page or its web address. */
  | { readonly kind: 'app'; readonly params: AppLinkParameters }
  /** A link described by its link parameters. */
  | { readonly kind: 'link'; readonly params: string };

/**
 * Reads a menu item's `fields.component` and `fields.params`:
 * - "Menu": the item's own menu page when the params are missing, empty or "none", else the menu
 *   whose id the params give; params that are not a number lead nowhere;
 * - "TextPage": the text page of the `id` in the params' JSON;
 * - "AppLink": the params' JSON as an app link;
 * - any other component: the params as link parameters.
 *
 * None when the item has no component, or its params are missing or do not parse.
 */
export function menuTargetOf(item: ContentObject): MenuTarget | undefined {
  const component = item.fields?.['component'];
  if (typeof component !== 'string' || component === '') {
    return undefined;
  }
  const params = paramsText(item.fields['params']);
  switch (component) {
    case 'Menu':
      return menuRoute(item.id, params);
    case 'TextPage':
      return textPageRoute(params);
    case 'AppLink': {
      const app = params === '' ? undefined : parseAppLinkParameters(params);
      return app && { kind: 'app', params: app };
    }
    default:
      return params === '' ? undefined : { kind: 'link', params };
  }
}

function menuRoute(ownId: number, params: string): MenuTarget | undefined {
  if (params.trim() === '' || params === 'none') {
    return { kind: 'route', path: `/menu/${ownId}` };
  }
  const id = Number(params);
  return Number.isFinite(id) ? { kind: 'route', path: `/menu/${id}` } : undefined;
}

function textPageRoute(params: string): MenuTarget | undefined {
  try {
    const parsed: unknown = JSON.parse(params);
    const id = isRecord(parsed) ? parsed['id'] : undefined;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
      return { kind: 'route', path: `/text/${encodeURIComponent(id)}` };
    }
  } catch {
    // Params that are not JSON lead nowhere.
  }
  return undefined;
}

/** The params as text; the platform may also deliver a bare number. Missing reads as empty. */
function paramsText(params: unknown): string {
  if (typeof params === 'string') {
    return params;
  }
  return typeof params === 'number' ? String(params) : '';
}
