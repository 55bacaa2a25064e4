import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The navigation operations pages use: forward (push a page), back, and a new root (replace the
 * page stack), each by address; and a navigation that keeps the asked-for address shown.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  forward(url: string | readonly unknown[]): Promise<boolean> {
    return this.nav.navigateForward(asCommands(url));
  }

  back(): void {
    this.nav.back();
  }

  /** A new root also replaces the browser's history entry, so Back cannot return past it. */
  root(url: string | readonly unknown[]): Promise<boolean> {
    return this.nav.navigateRoot(asCommands(url), { replaceUrl: true });
  }

  /** Opens the page of `url` while the address bar keeps the address that was asked for. */
  withoutAddressChange(url: string): Promise<boolean> {
    return this.router.navigateByUrl(url, { skipLocationChange: true });
  }
}

function asCommands(url: string | readonly unknown[]): string | unknown[] {
  return typeof url === 'string' ? url : [...url];
}
