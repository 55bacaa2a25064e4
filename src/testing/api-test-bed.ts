/*
 * Sets up a testing module in which real `ApiService` requests end in Angular's HTTP testing
 * backend, and returns the service with the controller, store and reload mock a test steers it by.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_ENVIRONMENT } from '../app/core/app-environment.token';
import { APP_RELOAD } from '../app/core/app-reload';
import { ApiService } from '../app/data/api.service';
import { LogService } from '../app/core/log.service';
import { ERROR_REPORT_CLIENT } from '../app/platform/error-report-client';
import { FakeErrorReportClient } from '../app/platform/error-report-client.fake';
import { KEY_VALUE_STORE } from '../app/platform/key-value-store';
import { FakeKeyValueStore } from '../app/platform/key-value-store.fake';
import { testEnvironment } from './test-environment';

/** A test bed with the real request layer over the HTTP testing backend and a fake store. */
export function setUpApi(store = new FakeKeyValueStore()) {
  const reload = vi.fn<(address: string) => void>();
  // `provideHttpClientTesting` must follow `provideHttpClient`, whose backend it replaces. The
  // first `TestBed.inject` closes the module to configuration, so a spec must not inject anything
  // before calling this function.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: testEnvironment },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_RELOAD, useValue: reload },
      { provide: ERROR_REPORT_CLIENT, useValue: new FakeErrorReportClient() },
    ],
  });
  // Spied on before the log service is created, so its start-up lines are caught too.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Log lines reach the (silenced) console, so tests can assert on them.
  void TestBed.inject(LogService).init();
  // `init` was not awaited, so any asynchronous part of it may still be pending here.
  return {
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
    store,
    reload,
  };
}
