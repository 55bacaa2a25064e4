import {
  type EnvironmentProviders,
  Injectable,
  InjectionToken,
  Injector,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, from, map, of, switchMap } from 'rxjs';

import svSE from '../../assets/i18n/sv-SE.json';

import { type TranslationTable, mergeTables, normaliseTable } from './translation-table';

/** Where the built-in tables are, one `<language code>.json` each, relative to the base address. */
export const BUILT_IN_TABLES_PATH = 'assets/i18n/';

/** Looked up when the current table lacks a key. */
export const DEFAULT_LANGUAGE = 'en-US';
/** The language the screens show. */
export const CURRENT_LANGUAGE = 'sv-SE';

/**
 * The translation facility with the built-in tables, loaded per language when first used. Add
 * to the application's providers. The screens' and the default language are in use from the
 * start, so the first page shows its texts even before start-up has run.
 */
export function provideTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders(
    provideTranslateService({
      loader: provideTranslateLoader(BuiltInTranslationLoader),
      lang: CURRENT_LANGUAGE,
      fallbackLang: DEFAULT_LANGUAGE,
    }),
  );
}

/**
 * The backend's texts of this run per language, everything merged so far. They are kept apart
 * from the tables so that a built-in table that loads after them cannot overwrite them: the
 * loader lays them over each table it loads.
 */
@Injectable({ providedIn: 'root' })
export class BackendTranslations {
  private readonly tables = new Map<string, TranslationTable>();

  /** Merges texts for a language in; later texts win. */
  add(lang: string, table: TranslationTable): void {
    this.tables.set(lang, mergeTables(this.tables.get(lang) ?? {}, table));
  }

  /** A built-in table with the backend's texts for its language laid over it. */
  over(lang: string, builtIn: TranslationTable): TranslationTable {
    const own = this.tables.get(lang);
    return own === undefined ? builtIn : mergeTables(builtIn, own);
  }
}

/**
 * A table that travels with the app's code: the table itself, or a loader of the chunk that
 * holds it.
 */
export type BundledTable = { readonly table: unknown } | { readonly load: () => Promise<unknown> };

/**
 * The tables of the languages every start uses come with the app's code, so they need no round
 * trip: the current one inside the first bundle, for the first screen's texts; the default one,
 * which every key of the current one makes a mere safety net, in a chunk of its own that loads
 * right after.
 */
export const BUNDLED_TABLES = new InjectionToken<Readonly<Record<string, BundledTable>>>(
  'BUNDLED_TABLES',
  {
    providedIn: 'root',
    factory: () => ({
      'sv-SE': { table: svSE },
      'en-US': {
        load: () => import('../../assets/i18n/en-US.json').then((module) => module.default),
      },
    }),
  },
);

/**
 * Gives a language's built-in table, with the backend's texts laid over it: from the bundle for
 * the two languages every start uses, otherwise fetched when the language is first used. The
 * backend's texts are applied when the table arrives, so texts merged meanwhile are kept too.
 * The HTTP client's code loads only for such a fetch: the first screen does not need it.
 */
@Injectable()
export class BuiltInTranslationLoader extends TranslateLoader {
  private readonly injector = inject(Injector);
  private readonly backend = inject(BackendTranslations);
  private readonly bundledTables = inject(BUNDLED_TABLES);

  getTranslation(lang: string): Observable<TranslationObject> {
    const bundled = this.bundledTables[lang];
    if (bundled !== undefined) {
      const table = 'table' in bundled ? of(bundled.table) : from(bundled.load());
      return table.pipe(map((found) => this.backend.over(lang, normaliseTable(found))));
    }
    return from(import('@angular/common/http')).pipe(
      switchMap(({ HttpClient }) =>
        this.injector.get(HttpClient).get<unknown>(`${BUILT_IN_TABLES_PATH}${lang}.json`),
      ),
      map((table) => this.backend.over(lang, normaliseTable(table))),
    );
  }
}
