import { inject } from '@angular/core';

import { AnalyticsService } from '../../core/analytics.service';
import type { ContentObject } from '../../data/models';
import { ShownAddress } from './shown-address';

/**
 * What every page resolver does once it has its data: the page view, the user action and the
 * address the address bar shows once the page has opened, in place of the route and without a
 * new history entry.
 */
export function pageReports() {
  const analytics = inject(AnalyticsService);
  const shown = inject(ShownAddress);
  return {
    report: (name: string, address: string) => analytics.trackPage(name, address),
    action: (
      screen: string,
      group: string,
      itemId?: string | number,
      data?: Record<string, unknown>,
    ) => analytics.logAction(screen, group, itemId, data),
    show: (address: string) => shown.show(address),
  };
}

/** The object's own address when it has one, else the route it was opened by. */
export function addressOf(object: ContentObject, route: string): string {
  return object.fields?.url || route;
}
