import { Location } from '@angular/common';
import { inject } from '@angular/core';

import { AnalyticsService } from '../../core/analytics.service';
import type { ContentObject } from '../../data/models';

/**
 * What every page resolver does once it has its data: the page view, the user action and the
 * address the address bar shows, replaced without a new history entry.
 */
export function pageReports() {
  const analytics = inject(AnalyticsService);
  const location = inject(Location);
  return {
    report: (name: string, address: string) => analytics.trackPage(name, address),
    action: (
      screen: string,
      group: string,
      itemId?: string | number,
      data?: Record<string, unknown>,
    ) => analytics.logAction(screen, group, itemId, data),
    show: (address: string) => location.replaceState(address),
  };
}

/** The object's own address when it has one, else the route it was opened by. */
export function addressOf(object: ContentObject, route: string): string {
  return object.fields?.url || route;
}
