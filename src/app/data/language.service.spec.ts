/*
 * Exercises start-up, merging and updating of translations through a real `LanguageService` and
 * `TranslateService`, with the backend reply, key-value store and log replaced by fakes. Most
 * tests use `setUp`, which supplies no bundled tables: the built-in ones then arrive over the HTTP
 * testing backend, and a test can merge texts before or after a table loads.
 * `useLanguagesWithTables` must finish before the built-in texts can be read. Outcomes are checked
 * as shown texts, stored values and logged lines, and after each test an unclaimed request counts
 * as a failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { ApiService } from './api.service';
import { LanguageService } from './language.service';
import { StorageKeys } from './storage-keys';
import { BUNDLED_TABLES, provideTranslations } from './translation-loader';
import { deferred, settle } from '../../testing/async';

const SV_TABLE = {
  login: {
    STRING1: 'Både användarnamn och lösenord måste anges',
    STRING2: 'Kan inte logga in, användarnamn eller lösenord är fel',
  },
  system: { Back: 'Tillbaka' },
};
/**
 * `Cancel` is missing from the Swedish table, so finding it while Swedish is current proves the
 * fallback to English.
 */
const EN_TABLE = {
  login: {
    STRING1: 'Both username and password need to be entered',
    STRING2: 'Unable to login, username or password is wrong',
  },
  system: { Back: 'Back', Cancel: 'Cancel' },
};

/**
 * The parameter's name doubles as the key of the text, so `svEntry('Sist')` gives `{ login: {
 * STRING2: 'Sist' } }` for Swedish.
 */
const svEntry = (STRING2: string) => ({ lang: 'sv-SE', translations: { login: { STRING2 } } });

function setUp({ stored }: { stored?: unknown } = {}) {
  const store = new FakeKeyValueStore();
  // Only undefined means an empty store; a test could still pass null as a stored value.
  if (stored !== undefined) {
    store.plain.set(StorageKeys.translations, stored);
  }
  // Records path and time limit. Until a test gives it a result it returns undefined, which
  // `update` treats as a reply of the wrong shape.
  const fetch = vi.fn<(path: string, timeLimit?: number) => Promise<unknown>>();
  const api: Pick<ApiService, 'get'> = {
    get: <T>(path: string, timeLimit?: number) => fetch(path, timeLimit) as Promise<T>,
  };
  const logger = { log: vi.fn<LogService['log']>() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslations(),
      { provide: ApiService, useValue: api },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LogService, useValue: logger },
      // The built-in tables arrive over the test's HTTP backend, so a test decides when.
      { provide: BUNDLED_TABLES, useValue: {} },
    ],
  });
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = TestBed.inject(LanguageService);
  const translate = TestBed.inject(TranslateService);
  const http = TestBed.inject(HttpTestingController);
  const text = (key: string, lang?: string) => translate.instant(key, undefined, lang) as unknown;

  /** The request for a table, once the HTTP client's code has loaded and sent it. */
  const request = (url: string) => vi.waitFor(() => http.expectOne(url));

  /** Start-up's first step, with the built-in tables answering. */
  async function useLanguagesWithTables(): Promise<void> {
    // Picking the languages starts both table loads. Each request is awaited before it is
    // answered, because it is not sent synchronously.
    service.useLanguages();
    (await request('assets/i18n/sv-SE.json')).flush(SV_TABLE);
    (await request('assets/i18n/en-US.json')).flush(EN_TABLE);
  }

  return {
    service,
    translate,
    http,
    store,
    fetch,
    logger,
    consoleLog,
    text,
    request,
    useLanguagesWithTables,
  };
}

