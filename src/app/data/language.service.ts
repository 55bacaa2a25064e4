import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { ApiService } from './api.service';
import { describeError } from './api-request.service';
import { StorageKeys } from './storage-keys';
import { BackendTranslations, CURRENT_LANGUAGE, DEFAULT_LANGUAGE } from './translation-loader';
import { type TranslationEntry, normaliseTable, translationEntriesOf } from './translation-table';

/** The languages the app ships a built-in table for. */
export const LANGUAGE_CODES = ['en-US', 'fi-FI', 'nb-NO', 'sv-SE'] as const;

const TRANSLATIONS_PATH = '/app/translations';
const TAG = 'languageService';

/**
 * Lays the content platform's texts over the built-in tables: the last reply kept in the
 * key-value store at once, then a fresh one from the backend, at start-up and on each resume.
 * The backend's texts win over the built-in ones, also for a table that loads later.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ApiService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly logger = inject(LogService);
  private readonly settings = inject(SettingsService);
  private readonly backend = inject(BackendTranslations);

  constructor() {
    console.log('*** CONSTRUCTOR - LANGUAGE SERVICE ***');
  }

  /** Sets the default and the current language; their tables load in the background. */
  useLanguages(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(CURRENT_LANGUAGE);
  }

  /**
   * Merges the reply stored by an earlier run, then starts `update` without waiting for it. A
   * store that cannot be read counts as no stored reply.
   */
  async init(): Promise<void> {
    const stored = await this.storage.get<unknown>(StorageKeys.translations).catch(() => undefined);
    console.log('TRANSLATIONS: ', stored);
    this.merge(translationEntriesOf(stored));
    void this.update();
  }

  /**
   * Fetches the backend's translations, merges them and stores the reply whole. Callers need not
   * wait: the returned promise never fails. On a failed fetch, or a reply of the wrong shape,
   * the tables and the stored reply stay as they are.
   */
  async update(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.get<unknown>(TRANSLATIONS_PATH, this.settings.tessoly.apiTimeout);
    } catch {
      this.logger.log(LogLevel.Error, TAG, 'Error loading translations from API');
      return;
    }
    const entries = translationEntriesOf(reply);
    // A reply that brings no texts at all (no list, or a list of nothing but broken entries)
    // must not replace the stored one: the next start without a network would lose them.
    if (!Array.isArray(reply) || (reply.length > 0 && entries.length === 0)) {
      this.logger.log(LogLevel.Warning, TAG, 'Ignoring translations of the wrong shape');
      return;
    }
    this.merge(entries);
    try {
      await this.storage.set(StorageKeys.translations, reply);
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Error saving translations: ', describeError(error));
    }
  }

  /**
   * Merges each entry, in list order, deeply into its language's table: keys it holds replace or
   * add texts, keys it lacks keep theirs, so a later entry for a language wins. A table that has
   * not loaded yet gets the texts when it loads; a language never used is merged to no effect.
   */
  merge(entries: readonly TranslationEntry[] | null | undefined): void {
    for (const entry of entries ?? []) {
      const table = normaliseTable(entry.translations);
      this.backend.add(entry.lang, table);
      if (this.translate.getTranslations(entry.lang) !== undefined) {
        this.translate.setTranslation(entry.lang, table, true);
      }
    }
  }
}
