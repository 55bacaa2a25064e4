import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { type Observable, map, of } from 'rxjs';

import enUS from '../../assets/i18n/en-US.json';
import svSE from '../../assets/i18n/sv-SE.json';

import { type TranslationTable, mergeTables, normaliseTable } from './translation-table';

/** Where the built-in tables are, one `<language code>.json` each, relative to the base address. */
export const BUILT_IN_TABLES_PATH = 'assets/i18n/';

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
 * The tables of the languages every start uses, the current and the default one, travel inside
 * the bundle: the first screen then shows its texts at once, without a round trip.
 */
export const BUNDLED_TABLES = new InjectionToken<Readonly<Record<string, unknown>>>(
  'BUNDLED_TABLES',
  { providedIn: 'root', factory: () => ({ 'en-US': enUS, 'sv-SE': svSE }) },
);

/**
 * Gives a language's built-in table, with the backend's texts laid over it: from the bundle for
 * the two languages every start uses, otherwise fetched when the language is first used. The
 * backend's texts are applied when the table arrives, so texts merged meanwhile are kept too.
 */
@Injectable()
export class BuiltInTranslationLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendTranslations);
  private readonly bundledTables = inject(BUNDLED_TABLES);

  getTranslation(lang: string): Observable<TranslationObject> {
    const bundled = this.bundledTables[lang];
    if (bundled !== undefined) {
      return of(this.backend.over(lang, normaliseTable(bundled)));
    }
    return this.http
      .get<unknown>(`${BUILT_IN_TABLES_PATH}${lang}.json`)
      .pipe(map((table) => this.backend.over(lang, normaliseTable(table))));
  }
}
