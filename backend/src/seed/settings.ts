import type { Store } from '../db/store.ts';
import type { TranslationEntry } from '../db/settings.ts';
import type { JsonObject } from '../json.ts';

/**
 * The app's settings record. `ga_id` is empty, so no analytics tracker runs; the push ids
 * are placeholders; no store-version rule applies until one is switched on.
 */
export const DEFAULT_SETTINGS: JsonObject = {
  ga_id: '',
  gcm_id: '',
  pushwoosh_id: '',
  force_update_for_ios: false,
  force_update_ios_version: '1.0.0',
  force_update_ios_url: 'https://store.example/ios/ortvale-sverige',
  notify_update_ios: false,
  notify_update_ios_version: '1.0.0',
  notify_update_ios_url: 'https://store.example/ios/ortvale-sverige',
  force_update_for_android: false,
  force_update_android_version: '1.0.0',
  force_update_android_url: 'https://store.example/android/se.ortvale.app',
  notify_update_android: false,
  notify_update_android_version: '1.0.0',
  notify_update_android_url: 'https://store.example/android/se.ortvale.app',
};

/** Overrides of the app's built-in texts, keyed in groups like the app's own tables. */
export const DEFAULT_TRANSLATIONS: readonly TranslationEntry[] = [
  {
    lang: 'sv-SE',
    translations: {
      login: { OTP: 'Kod', getMobileOTP: 'Skicka kod' },
      feedback: { STRING1: 'Skriv en kommentar' },
      profile: { badge: { EmployeeBadge: 'Medarbetarkort', text2: 'rätt till Ortvales' } },
      system: {
        Comming: 'Kommer snart',
        GoToBenefit: 'Gå till förmånen',
        employeeCertification: 'Visa medarbetarkort',
      },
    },
  },
  {
    lang: 'en-US',
    translations: { system: { Comming: 'Coming soon' } },
  },
];

export function seedSettings(store: Store, appId: string): void {
  store.settings.putSettings(appId, DEFAULT_SETTINGS);
  store.settings.putTranslations(appId, DEFAULT_TRANSLATIONS);
}
