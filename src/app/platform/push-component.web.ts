import type { PushComponent } from './push-component';

/**
 * A plain web page has no push component: pushes, the badge and their events are phone-only, so
 * the push service sees none and decides that pushes are off.
 */
export function webPushComponent(): PushComponent | null {
  return null;
}