describe('LanguageService', () => {
  afterEach(() => {
    try {
      // Throws if a request was sent that no `expectOne` claimed, for example a table for a
      // language nobody asked for.
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // A failed check must not leave the test bed standing for the next test.
      TestBed.resetTestingModule();
    }
  });

  describe('useLanguages', () => {
    it('shows Swedish from the start and English soon after, both from the bundle, without a request', async () => {
      // Built without `setUp`, which overrides `BUNDLED_TABLES` with an empty object; here the
      // tables from `provideTranslations` have to be in effect.
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          provideTranslations(),
          { provide: ApiService, useValue: {} },
          { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
          { provide: LogService, useValue: { log: () => undefined } },
        ],
      });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const translate = TestBed.inject(TranslateService);
      // Before start-up has picked the languages: the first page's texts are there at once.
      expect(translate.getCurrentLang()).toBe('sv-SE');
      expect(translate.instant('login.STRING2')).toBe(
        'Kan inte logga in, användarnamn eller lösenord är fel',
      );
      // The English table comes in a chunk of its own.
      await vi.waitFor(() =>
        expect(translate.instant('login.STRING2', undefined, 'en-US')).toBe(
          'Unable to login, username or password is wrong',
        ),
      );
      TestBed.inject(LanguageService).useLanguages();
      expect(translate.instant('login.STRING2')).toBe(
        'Kan inte logga in, användarnamn eller lösenord är fel',
      );
    });

    it('shows Swedish, falls back to English, and loads no other table', async () => {
      const { translate, text, useLanguagesWithTables } = setUp();
      await useLanguagesWithTables();
      expect(translate.getCurrentLang()).toBe('sv-SE');
      expect(text('system.Back')).toBe('Tillbaka');
      expect(text('system.Cancel')).toBe('Cancel');
    });
  });

  describe('merge', () => {
    // Both rows must reach the same text: the dotted key `login.STRING2` addresses the member
    // `STRING2` inside the group `login`.
    it.each([
      ['nested keys', svEntry('Fel igen')],
      ['a dotted key', { lang: 'sv-SE', translations: { 'login.STRING2': 'Fel igen' } }],
    ])(
      'an sv-SE entry with %s changes that text and keeps every other text',
      async (_case, entry) => {
        const { service, text, useLanguagesWithTables } = setUp();
        await useLanguagesWithTables();
        service.merge([entry]);
        expect(text('login.STRING2')).toBe('Fel igen');
        expect(text('login.STRING1')).toBe(SV_TABLE.login.STRING1);
        expect(text('system.Back')).toBe('Tillbaka');
        // A merge into Swedish must leave the English table alone.
        expect(text('login.STRING2', 'en-US')).toBe(EN_TABLE.login.STRING2);
      },
    );

    it('lets a later entry for a language win, keeping what only the earlier one held', async () => {
      const { service, text, useLanguagesWithTables } = setUp();
      await useLanguagesWithTables();
      // Both entries are for Swedish and merge in list order: `STRING2` goes from 'Först' to
      // 'Sist', while `Extra`, which the second entry lacks, survives the deep merge.
      service.merge([
        { lang: 'sv-SE', translations: { login: { STRING2: 'Först', Extra: 'Bara först' } } },
        svEntry('Sist'),
      ]);
      expect(text('login.STRING2')).toBe('Sist');
      expect(text('login.Extra')).toBe('Bara först');
    });

    it.each([
      ['before the languages are picked', true],
      ['while the built-in table is on its way', false],
    ])('lets texts merged %s win over the built-in table', async (_case, mergeFirst) => {
      const { service, request, text } = setUp();
      if (mergeFirst) {
        service.merge([svEntry('Från plattformen')]);
      }
      service.useLanguages();
      if (!mergeFirst) {
        service.merge([svEntry('Från plattformen')]);
      }
      // The built-in table arrives last in both cases. Its `STRING2` must still lose to the merged
      // text, which `merge` handed to `BackendTranslations` for tables that load later.
      (await request('assets/i18n/sv-SE.json')).flush(SV_TABLE);
      (await request('assets/i18n/en-US.json')).flush(EN_TABLE);
      expect(text('login.STRING2')).toBe('Från plattformen');
      expect(text('login.STRING1')).toBe(SV_TABLE.login.STRING1);
    });

    it('merges an entry for an unused language without any visible effect until it is used', async () => {
      const { service, translate, http, request, text, useLanguagesWithTables } = setUp();
      await useLanguagesWithTables();
      const before = translate.getTranslations('sv-SE');
      service.merge([{ lang: 'fi-FI', translations: { login: { STRING2: 'Suomeksi' } } }]);
      expect(translate.getTranslations('sv-SE')).toEqual(before);
      expect(text('login.STRING2')).toBe(SV_TABLE.login.STRING2);
      // Requests go out asynchronously, so without this pause the check for no Finnish request
      // could pass before a wrongly started one appeared.
      await settle();
      http.expectNone('assets/i18n/fi-FI.json');

      // First use triggers the load. `STRING1` then comes from the loaded table as 'fi-1', while
      // the text merged earlier replaces 'fi-2'.
      translate.use('fi-FI');
      (await request('assets/i18n/fi-FI.json')).flush({
        login: { STRING1: 'fi-1', STRING2: 'fi-2' },
      });
      expect(text('login.STRING2')).toBe('Suomeksi');
      expect(text('login.STRING1')).toBe('fi-1');
    });

    // The outer brackets are the argument list of a row, so the third case passes an empty list.
    it.each([[null], [undefined], [[]]])('changes nothing for %j', async (entries) => {
      const { service, translate, useLanguagesWithTables } = setUp();
      await useLanguagesWithTables();
      const before = translate.getTranslations('sv-SE');
      service.merge(entries);
      // Being the same object shows that no table was set again, not even with equal content.
      expect(translate.getTranslations('sv-SE')).toBe(before);
    });
  });

  describe('init', () => {
    it('merges the stored reply before the fetch, and the fetched reply replaces it', async () => {
      const stored = [svEntry('Sparad')];
      const { service, fetch, store, text, consoleLog, useLanguagesWithTables } = setUp({
        stored,
      });
      // A reply settled by hand lets the test look at the texts between the merge of the stored
      // reply and the arrival of the fetched one.
      const reply = deferred<unknown>();
      fetch.mockReturnValue(reply.promise);
      await useLanguagesWithTables();

      // Resolves although the fetch is still pending, since `init` does not wait for `update`.
      await service.init();
      expect(consoleLog).toHaveBeenCalledWith('*** CONSTRUCTOR - LANGUAGE SERVICE ***');
      expect(consoleLog).toHaveBeenCalledWith('TRANSLATIONS: ', stored);
      expect(text('login.STRING2')).toBe('Sparad');
      // The time limit is `settings.tessoly.apiTimeout`, read from the real `SettingsService`,
      // which `setUp` does not replace.
      expect(fetch).toHaveBeenCalledExactlyOnceWith('/app/translations', 30000);

      const fresh = [svEntry('Färsk')];
      reply.resolve(fresh);
      // `update` merges before it stores, so once the store holds the fresh reply the new text can
      // be read at once.
      await vi.waitFor(() => expect(store.plain.get(StorageKeys.translations)).toEqual(fresh));
      expect(text('login.STRING2')).toBe('Färsk');
    });

    it('without a stored reply shows the built-in texts and still fetches', async () => {
      const { service, fetch, text, consoleLog, useLanguagesWithTables } = setUp();
      // This promise never settles, which keeps `update` waiting so that it can neither merge nor
      // log during the test.
      fetch.mockReturnValue(new Promise(() => undefined));
      await useLanguagesWithTables();
      await service.init();
      expect(consoleLog).toHaveBeenCalledWith('TRANSLATIONS: ', undefined);
      expect(text('login.STRING2')).toBe(SV_TABLE.login.STRING2);
      expect(fetch).toHaveBeenCalledTimes(1);
    });
  });

  describe('update', () => {
    it('changes nothing for an empty list, and stores it', async () => {
      const { service, fetch, translate, store, useLanguagesWithTables } = setUp({
        stored: [svEntry('Sparad')],
      });
      await useLanguagesWithTables();
      const before = translate.getTranslations('sv-SE');
      fetch.mockResolvedValue([]);
      await service.update();
      expect(translate.getTranslations('sv-SE')).toBe(before);
      // With length 0 the list passes the shape check, the merge loop has nothing to do, and the
      // empty list replaces the stored 'Sparad' entry.
      expect(store.plain.get(StorageKeys.translations)).toEqual([]);
    });

    // `'[]'` is a string and not a list. The last row is a list of two entries, neither usable,
    // which counts as no texts at all.
    it.each([[null], [{}], ['[]'], [{ 'sv-SE': { login: {} } }], [[null, { lang: 'sv-SE' }]]])(
      'keeps the tables and the stored reply when the reply is %j, and logs it',
      async (reply) => {
        const stored = [svEntry('Sparad')];
        const { service, fetch, translate, store, logger, useLanguagesWithTables } = setUp({
          stored,
        });
        await useLanguagesWithTables();
        const before = translate.getTranslations('sv-SE');
        fetch.mockResolvedValue(reply);
        await service.update();
        expect(translate.getTranslations('sv-SE')).toBe(before);
        expect(store.plain.get(StorageKeys.translations)).toEqual(stored);
        expect(logger.log).toHaveBeenCalledWith(
          LogLevel.Warning,
          'languageService',
          'Ignoring translations of the wrong shape',
        );
      },
    );

    it('on a failed fetch logs the error and keeps the tables and the stored reply', async () => {
      const stored = [svEntry('Sparad')];
      const { service, fetch, store, logger, text, useLanguagesWithTables } = setUp({ stored });
      await useLanguagesWithTables();
      fetch.mockRejectedValue(new Error('offline'));

      await service.init();
      // The fetch started by `init` runs in the background; waiting for its log line keeps its
      // failure apart from that of the direct `update` below.
      await vi.waitFor(() => expect(logger.log).toHaveBeenCalled());
      await service.update();

      expect(logger.log.mock.calls).toEqual([
        [LogLevel.Error, 'languageService', 'Error loading translations from API'],
        [LogLevel.Error, 'languageService', 'Error loading translations from API'],
      ]);
      // This text comes from the stored reply that `init` merged before its fetch failed.
      expect(text('login.STRING2')).toBe('Sparad');
      expect(store.plain.get(StorageKeys.translations)).toEqual(stored);
      // Comparing the stored value alone would miss a write of equal content, so the recorded
      // calls must show no `set` at all.
      expect(store.calls.filter((call) => call.name === 'set')).toEqual([]);
    });

    it('keeps the merged texts when the reply cannot be stored', async () => {
      const { service, fetch, store, logger, text, useLanguagesWithTables } = setUp();
      await useLanguagesWithTables();
      // Set once the tables are loaded, so the failure hits the write that `update` makes after
      // its merge. The new text therefore stays visible, and only a warning tells of the lost
      // write.
      store.failWrites = new Error('disk full');
      fetch.mockResolvedValue([svEntry('Färsk')]);
      await service.update();
      expect(text('login.STRING2')).toBe('Färsk');
      expect(logger.log).toHaveBeenCalledWith(
        LogLevel.Warning,
        'languageService',
        'Error saving translations: ',
        'Error: disk full',
      );
    });
  });
});
