/*
 * Keeps two kinds of JSON as text, both keyed by app id: one settings object per app and one
 * translations object per app and language. Writes stringify the value and upsert it, so a first
 * save and a later one take the same path; reads parse the text back.
 */
import type { Db } from './open.ts';
import { type JsonObject, parseStoredObject } from '../json.ts';

export interface TranslationEntry {
  lang: string;
  translations: JsonObject;
}

/** The per-app settings record and the translation overrides of the platform. */
export class SettingsRepository {
  private readonly getStmt;
  private readonly putStmt;
  private readonly translationsStmt;
  private readonly putTranslationStmt;

  constructor(db: Db) {
    this.getStmt = db
      .prepare<[string], string>('SELECT value FROM settings WHERE app_id = ?')
      .pluck();
    this.putStmt = db.prepare<[string, string]>(
      `INSERT INTO settings (app_id, value) VALUES (?, ?)
       ON CONFLICT (app_id) DO UPDATE SET value = excluded.value`,
    );
    this.translationsStmt = db.prepare<[string], { lang: string; translations: string }>(
      'SELECT lang, translations FROM translations WHERE app_id = ? ORDER BY position, lang',
    );
    // On conflict only the texts change: a language already stored keeps its old position, even if
    // the new list puts it elsewhere.
    this.putTranslationStmt = db.prepare<[string, string, number, string]>(
      `INSERT INTO translations (app_id, lang, position, translations) VALUES (?, ?, ?, ?)
       ON CONFLICT (app_id, lang) DO UPDATE SET translations = excluded.translations`,
    );
  }

  settings(appId: string): JsonObject {
    const text = this.getStmt.get(appId);
    // An app with no row reads the same as one with empty settings.
    return text === undefined ? {} : parseStoredObject(text);
  }

  putSettings(appId: string, value: JsonObject): void {
    this.putStmt.run(appId, JSON.stringify(value));
  }

  translations(appId: string): TranslationEntry[] {
    return this.translationsStmt.all(appId).map((row) => ({
      lang: row.lang,
      translations: parseStoredObject(row.translations),
    }));
  }

  /**
   * Runs one statement per entry and deletes nothing, so languages left out of `entries` stay.
   */
  putTranslations(appId: string, entries: readonly TranslationEntry[]): void {
    entries.forEach((entry, position) =>
      this.putTranslationStmt.run(appId, entry.lang, position, JSON.stringify(entry.translations)),
    );
  }
}
