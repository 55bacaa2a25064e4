import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { provideTranslations } from './data/translation-loader';
import { providePlatform } from './platform/platform.providers';
import { routes } from './shell/app.routes';
import { provideIonic } from './shell/provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // One look on every platform; back buttons show only their arrow.
    provideIonic({ mode: 'ios', backButtonText: ' ', swipeBackEnabled: true }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      withRouterConfig({
        // The address bar changes only once a navigation has passed its guards and resolvers,
        // so one that is refused, fails or is overtaken leaves address and history as they were.
        urlUpdateStrategy: 'deferred',
        canceledNavigationResolution: 'computed',
      }),
      // The shell starts the first navigation in a task of its own.
      withDisabledInitialNavigation(),
    ),
    // The page stack keeps one page per opened address: the router must not hand a menu, text
    // or news page the next object of its route, or the page below would be lost.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No HTTP set-up: the client's defaults are what the app needs (the XHR backend, since the
    // fetch one cannot report upload progress, and the XSRF header "X-XSRF-TOKEN" from the
    // cookie "XSRF-TOKEN"), and its code then loads with the first code that sends a request.
    provideTranslations(),
    providePlatform(),
  ],
};
