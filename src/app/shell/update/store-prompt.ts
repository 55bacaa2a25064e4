import lt from 'semver/functions/lt';
import valid from 'semver/functions/valid';

/** The alert that asks for a new store version: one that cannot be closed, or a suggestion. */
export interface StorePrompt {
  readonly kind: 'forced' | 'suggested';
  /** Where the store page opens; undefined when the settings name none. */
  readonly url: string | undefined;
}

type DeviceSystem = 'ios' | 'android';

/**
 * Which store-version alert the installed version calls for under the backend's settings, if
 * any. A rule counts only when its flag is exactly `true` (the text "true" does not), and a
 * version is below a minimum by semantic-version precedence (1.0.5 is below 1.0.10). The forced
 * rule wins over the suggestion. A version text that is not a semantic version, the installed
 * one or a minimum that is compared, ends the check without an alert.
 */
export function storePrompt(
  settings: Readonly<Record<string, unknown>>,
  system: DeviceSystem,
  installedVersion: string,
): StorePrompt | undefined {
  const rule = (flagKey: string, versionKey: string): boolean | undefined => {
    if (settings[flagKey] !== true) {
      return false;
    }
    return isBelow(installedVersion, settings[versionKey]);
  };
  const forced = rule(`force_update_for_${system}`, `force_update_${system}_version`);
  if (forced === undefined) {
    return undefined;
  }
  if (forced) {
    return { kind: 'forced', url: text(settings[`force_update_${system}_url`]) };
  }
  const suggested = rule(`notify_update_${system}`, `notify_update_${system}_version`);
  return suggested
    ? { kind: 'suggested', url: text(settings[`notify_update_${system}_url`]) }
    : undefined;
}

/** Undefined when either side is not a semantic version. */
function isBelow(version: string, minimum: unknown): boolean | undefined {
  if (typeof minimum !== 'string' || valid(version) === null || valid(minimum) === null) {
    return undefined;
  }
  return lt(version, minimum);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
