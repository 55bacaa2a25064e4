/*
 * Feeds broken translation replies to one `LanguageService` and checks that `update` resolves,
 * that the current language's table still holds only texts, and that a reply bringing nothing
 * usable changes neither table nor store. The generators build wrong shapes, deep nesting and keys
 * named like prototype members. Service, store and tables live on through all the runs, so each
 * run compares against a snapshot taken just before its own update.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import fc from 'fast-check';

import {
  type JsonRecord,
  PROTOTYPE_KEYS,
  anyJson,
  listWithOneWrong,
  nested,
  oneMemberWrong,
  runsOf,
  withOwnKey,
  wrongValue,
} from '../../testing/malformed';
import { LogService } from '../core/log.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { ApiService } from './api.service';
import { LanguageService } from './language.service';
import { StorageKeys } from './storage-keys';
import { BUNDLED_TABLES, CURRENT_LANGUAGE, provideTranslations } from './translation-loader';
import { nestsWithin } from './sync-merge';
import { translationEntriesOf } from './translation-table';

const SV_TABLE = { login: { STRING1: 'Både användarnamn och lösenord måste anges' } };
const EN_TABLE = { login: { STRING1: 'Both username and password need to be entered' } };
const STORED = [{ lang: 'sv-SE', translations: { login: { STRING2: 'Sparad' } } }];

const key = fc.constantFrom(
  'login',
  'STRING2',
  'login.STRING2',
  'system.Back',
  '',
  '.',
  ...PROTOTYPE_KEYS,
);
/**
 * Values are either a text or a group of texts, and dotted keys sit beside nested ones, so
 * `login.STRING2` and `login` with `STRING2` inside can meet in one table.
 */
const texts = fc.dictionary(
  key,
  fc.oneof(fc.string({ maxLength: 8 }), fc.dictionary(key, fc.string())),
);
const entry = fc.record({ lang: fc.constantFrom('sv-SE', 'en-US', 'fi-FI'), translations: texts });

/** A reply broken anywhere: not a list, one entry wrong, texts nested deep or in prototype keys. */
const brokenTranslations = fc.oneof(
  anyJson,
  wrongValue,
  listWithOneWrong(entry),
  oneMemberWrong(entry).map((wrong) => [wrong]),
  fc
    .tuple(fc.constantFrom(...PROTOTYPE_KEYS), fc.constantFrom(1, 15, 16, 17, 300, 30000))
    .map(([own, depth]): JsonRecord[] => [
      { lang: 'sv-SE', translations: withOwnKey(own, nested(depth, true, 'x')) },
    ]),
);

/** Whether a table holds texts and groups of texts only, all the way down. */
function onlyTexts(table: unknown, depth = 0): boolean {
  if (typeof table === 'string') {
    return true;
  }
  // The depth limit ends the recursion with a plain false instead of a stack overflow, so a table
  // nested too deeply fails the expectation readably.
  if (typeof table !== 'object' || table === null || Array.isArray(table) || depth > 4000) {
    return false;
  }
  return Object.values(table).every((member) => onlyTexts(member, depth + 1));
}

describe('LanguageService, fetching broken translations', () => {
  it('never fails, merges texts only, and keeps the stored reply when it can merge nothing', async () => {
    let reply: unknown;
    const store = new FakeKeyValueStore();
    // Seeded so that the first broken reply already has a stored one it could wrongly replace.
    store.plain.set(StorageKeys.translations, STORED);
    TestBed.configureTestingModule({
      providers: [
        provideTranslations(),
        { provide: ApiService, useValue: { get: () => Promise.resolve(reply) } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LogService, useValue: { log: () => undefined } },
        {
          provide: BUNDLED_TABLES,
          useValue: { 'sv-SE': { table: SV_TABLE }, 'en-US': { table: EN_TABLE } },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = TestBed.inject(LanguageService);
    const translate = TestBed.inject(TranslateService);
    service.useLanguages();

    await fc.assert(
      fc.asyncProperty(brokenTranslations, async (sent) => {
        // The fake `ApiService` reads this variable when `get` is called, so it must be set before
        // `update` runs.
        reply = sent;
        const storedBefore = store.plain.get(StorageKeys.translations);
        const tablesBefore = JSON.stringify(translate.getTranslations(CURRENT_LANGUAGE));

        await expect(service.update()).resolves.toBeUndefined();

        expect(onlyTexts(translate.getTranslations(CURRENT_LANGUAGE))).toBe(true);
        // Built-in members of `Object.prototype` are not enumerable; a key listed here would mean
        // that a merge had written through to the prototype.
        expect(Object.keys(Object.prototype)).toEqual([]);
        const usable = translationEntriesOf(sent);
        // An empty list is a valid reply and is expected to be stored, whereas `[null]` has length
        // 1 and no usable entry, so it must leave everything alone.
        const mergesNothing = !Array.isArray(sent) || (sent.length > 0 && usable.length === 0);
        if (mergesNothing) {
          // Identity is compared, so writing back an equal copy of the list would fail too.
          expect(store.plain.get(StorageKeys.translations)).toBe(storedBefore);
          expect(JSON.stringify(translate.getTranslations(CURRENT_LANGUAGE))).toBe(tablesBefore);
        } else if (nestsWithin(sent, 1000)) {
          // Stored whole, as JSON keeps it (a reply too deep to write is logged and not stored).
          expect(JSON.stringify(store.plain.get(StorageKeys.translations))).toBe(
            JSON.stringify(sent),
          );
        }
      }),
      runsOf('translations'),
    );
  }, 60_000);
});
