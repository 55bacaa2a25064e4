import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';

import { isOwnPath } from './own-path';

/**
 * The address the address bar shows for a page, in place of its route ("/personal" for
 * "/menu/4"). A resolver names it while its navigation runs; it replaces the router's address,
 * without a history entry, only once that navigation has completed, so a navigation that is
 * refused, fails or is overtaken leaves the address bar as it was. An address that is not a
 * path of the app's own origin is never shown: the route stays.
 */
@Injectable({ providedIn: 'root' })
export class ShownAddress {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private pending?: { readonly navigationId: number; readonly address: string };

  constructor() {
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      const ended =
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped;
      if (!ended || this.pending?.navigationId !== event.id) {
        return;
      }
      const { address } = this.pending;
      this.pending = undefined;
      if (event instanceof NavigationEnd) {
        this.replace(address);
      }
    });
  }

  /** Shows `address` once the navigation in progress completes; at once outside navigations. */
  show(address: unknown): void {
    if (!isOwnPath(address)) {
      return;
    }
    const navigation = this.router.currentNavigation();
    if (navigation) {
      this.pending = { navigationId: navigation.id, address };
    } else {
      this.replace(address);
    }
  }

  private replace(address: string): void {
    // The router keeps its own bookkeeping in the entry's state; it must survive the change.
    this.location.replaceState(address, '', this.location.getState());
  }
}
