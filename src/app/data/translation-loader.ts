import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { type Observable, map } from 'rxjs';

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
 * Loads a language's built-in table from the bundle when the language is first used, so the
 * first load fetches only the languages on screen, and lays the backend's texts over it. The
 * backend's texts are applied when the file arrives, so texts merged while it was on its way
 * are kept too.
 */
@Injectable()
export class BuiltInTranslationLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendTranslations);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http
      .get<unknown>(`${BUILT_IN_TABLES_PATH}${lang}.json`)
      .pipe(map((table) => this.backend.over(lang, normaliseTable(table))));
  }
}
