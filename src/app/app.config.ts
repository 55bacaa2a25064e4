import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, withComponentInputBinding, withRouterConfig } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideTranslations } from './data/language.service';
import { providePlatform } from './platform/platform.providers';
import { routes } from './shell/app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // One look on every platform; back buttons show only their arrow.
    provideIonicAngular({ mode: 'ios', backButtonText: ' ', swipeBackEnabled: true }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      // The shown address changes when a navigation starts, before guards and resolvers run.
      withRouterConfig({ urlUpdateStrategy: 'eager' }),
    ),
    // The XHR backend: the fetch one cannot report upload progress.
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    provideTranslations(),
    providePlatform(),
  ],
};
